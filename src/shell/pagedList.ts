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
 *   - Only records are kept as items, and an item whose `id` the record already
 *     holds is skipped (a news item published while paging shifts the next
 *     page by one). A page that brings nothing while the record is short of
 *     `total` means the server has no more: the record's total becomes what it
 *     holds, so the list ends instead of asking for empty pages forever.
 *   - Each page's fetcher is also handed the last item held, so a server that
 *     can page from an item is asked for what follows it (see `FetchAfter`).
 *   - `getList(key)` resolves with what became of its page: "stored", "failed"
 *     (the failure has been shown by `handleRes`) or "dropped" (a refresh or a
 *     reset came in between).
 *   - `refreshList(key)` completes at once, so a caller that waits for it goes
 *     on before page 1 has arrived; it resolves with `{ arrived }`, a promise
 *     of whether page 1 was stored. The old record stays on screen until page 1
 *     replaces it; if page 1 fails, the old items stay and the next load starts
 *     again at page 1.
 *
 * Screen-kept lists (a search's results, one activity's dynamics, messages)
 * keep their record in the screen: `useKeptPagedList({ fetchPage })` applies
 * the same rules and gives the record, `loadMore`, `refresh`, `reset` and the
 * screen's flags below.
 *
 * Screen side — `usePagedScreen` gives the flags of the UI kit's pull refresh
 * and list (`refreshLoading`, `listLoading`, `finished`, `error`) and the
 * handlers `onLoad` / `onRefresh`, which wait 500 ms before they load. A failed
 * load-more puts the list in its error state, so it does not ask again by
 * itself; a tap on the error text, a pull refresh or another key tries again.
 * "刷新成功" is shown once page 1 of a refresh has arrived; a failed refresh
 * shows only the failure. Timers stop when the screen goes away.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, toRaw, watch, type Ref } from 'vue'
import type { ActionContext } from 'vuex'
import { toast } from './dialogs'
import { isRecord, objects } from './serverData'

export const PAGE_COUNT = 10
/** The wait before each load-more and each pull refresh; the spinners stay at least that long. */
export const PAGED_WAIT_MS = 500
export const NO_MORE_TEXT = '没有更多了'
export const REFRESHED_TEXT = '刷新成功'
/** Under a list whose last load failed; a tap on it loads again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试'

/** What became of one page: stored in its record, failed (already shown), or dropped unstored. */
export type PageResult = 'stored' | 'failed' | 'dropped'

/** What `refreshList` hands out at once: whether page 1 was stored, once it has come. */
export interface RefreshStarted {
  arrived: Promise<boolean>
}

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
 * items; a list without a record has not been loaded yet, so it is never
 * finished (whatever the list shown before it was).
 */
