/**
 * The news tab's data across visits: the news types, one paged list per type,
 * the keyword sent with every page request and the chosen type; beside them
 * the address book of deputies. Logout leaves all of it as it is.
 */
import type { ActionContext } from 'vuex'
import { defineModuleAccess, type FeatureModule } from '@/shell/storeAccess'
import type { RootState } from '@/shell/rootTypes'
import { get, isOk } from '@/shell/http'
import { $g } from '@/shell/g'
import { isRecord, objects } from '@/shell/serverData'
import { newPagedRecord, pagedListModule, type ListKey, type PagedPage, type PagedRecord, type PagedState } from '@/shell/pagedList'
import { sameId } from '@/shell/ids'

export interface NewsType {
  id: number
  name: string
}

export interface NewsItem {
  id: number
  title: string
  abstract: string
  /** 1: text beside a thumbnail, 2: full-width picture, other: thumbnail under the text */
  typesetting: number
  source: string
  /** seconds since the epoch */
  release: number
  /** server-relative picture path, may be empty */
  chart: string
  content?: string
}

// A type, not an interface: the meeting module's picker takes these people as its own records.
export type MailPerson = {
  id: number
  realname: string
  company: string
  position: string
  mobile: string
  photo: string
  /** region number 1 to 6 */
  street: number
  isSelect?: boolean
}

export interface MailGroup {
  name: string
  list: MailPerson[]
}

export interface NewsState extends PagedState<NewsItem> {
  searchValue: string
  /** 0 while no type is chosen */
  currentType: number
  typeList: NewsType[]
  mailList: MailGroup[]
}

/** The third type of the server's list is the recommended one, shown under this name. */
export const RECOMMENDED_NAME = '首页推荐'
const RECOMMENDED_INDEX = 2

type Ctx = ActionContext<NewsState, RootState>

const paged = pagedListModule<NewsState, RootState>({
  keyField: 'currentType',
  async fetchPage({ state }, typeId, page, count) {
    const res = await get<PagedPage<NewsItem>>('/api/app/appTypeNew', { page, count, typeId, keyword: state.searchValue })
    const data = $g.handleRes(res)
    return data && typeof data === 'object' ? data : false
  },
})

/** The server's types that can stand as a tab: records with an id (0 would mean that none is chosen). */
export function usableTypes(types: unknown): NewsType[] {
  return objects<NewsType>(types).filter((type) => type.id != null && type.id !== 0)
}

/** The types as the tab shows them: the third renamed. */
export function namedTypes(types: NewsType[]): NewsType[] {
  return types.map((type, index) => (index === RECOMMENDED_INDEX ? { ...type, name: RECOMMENDED_NAME } : type))
}

/** The type chosen by default: the third, or the first when the server sends fewer. */
export function defaultType(types: NewsType[]): NewsType | undefined {
  return types[RECOMMENDED_INDEX] ?? types[0]
}

export const news = {
  namespaced: true,
  // The same news and address book for everyone; the keyword is the news search's, which keeps its own history.
  userData: false,
  state: (): NewsState => ({
    list: {},
    listOption: newPagedRecord(),
    searchValue: '',
    currentType: 0,
    typeList: [],
    mailList: [],
  }),
  getters: {
    getTypeList(state): PagedRecord<NewsItem> | undefined {
      return state.list[String(state.currentType)]
    },
  },
  mutations: {
    ...paged.mutations,
    setSearchValue(state, text: string) {
      state.searchValue = text
    },
    setType(state, types: NewsType[]) {
      state.typeList = types
    },
    setCurrentType(state, id: number) {
      state.currentType = id
    },
    setMailList(state, groups: MailGroup[]) {
      state.mailList = groups
    },
    /** Marks exactly the people whose id is given (compared by value) as chosen. */
    setMailListMarks(state, ids: (number | string)[]) {
      const chosen = new Set(ids.map(String))
      for (const group of state.mailList) {
        const people: unknown = group?.list
        if (!Array.isArray(people)) continue
        for (const person of people) if (isRecord(person)) person.isSelect = chosen.has(String(person.id))
      }
    },
  },
  actions: {
    ...paged.actions,
    /** Loaded silently: a failure leaves the types and the choice as they were. Resolves whether the types came. */
    async getType({ state, commit }: Ctx): Promise<boolean> {
      const res = await get<NewsType[]>('/api/app/appTypeList')
      if (!isOk(res) || !Array.isArray(res.data.data)) return false
      const types = namedTypes(usableTypes(res.data.data))
      commit('setType', types)
      // An earlier choice stays while the server still has that type; otherwise the default is chosen again.
      const kept = types.some((type) => sameId(type.id, state.currentType))
      if (!state.currentType || !kept) commit('setCurrentType', defaultType(types)?.id ?? 0)
      return true
    },
    setCurrentType({ state, commit, dispatch }: Ctx, id: ListKey): void {
      commit('setCurrentType', id)
      if (!state.list[String(id)]) void dispatch('getList', id)
    },
    /** True when a new book arrived; on a failure the book stays and `handleRes` has told the user. */
    async getMailList({ commit }: Ctx): Promise<boolean> {
      const data = $g.handleRes(await get<MailGroup[]>('/api/app/mailList'))
      if (!data || !Array.isArray(data)) return false
      commit('setMailList', objects(data))
      return true
    },
    clearMailListSelection({ commit }: Ctx): void {
      commit('setMailListMarks', [])
    },
  },
} satisfies FeatureModule<NewsState>

export const useNews = defineModuleAccess('news', news)
