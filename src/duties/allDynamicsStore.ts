/**
 * One deputy's dynamics, cached per user and then per group for the life of
 * the app. The all-groups view has two keys: 0 (at start and after a reset)
 * and "" (the "全部" tab), each fetched and refreshed on its own. Posting
 * refreshes the poster's lists; blocking and logout reset the module.
 */
import type { ActionContext } from 'vuex'
import { defineModuleAccess, resetStateMutation, type FeatureModule, type UserDataRule } from '@/shell/storeAccess'
import type { RootState } from '@/shell/rootTypes'
import { get } from '@/shell/http'
import { $g } from '@/shell/g'
import { forgetLoads, newPagedRecord, type ListKey, type PagedRecord, type PageResult, type RefreshStarted } from '@/shell/pagedList'
import { nestedPagedListModule, nestedRecord, type NestedKey, type NestedPagedState } from '@/shell/nestedPagedList'
import type { DynamicGroup } from './store'
import type { DynamicRecord } from './types'
import { feedPage } from './api'
import { changeValues, editRecords } from './dynamicRules'

export interface AllDynamicsState extends NestedPagedState<DynamicRecord> {
  currentUserId: ListKey
  /** 0 and "" both stand for all groups */
  currentGroup: ListKey
  /** the server's groups, without an all entry */
  groups: DynamicGroup[]
}

type Ctx = ActionContext<AllDynamicsState, RootState>

const paged = nestedPagedListModule<AllDynamicsState, RootState>({
  fetchPage: (_ctx, { userId, currentGroup }, page, count, last) => feedPage({ type: 1, userId, groupId: currentGroup }, page, count, last),
})

const hasEntry = (state: AllDynamicsState, userId: ListKey) => state.list[String(userId)] !== undefined

const startState = (): AllDynamicsState => ({
  list: {},
  listOption: newPagedRecord(),
  currentUserId: 0,
  currentGroup: 0,
  groups: [],
})
// Whose timeline is shown and its pages follow the signed-in user's block list; the page size is everyone's.
const userData = { keeps: ['listOption'] } satisfies UserDataRule<AllDynamicsState>

export const allDynamics = {
  namespaced: true,
  userData,
  state: startState,
  getters: {
    // getGroupsList: the paged record of the shown group's dynamics, not a list of groups; the name is part of the app's contract and stays.
    getGroupsList(state): PagedRecord<DynamicRecord> | undefined {
      return nestedRecord(state, state.currentUserId, state.currentGroup)
    },
  },
  mutations: {
    ...paged.mutations,
    setGroups(state, groups: DynamicGroup[]) {
      state.groups = Array.isArray(groups) ? groups : []
    },
    setUserId(state, userId: ListKey) {
      state.currentUserId = userId
    },
    setCurrentGroup(state, group: ListKey) {
      state.currentGroup = group
    },
    resetState: resetStateMutation(startState, userData, forgetLoads),
    /** Edits the items of every user's records (a dynamic deleted or reloaded elsewhere); `page` and `total` stay. */
    editDynamics(state, edit: (list: DynamicRecord[]) => DynamicRecord[]) {
      state.list = changeValues(state.list, (records) => editRecords(records, edit))
    },
  },
  actions: {
    getList: paged.actions.getList,
    async getGroups({ commit }: Ctx): Promise<void> {
      const data = $g.handleRes(await get<DynamicGroup[]>('/api/app/getGroup'))
      if (data && Array.isArray(data)) commit('setGroups', data)
    },
    /** Shows the group at once; fetches its page 1 only when the shown user has lists but none for it ('stored' otherwise: no load to watch). */
    setCurrentGroup(context: Ctx, group: ListKey): PageResult | Promise<PageResult> {
      const { state, commit } = context
      commit('setCurrentGroup', group)
      const user = state.currentUserId
      if (!hasEntry(state, user) || nestedRecord(state, user, group)) return 'stored'
      return paged.actions.getList(context, { userId: user, currentGroup: group })
    },
    /** Nothing for a user without cached lists. */
    refreshList(context: Ctx, key: NestedKey): RefreshStarted | false {
      if (!hasEntry(context.state, key.userId)) return false
      return paged.actions.refreshList(context, key)
    },
  },
} satisfies FeatureModule<AllDynamicsState>

export const useAllDynamics = defineModuleAccess('allDynamics', allDynamics)
