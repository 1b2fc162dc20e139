/**
 * The paged list: how every paged screen fetches, appends, finishes and
 * refreshes a list.
 *
 * Store side — a module keeps one record per list key in `list` (a map from
 * the key's text to {page, count, total, list}) and a template `listOption`.
 * `pagedListModule({ keyField, fetchPage })` gives the module its `setList`
 * mutation and its `getList(key)` / `refreshList(key)` actions:
 *   - `page` is the next page to ask for, `count` is 10, `total` comes from the
 *     latest page; each page is appended and the map is replaced as a whole,
 *     so every reader of the record sees the change.
 *   - One load per key at a time: a `getList` while that key's load is on its
 *     way gets the same promise instead of asking for the same page twice.
 *   - An answer for a page the record already holds is dropped, never appended
 *     twice (also an answer that started before a refresh or a reset).
 *   - `refreshList(key)` keeps the old record on screen and asks for page 1; when
 *     page 1 arrives it replaces the record. If page 1 fails, the old items stay
 *     and the next load starts again at page 1.
 *   - Both actions resolve true when their page has been stored, false when the
 *     request failed (already reported by `handleRes`) or its answer was dropped.
 *
 * Screen side — `usePagedScreen` gives the flags of the UI kit's pull refresh
 * and list (`refreshLoading`, `listLoading`, `finished`) and the handlers
 * `onLoad` / `onRefresh`, which wait 500 ms before they load. "刷新成功" is
 * shown once page 1 of a refresh has arrived; a failed refresh shows only the
 * failure. Timers stop when the screen goes away.
 */
import { getCurrentInstance, onBeforeUnmount, ref, toRaw, watch, type Ref } from 'vue'
import type { ActionContext } from 'vuex'
import { toast } from './dialogs'

export const PAGE_COUNT = 10
/** The wait before each load-more and each pull refresh; the spinners stay at least that long. */
export const PAGED_WAIT_MS = 500
export const NO_MORE_TEXT = '没有更多了'
export const REFRESHED_TEXT = '刷新成功'

export interface PagedRecord<T = any> {
  page: number
  count: number
  total: number
  list: T[]
}

/** One page as the server sends it. */
export interface PagedPage<T = any> {
  list: T[]
  total: number
}

export type PagedMap<T = any> = Record<string, PagedRecord<T>>

export interface PagedState<T = any> {
  list: PagedMap<T>
  listOption: PagedRecord<T>
}

export type ListKey = string | number

export function newPagedRecord<T = any>(): PagedRecord<T> {
  return { page: 1, count: PAGE_COUNT, total: 0, list: [] }
}

function copyRecord<T>(template: PagedRecord<T>): PagedRecord<T> {
  return { ...template, list: [...template.list] }
}

/**
 * The finished test: with a record, finished when it holds at least `total`
 * items; without one, the flag keeps its value.
 */
export function isFinished(record: PagedRecord | undefined | null, previous: boolean): boolean {
  if (!record) return previous
  return record.list.length >= record.total
}

export interface SetListPayload<T = any> {
  data: PagedPage<T>
  /** the page this answer is for; an answer for another page than the record's next is dropped */
  page?: number
  /** page 1 of a refresh: replaces the record instead of extending it */
  restart?: boolean
  [keyField: string]: unknown
}

/**
 * The map after one page arrived for `key`, or null when the answer is for a
 * page that the record does not wait for (already held, or from before a refresh).
 */
export function mapWithPage<T>(state: PagedState<T>, key: ListKey, payload: SetListPayload<T>): PagedMap<T> | null {
  const name = String(key)
  const current = payload.restart ? undefined : state.list[name]
  const record = current ? copyRecord(current) : copyRecord(state.listOption)
  if (payload.page !== undefined && payload.page !== record.page) return null
  record.list.push(...(payload.data.list ?? []))
  record.total = Number(payload.data.total) || 0
  record.page += 1
  return { ...state.list, [name]: record }
}

/** What a module knows of a key's loads; kept beside the state, not in it, so nobody observes it. */
interface KeyLoads {
  generation: number
  /** a refresh asked for page 1 and it has not arrived yet */
  restart: boolean
  pending?: { generation: number; promise: Promise<boolean> }
}

const loadsByState = new WeakMap<object, Map<string, KeyLoads>>()

