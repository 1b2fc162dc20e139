/**
 * The signed-in user's saved knowledge items, loaded page by page, on the
 * rules of every paged list (one load at a time, answers from before a clear
 * dropped, a page never appended twice). A save toggle on a detail clears it;
 * logout and every login reset it.
 */
import type { ActionContext } from 'vuex'
import { defineModuleAccess, resetStateMutation, type FeatureModule, type UserDataRule } from '@/shell/storeAccess'
import type { RootState } from '@/shell/rootTypes'
import { get } from '@/shell/http'
import { $g } from '@/shell/g'
import {
  forgetLoads,
  loadNextPage,
  loadsOf,
  mapWithPage,
  newPagedRecord,
  PAGE_COUNT,
  restartLoads,
  type PageResult,
  type PagedPage,
  type PagedRecord,
  type RefreshStarted,
} from '@/shell/pagedList'

export interface SavedItem {
  id: number
  title: string
  content: string
}

export interface CollectionListOption {
  /** the next page to fetch, from 1 */
  page: number
  count: number
  /** the number of saved items of the last answer; -1 while nothing is loaded */
  total: number
}

export interface CollectionState {
  /** the saved items loaded so far; null while not loaded */
  list: SavedItem[] | null
  listOption: CollectionListOption
}

export interface CollectionSetList {
  data: PagedPage<SavedItem>
  /** the page the answer is for; an answer for another page is dropped */
  page?: number
  /** page 1 of a refresh: replaces the list */
  restart?: boolean
}

type Ctx = ActionContext<CollectionState, RootState>

const KEY = 'saved'

/** The list as a paged record, or undefined while not loaded. */
export function collectionRecord(state: CollectionState): PagedRecord<SavedItem> | undefined {
  return state.list ? { ...state.listOption, list: state.list } : undefined
}

const startState = (): CollectionState => ({ list: null, listOption: { page: 1, count: PAGE_COUNT, total: -1 } })
const userData = {} satisfies UserDataRule<CollectionState>

export const collection = {
  namespaced: true,
  userData,
  state: startState,
  mutations: {
    setList(state, payload: CollectionSetList) {
      const held = payload.restart ? undefined : collectionRecord(state)
      const next = mapWithPage({ list: held ? { [KEY]: held } : {}, listOption: newPagedRecord() }, KEY, { ...payload })?.[KEY]
      if (!next) return
      state.list = next.list
      state.listOption = { page: next.page, count: next.count, total: next.total }
    },
    resetState: resetStateMutation(startState, userData, forgetLoads),
  },
  actions: {
    getList({ state, commit }: Ctx): Promise<PageResult> {
      return loadNextPage(
        loadsOf(state, KEY),
        collectionRecord(state),
        { ...newPagedRecord(), ...state.listOption, page: 1 },
        async (page, count) => {
          const data = $g.handleRes(await get<PagedPage<SavedItem>>('/api/app/collectionList', { page, count }))
          return data && typeof data === 'object' ? data : false
        },
        (data, page, restart) => {
          const before = state.list
          commit('setList', { data, page, restart })
          return state.list !== before
        },
      )
    },
    clearList({ commit }: Ctx): void {
      commit('resetState')
    },
    /** Asks for page 1 again and completes at once; the items shown stay until page 1 replaces them. */
    refreshList(context: Ctx): RefreshStarted {
      restartLoads(loadsOf(context.state, KEY))
      const arrived = (context.dispatch('getList') as Promise<PageResult>).then((result) => result === 'stored')
      return { arrived }
    },
  },
} satisfies FeatureModule<CollectionState>

export const useCollection = defineModuleAccess('collection', collection)
