/**
 * The paged list: how every paged list fetches, appends, finishes and
 * refreshes, and its form kept by a store module.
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
 * The same rules serve a list that a screen keeps (`keptPagedList.ts`) and a
 * module's lists keyed twice (`nestedPagedList.ts`); the flags and handlers of
 * the screen that shows a list are in `pagedScreen.ts`.
 */
import { toRaw } from 'vue'
import type { ActionContext } from 'vuex'
import { isRecord, objects } from './serverData'

export const PAGE_COUNT = 10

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
export function idOf(item: object): string | undefined {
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
  if (keys) for (const loads of keys.values()) dropLoads(loads)
}

/** Drops what is on its way for one list: its answers are not stored, and the next load starts afresh. */
export function dropLoads(loads: KeyLoads): void {
  loads.generation += 1
  loads.restart = false
  loads.pending = undefined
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
export type FetchAfter = (page: number, count: number, last?: unknown) => Promise<PagedPage | false>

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