export function isFinished(record: PagedRecord | undefined | null): boolean {
  if (!record) return false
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

/** The identity of an item, compared by value (a number equals its decimal text); undefined without `id`. */
function idOf(item: object): string | undefined {
  const id = (item as { id?: unknown }).id
  return id === undefined || id === null ? undefined : String(id)
}

/**
 * The map after one page arrived for `key`, or null when the answer is for a
 * page that the record does not wait for (already held, or from before a refresh).
 */
export function mapWithPage<T>(
  state: PagedState<T>,
  key: ListKey,
  payload: SetListPayload<T>,
  identity: (item: object) => string | undefined = idOf,
): PagedMap<T> | null {
  const name = String(key)
  const current = payload.restart ? undefined : state.list[name]
  const record = current ? copyRecord(current) : copyRecord(state.listOption)
  if (payload.page !== undefined && payload.page !== record.page) return null
  const incoming: unknown = payload.data?.list
  const items = objects(incoming)
  const held = new Set(record.list.map((item) => (isRecord(item) ? identity(item) : undefined)))
  for (const item of items) {
    const id = identity(item)
    if (id !== undefined) {
      if (held.has(id)) continue
      held.add(id)
    }
    record.list.push(item as T)
  }
  record.total = Number(payload.data?.total) || 0
  // Nothing more at this offset: the record is as complete as the server can make it.
  if (!items.length && record.list.length < record.total) record.total = record.list.length
  record.page += 1
  return { ...state.list, [name]: record }
}

/** What a module knows of a key's loads; kept beside the state, not in it, so nobody observes it. */
export interface KeyLoads {
  generation: number
  /** a refresh asked for page 1 and it has not arrived yet */
  restart: boolean
  pending?: { generation: number; promise: Promise<PageResult> }
}

const loadsByState = new WeakMap<object, Map<string, KeyLoads>>()

/** What is on its way for one key of a module's lists; kept by the state's raw object, beside the state. */
export function loadsOf(state: object, key: ListKey): KeyLoads {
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
  fetchPage(context: ActionContext<S, R>, key: ListKey, page: number, count: number, last?: unknown): Promise<PagedPage | false>
}

/**
 * Every fetcher is handed `last`, the last item the record holds (none for
 * page 1 or a refresh): a server that can page from an item (a feed whose
 * items are deleted while one pages) is asked for what follows it, so a
 * delete or a post between pages neither skips nor repeats an item.
 */
type FetchAfter = (page: number, count: number, last?: unknown) => Promise<PagedPage | false>

/**
 * Loads the next page of one list: the page after the record's last (page 1
 * while a refresh waits for it), one load at a time, stored by `store` unless
 * a refresh or a reset came in between. Shared by the store-kept and the
 * screen-kept lists.
 */
export function loadNextPage(
  loads: KeyLoads,
  held: PagedRecord | undefined,
  template: PagedRecord,
  fetch: FetchAfter,
  store: (data: PagedPage, page: number, restart: boolean) => boolean,
): Promise<PageResult> {
  if (loads.pending && loads.pending.generation === loads.generation) return loads.pending.promise
  const generation = loads.generation
  const restart = loads.restart
  const record = (restart ? undefined : held) ?? template
  const { page, count } = record
  const promise = fetch(page, count, record.list[record.list.length - 1]).then(
    (data): PageResult => {
      if (loads.pending?.promise === promise) loads.pending = undefined
      if (!data) return 'failed'
      if (loads.generation !== generation) return 'dropped'
      if (!store(data, page, restart)) return 'dropped'
      if (restart) loads.restart = false
      return 'stored'
    },
    (): PageResult => {
      if (loads.pending?.promise === promise) loads.pending = undefined
      return 'failed'
    },
  )
  loads.pending = { generation, promise }
  return promise
}

/** Marks a list for a refresh: answers on their way are dropped and the next load asks for page 1. */
export function restartLoads(loads: KeyLoads): void {
  loads.generation += 1
  loads.restart = true
  loads.pending = undefined
}

/** The `setList` mutation and the `getList` / `refreshList` actions of a module with paged lists. */
export function pagedListModule<S extends PagedState, R>({ keyField, fetchPage }: PagedListOptions<S, R>) {
  function getList(context: ActionContext<S, R>, key: ListKey): Promise<PageResult> {
    return loadNextPage(
      loadsOf(context.state, key),
      context.state.list[String(key)],
      context.state.listOption,
      (page, count, last) => fetchPage(context, key, page, count, last),
      (data, page, restart) => {
        const before = context.state.list
        context.commit('setList', { data, [keyField]: key, page, restart })
        return context.state.list !== before
      },
    )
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
      /** Asks for page 1 again and completes at once; the old items stay until page 1 arrives. */
      refreshList(context: ActionContext<S, R>, key: ListKey): RefreshStarted {
        restartLoads(loadsOf(context.state, key))
        return { arrived: getList(context, key).then((result) => result === 'stored') }
      },
    },
  }
}

export interface PagedScreenOptions {
  /** the record the screen shows (undefined while its key has none) */
  record: () => PagedRecord | undefined | null
  /** fetches the next page of the shown key */
  loadMore: () => Promise<PageResult>
  /** starts the refresh of the shown key (as `refreshList` does), or false when there is nothing to refresh */
  refresh: () => Promise<RefreshStarted | false>
  /** runs before the refresh's wait (the news tab loads its types here when none is chosen) */
  beforeRefresh?: () => Promise<unknown>
}

export interface PagedScreen {
  refreshLoading: Ref<boolean>
  listLoading: Ref<boolean>
  finished: Ref<boolean>
  /** the list's error state (`v-model:error`): set by a failed load-more, cleared by a tap on its text */
  error: Ref<boolean>
  checkLoad(): void
  /**
   * Shows the outcome of a load the screen started itself (page 1 of a newly
   * chosen key): a failure puts the list in its error state, so it offers
   * "加载失败，点击重试" instead of waiting for a load that will not come.
   */
  showLoad(load: Promise<PageResult>, stillShown?: () => boolean): Promise<PageResult>
  onLoad(): Promise<void>
  onRefresh(): Promise<void>
}

