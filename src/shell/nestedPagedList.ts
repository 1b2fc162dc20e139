/**
 * Lists keyed twice — by a user, then by a group (one deputy's dynamics):
 * `list` maps the first key to a map of records by the second. The same
 * paging, dropping and refresh rules as `pagedListModule`, one load per pair
 * of keys at a time.
 */
import type { ActionContext } from 'vuex'
import {
  loadNextPage,
  loadsOf,
  mapWithPage,
  restartLoads,
  type ListKey,
  type PagedMap,
  type PagedPage,
  type PagedRecord,
  type PagedState,
  type PageResult,
  type RefreshStarted,
  type SetListPayload,
} from './pagedList'

/** A module's state with lists keyed twice. */
export interface NestedPagedState<T = any> {
  list: Record<string, PagedMap<T>>
  listOption: PagedRecord<T>
}

export interface NestedKey {
  userId: ListKey
  currentGroup: ListKey
}

/** The record of one pair of keys, if any. */
export function nestedRecord<T>(state: NestedPagedState<T>, userId: ListKey, group: ListKey): PagedRecord<T> | undefined {
  return state.list[String(userId)]?.[String(group)]
}

const pairName = ({ userId, currentGroup }: NestedKey) => `${String(userId)}\u0000${String(currentGroup)}`

export interface NestedPagedListOptions<S extends NestedPagedState, R> {
  fetchPage(context: ActionContext<S, R>, key: NestedKey, page: number, count: number, last?: unknown): Promise<PagedPage | false>
}

export function nestedPagedListModule<S extends NestedPagedState, R>({ fetchPage }: NestedPagedListOptions<S, R>) {
  function getList(context: ActionContext<S, R>, key: NestedKey): Promise<PageResult> {
    return loadNextPage(
      loadsOf(context.state, pairName(key)),
      nestedRecord(context.state, key.userId, key.currentGroup),
      context.state.listOption,
      (page, count, last) => fetchPage(context, key, page, count, last),
      (data, page, restart) => {
        const before = context.state.list
        context.commit('setList', { data, userId: key.userId, currentGroup: key.currentGroup, page, restart })
        return context.state.list !== before
      },
    )
  }

  return {
    mutations: {
      setList(state: S, payload: SetListPayload & NestedKey) {
        const user = String(payload.userId)
        const inner: PagedState = { list: state.list[user] ?? {}, listOption: state.listOption }
        const next = mapWithPage(inner, payload.currentGroup, payload)
        if (next) state.list = { ...state.list, [user]: next }
      },
    },
    actions: {
      getList,
      /** Asks for page 1 of the pair again and completes at once; the old items stay until page 1 arrives. */
      refreshList(context: ActionContext<S, R>, key: NestedKey): RefreshStarted {
        restartLoads(loadsOf(context.state, pairName(key)))
        return { arrived: getList(context, key).then((result) => result === 'stored') }
      },
    },
  }
}