function loadsOf(state: object, key: ListKey): KeyLoads {
  const raw = toRaw(state)
  let keys = loadsByState.get(raw)
  if (!keys) loadsByState.set(raw, (keys = new Map()))
  let loads = keys.get(String(key))
  if (!loads) keys.set(String(key), (loads = { generation: 0, restart: false }))
  return loads
}

/** Forgets every key's loads: answers on their way are dropped. For a module's reset. */
export function forgetLoads(state: object): void {
  const keys = loadsByState.get(toRaw(state))
  if (!keys) return
  for (const loads of keys.values()) {
    loads.generation += 1
    loads.restart = false
    loads.pending = undefined
  }
}

export interface PagedListOptions<S extends PagedState, R> {
  /** the name of the key in `setList`'s payload: `currentGroup`, `currentType`, … */
  keyField: string
  /** asks the server for one page; false when it failed (and the failure has been shown) */
  fetchPage(context: ActionContext<S, R>, key: ListKey, page: number, count: number): Promise<PagedPage | false>
}

/** The `setList` mutation and the `getList` / `refreshList` actions of a module with paged lists. */
export function pagedListModule<S extends PagedState, R>({ keyField, fetchPage }: PagedListOptions<S, R>) {
  function getList(context: ActionContext<S, R>, key: ListKey): Promise<boolean> {
    const loads = loadsOf(context.state, key)
    if (loads.pending && loads.pending.generation === loads.generation) return loads.pending.promise
    const generation = loads.generation
    const restart = loads.restart
    const record = restart ? undefined : context.state.list[String(key)]
    const { page, count } = record ?? context.state.listOption
    const promise = fetchPage(context, key, page, count).then(
      (data) => {
        if (loads.pending?.promise === promise) loads.pending = undefined
        if (!data || loads.generation !== generation) return false
        const before = context.state.list
        context.commit('setList', { data, [keyField]: key, page, restart })
        if (context.state.list === before) return false
        if (restart) loads.restart = false
        return true
      },
      () => {
        if (loads.pending?.promise === promise) loads.pending = undefined
        return false
      },
    )
    loads.pending = { generation, promise }
    return promise
  }

  return {
    mutations: {
      setList(state: S, payload: SetListPayload) {
        const next = mapWithPage(state, payload[keyField] as ListKey, payload)
        if (next) state.list = next
      },
    },
    actions: {
      getList,
      /** Asks for page 1 again; the old items stay until it arrives. */
      refreshList(context: ActionContext<S, R>, key: ListKey): Promise<boolean> {
        const loads = loadsOf(context.state, key)
        loads.generation += 1
        loads.restart = true
        loads.pending = undefined
        return getList(context, key)
      },
    },
  }
}

export interface PagedScreenOptions {
  /** the record the screen shows (undefined while its key has none) */
  record: () => PagedRecord | undefined | null
  /** fetches the next page of the shown key */
  loadMore: () => Promise<unknown>
  /** refreshes the shown key; true once page 1 has arrived */
  refresh: () => Promise<boolean>
  /** runs before the refresh's wait (the news tab loads its types here when none is chosen) */
  beforeRefresh?: () => Promise<unknown>
}

export interface PagedScreen {
  refreshLoading: Ref<boolean>
  listLoading: Ref<boolean>
  finished: Ref<boolean>
  checkLoad(): void
  onLoad(): Promise<void>
  onRefresh(): Promise<void>
}

export function usePagedScreen(options: PagedScreenOptions): PagedScreen {
  const refreshLoading = ref(false)
  const listLoading = ref(false)
  const finished = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  function checkLoad() {
    finished.value = isFinished(options.record(), finished.value)
  }
  checkLoad()
  watch(options.record, checkLoad)

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      timers.forEach(clearTimeout)
      timers.clear()
    })
  }

  async function onLoad() {
    await wait(PAGED_WAIT_MS)
    try {
      await options.loadMore()
    } finally {
      listLoading.value = false
    }
  }

  async function onRefresh() {
    try {
      await options.beforeRefresh?.()
      await wait(PAGED_WAIT_MS)
      const arrived = await options.refresh()
      if (arrived && !gone) toast(REFRESHED_TEXT)
    } finally {
      refreshLoading.value = false
    }
  }

  return { refreshLoading, listLoading, finished, checkLoad, onLoad, onRefresh }
}