export function usePagedScreen(options: PagedScreenOptions): PagedScreen {
  const refreshLoading = ref(false)
  const listLoading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  function checkLoad() {
    finished.value = isFinished(options.record())
  }
  checkLoad()
  // Another key, or a page that arrived: whatever failed before is no longer what the list shows.
  watch(options.record, () => {
    error.value = false
    checkLoad()
  })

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

  async function showLoad(load: Promise<PageResult>, stillShown: () => boolean = () => true): Promise<PageResult> {
    const result = await load.catch((): PageResult => 'failed')
    if (result === 'failed' && !gone && stillShown()) error.value = true
    return result
  }

  async function onLoad() {
    const failedBefore = error.value
    await wait(PAGED_WAIT_MS)
    // Page 1 of a newly chosen key may have come during the wait and hold everything: no page 2 then;
    // or it failed meanwhile, and the list now waits for a tap on its retry.
    if ((error.value && !failedBefore) || isFinished(options.record())) {
      checkLoad()
      listLoading.value = false
      return
    }
    let result: PageResult = 'failed'
    try {
      result = await options.loadMore()
    } finally {
      // The kit's list asks again whenever `loading` changes: after a failure it must stay quiet.
      if (result === 'failed') error.value = true
      listLoading.value = false
    }
  }

  async function onRefresh() {
    try {
      await options.beforeRefresh?.()
      await wait(PAGED_WAIT_MS)
      const started = await options.refresh()
      const arrived = started ? await started.arrived : false
      if (arrived && !gone) toast(REFRESHED_TEXT)
    } finally {
      refreshLoading.value = false
    }
  }

  return { refreshLoading, listLoading, finished, error, checkLoad, showLoad, onLoad, onRefresh }
}

export interface KeptPagedListOptions<T> {
  /** asks the server for one page; false when it failed (and the failure has been shown) */
  fetchPage(page: number, count: number, last?: T): Promise<PagedPage<T> | false>
  /** the field that tells the items apart, when it is not `id` (notices of one dynamic share its `id`) */
  idField?: string
}

/** A paged list whose record the screen keeps instead of a store module, with the screen's flags. */
export interface KeptPagedList<T> extends PagedScreen {
  /** the pages held so far (undefined before page 1 has come) */
  record: Ref<PagedRecord<T> | undefined>
  /** fetches the next page */
  loadMore(): Promise<PageResult>
  /** asks for page 1 again at once; the old items stay until it arrives */
  refresh(): RefreshStarted
  /** drops the record and every answer on its way (a new search, another filter) */
  reset(): void
  /** replaces the held items by what `edit` makes of them (an item deleted or reloaded elsewhere); `page` and `total` stay */
  editItems(edit: (list: T[]) => T[]): void
}

const KEPT_KEY = 'kept'

/**
 * The screen-kept form of the paged list: the same paging, dropping and
 * refresh rules as a store module's list, over a record that lives and dies
 * with the screen. Answers that come after the screen has gone are dropped.
 */
export function useKeptPagedList<T = any>({ fetchPage, idField }: KeptPagedListOptions<T>): KeptPagedList<T> {
  const identity = idField ? (item: object) => idOf({ id: (item as Record<string, unknown>)[idField] }) : idOf
  const state = shallowRef<PagedState<T>>({ list: {}, listOption: newPagedRecord() })
  const record = computed(() => state.value.list[KEPT_KEY]) as Ref<PagedRecord<T> | undefined>
  const loads: KeyLoads = { generation: 0, restart: false }

  function loadMore(): Promise<PageResult> {
    return loadNextPage(loads, record.value, state.value.listOption, fetchPage as FetchAfter, (data, page, restart) => {
      const next = mapWithPage(state.value, KEPT_KEY, { data, page, restart }, identity)
      if (!next) return false
      state.value = { ...state.value, list: next }
      return true
    })
  }

  function refresh(): RefreshStarted {
    restartLoads(loads)
    return { arrived: loadMore().then((result) => result === 'stored') }
  }

  function reset() {
    loads.generation += 1
    loads.restart = false
    loads.pending = undefined
    state.value = { ...state.value, list: {} }
  }

  function editItems(edit: (list: T[]) => T[]) {
    const held = record.value
    if (!held) return
    state.value = { ...state.value, list: { ...state.value.list, [KEPT_KEY]: { ...held, list: edit(held.list) } } }
  }

  const screen = usePagedScreen({ record: () => record.value, loadMore, refresh: async () => refresh() })
  if (getCurrentInstance()) onBeforeUnmount(() => (loads.generation += 1))
  return { ...screen, record, loadMore, refresh, reset, editItems }
}

/**
 * Lists keyed twice — by a user, then by a group (one deputy's dynamics):
 * `list` maps the first key to a map of records by the second. The same
 * paging, dropping and refresh rules as `pagedListModule`, one load per pair
 * of keys at a time.
 */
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
