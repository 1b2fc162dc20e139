/**
 * The knowledge tab's data across visits: the content types, one paged list
 * per type, the keyword sent with every page request and the chosen type.
 * Logout clears the keyword and the pages; the types and the choice stay.
 */
import type { ActionContext } from 'vuex'
import { defineModuleAccess, resetStateMutation, type FeatureModule, type UserDataRule } from '@/shell/storeAccess'
import type { RootState } from '@/shell/rootTypes'
import { get } from '@/shell/http'
import { $g } from '@/shell/g'
import { objects } from '@/shell/serverData'
import { sameId } from '@/shell/ids'
import {
  forgetLoads,
  newPagedRecord,
  pagedListModule,
  type ListKey,
  type PagedPage,
  type PagedRecord,
  type PagedState,
  type RefreshStarted,
  type SetListPayload,
} from '@/shell/pagedList'
import { contentText } from './markupText'
import { usableTypes } from './store'

export interface ContentType {
  id: number
  name: string
}

export interface KnowledgeItem {
  id: number
  title: string
  /** the article as markup, possibly escaped */
  content: string
  /** plain-text extract, added when the page arrives */
  contentText?: string
}

export interface KnowledgeState extends PagedState<KnowledgeItem> {
  searchValue: string
  /** 0 while no type is chosen */
  currentType: number
  typeList: ContentType[]
}

type Ctx = ActionContext<KnowledgeState, RootState>

const paged = pagedListModule<KnowledgeState, RootState>({
  keyField: 'currentType',
  async fetchPage({ state }, typeId, page, count) {
    const res = await get<PagedPage<KnowledgeItem>>('/api/web/contentList', { page, count, typeId, keyword: state.searchValue })
    const data = $g.handleRes(res)
    return data && typeof data === 'object' ? data : false
  },
})

/** The items of a page with their extracts. */
export function withExtracts(items: unknown): KnowledgeItem[] {
  return objects<KnowledgeItem>(items).map((item) => (item.content ? { ...item, contentText: contentText(item.content) } : item))
}

const startState = (): KnowledgeState => ({
  list: {},
  listOption: newPagedRecord(),
  searchValue: '',
  currentType: 0,
  typeList: [],
})
// The keyword is the user's own search, and the pages hold its results; the types are everyone's.
const userData = { keeps: ['typeList', 'currentType', 'listOption'] } satisfies UserDataRule<KnowledgeState>

export const knowledge = {
  namespaced: true,
  userData,
  state: startState,
  getters: {
    getTypeList(state): PagedRecord<KnowledgeItem> | undefined {
      return state.list[String(state.currentType)]
    },
  },
  mutations: {
    setList(state, payload: SetListPayload<KnowledgeItem>) {
      const data = payload.data && typeof payload.data === 'object' ? payload.data : { list: [], total: 0 }
      paged.mutations.setList(state, { ...payload, data: { ...data, list: withExtracts(data.list) } })
    },
    setSearchValue(state, text: string) {
      state.searchValue = text
    },
    setType(state, types: ContentType[]) {
      state.typeList = types
    },
    setCurrentType(state, id: number) {
      state.currentType = id
    },
    /** At logout: the keyword and every page it found go, with every answer on its way. */
    resetState: resetStateMutation(startState, userData, forgetLoads),
    /** Drops every type's pages but `keep`'s, and every answer on its way. */
    keepOnlyList(state, keep: ListKey) {
      forgetLoads(state)
      const kept = state.list[String(keep)]
      state.list = kept ? { [String(keep)]: kept } : {}
    },
  },
  actions: {
    ...paged.actions,
    /** True when the types arrived; on a failure those held stay and `handleRes` has told the user. */
    async getType({ state, commit }: Ctx): Promise<boolean> {
      const data = $g.handleRes(await get<ContentType[]>('/api/app/contentTypeList'))
      if (!Array.isArray(data)) return false
      const types: ContentType[] = usableTypes(data)
      commit('setType', types)
      const kept = types.some((type) => sameId(type.id, state.currentType))
      if (!state.currentType || !kept) commit('setCurrentType', types[0]?.id ?? 0)
      return true
    },
    setCurrentType({ state, commit, dispatch }: Ctx, id: ListKey): void {
      commit('setCurrentType', id)
      if (!state.list[String(id)]) void dispatch('getList', id)
    },
    /**
     * A new keyword: every type's pages go (they hold the old keyword's
     * results); the chosen type keeps its items on screen until its page 1 arrives.
     */
    search({ state, commit, dispatch }: Ctx, keyword: string): Promise<RefreshStarted | false> {
      commit('setSearchValue', keyword)
      commit('keepOnlyList', state.currentType)
      return state.currentType ? dispatch('refreshList', state.currentType) : Promise.resolve(false)
    },
  },
} satisfies FeatureModule<KnowledgeState>

export const useKnowledge = defineModuleAccess('knowledge', knowledge)
