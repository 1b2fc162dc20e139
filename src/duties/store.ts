/**
 * The duty feed: the dynamic groups and, per group, the pages of dynamics
 * fetched so far. Kept for the life of the app; logout and blocking reset it.
 */
import type { ActionContext } from 'vuex'
import { defineModuleAccess, resetStateMutation, type FeatureModule, type UserDataRule } from '@/shell/storeAccess'
import type { RootState } from '@/shell/rootTypes'
import { get } from '@/shell/http'
import { $g } from '@/shell/g'
import type { DynamicRecord } from './types'
import { feedPage } from './api'
import { editRecords } from './dynamicRules'
import {
  forgetLoads,
  newPagedRecord,
  pagedListModule,
  type ListKey,
  type PagedRecord,
  type PagedState,
  type PageResult,
} from '@/shell/pagedList'

export interface DynamicGroup {
  id: number | string
  name: string
}

export type { DynamicRecord }

export interface PerformDutiesState extends PagedState<DynamicRecord> {
  /** the group whose feed the duty tab shows; "" is the all-groups feed */
  currentGroup: string | number
  groups: DynamicGroup[]
}

export const ALL_GROUPS: DynamicGroup = { name: '全部动态', id: '' }

type Ctx = ActionContext<PerformDutiesState, RootState>

const paged = pagedListModule<PerformDutiesState, RootState>({
  keyField: 'currentGroup',
  fetchPage: (_ctx, group, page, count, last) => feedPage({ type: 2, groupId: group }, page, count, last),
})

const startState = (): PerformDutiesState => ({
  list: {},
  listOption: newPagedRecord(),
  currentGroup: '',
  groups: [],
})
// The feed pages are fetched with this user's block list; the groups and the page size are everyone's.
const userData = { keeps: ['groups', 'listOption'] } satisfies UserDataRule<PerformDutiesState>

export const performDuties = {
  namespaced: true,
  userData,
  state: startState,
  getters: {
    // getGroupsList: the paged record of the shown group's dynamics, not a list of groups; the name is part of the app's contract and stays.
    getGroupsList(state): PagedRecord<DynamicRecord> | undefined {
      return state.list[String(state.currentGroup)]
    },
  },
  mutations: {
    ...paged.mutations,
    setGroups(state, groups: DynamicGroup[]) {
      state.groups = [{ ...ALL_GROUPS }, ...(Array.isArray(groups) ? groups : [])]
    },
    setCurrentGroup(state, group: ListKey) {
      state.currentGroup = group
    },
    resetState: resetStateMutation(startState, userData, forgetLoads),
    /** Edits the items of every record (a dynamic deleted or reloaded elsewhere); `page` and `total` stay. */
    editDynamics(state, edit: (list: DynamicRecord[]) => DynamicRecord[]) {
      state.list = editRecords(state.list, edit)
    },
  },
  actions: {
    ...paged.actions,
    async getGroups({ commit }: Ctx): Promise<void> {
      const data = $g.handleRes(await get<DynamicGroup[]>('/api/app/getGroup'))
      if (data && Array.isArray(data)) commit('setGroups', data)
    },
    /** Shows a cached group at once ('stored': no load to watch); an uncached one fetches page 1, whose end the screen may watch. */
    setCurrentGroup({ state, commit, dispatch }: Ctx, group: ListKey): PageResult | Promise<PageResult> {
      commit('setCurrentGroup', group)
      if (!state.list[String(group)]) return dispatch('getList', group)
      return 'stored'
    },
  },
} satisfies FeatureModule<PerformDutiesState>

export const usePerformDuties = defineModuleAccess('performDuties', performDuties)
