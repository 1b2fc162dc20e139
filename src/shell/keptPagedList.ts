/**
 * Screen-kept paged lists (a search's results, one activity's dynamics,
 * messages) keep their record in the screen instead of a store module:
 * `useKeptPagedList({ fetchPage })` applies the paged list's rules
 * (`pagedList.ts`) and gives the record, `loadMore`, `refresh`, `reset` and
 * the screen's flags (`pagedScreen.ts`).
 */
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef, type Ref } from 'vue'
import {
  dropLoads,
  idOf,
  loadNextPage,
  mapWithPage,
  newPagedRecord,
  restartLoads,
  type FetchAfter,
  type KeyLoads,
  type PagedPage,
  type PagedRecord,
  type PagedState,
  type PageResult,
  type RefreshStarted,
} from './pagedList'
import { usePagedScreen, type PagedScreen } from './pagedScreen'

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
    dropLoads(loads)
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
