/**
 * The screen side of a paged list: `usePagedScreen` gives the flags of the UI
 * kit's pull refresh and list (`refreshLoading`, `listLoading`, `finished`,
 * `error`) and the handlers `onLoad` / `onRefresh`, which wait 500 ms before
 * they load. A failed load-more puts the list in its error state, so it does
 * not ask again by itself; a tap on the error text, a pull refresh or another
 * key tries again. "刷新成功" is shown once page 1 of a refresh has arrived; a
 * failed refresh shows only the failure. Timers stop when the screen goes away.
 */
import { ref, watch, type Ref } from 'vue'
import { toast } from './dialogs'
import { useTimers } from './useTimers'
import { isFinished, type PagedRecord, type PageResult, type RefreshStarted } from './pagedList'

/** The wait before each load-more and each pull refresh; the spinners stay at least that long. */
export const PAGED_WAIT_MS = 500
export const NO_MORE_TEXT = '没有更多了'
export const REFRESHED_TEXT = '刷新成功'
/** Under a list whose last load failed; a tap on it loads again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试'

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
  const { wait, gone } = useTimers()

  function checkLoad() {
    finished.value = isFinished(options.record())
  }
  checkLoad()
  // Another key, or a page that arrived: whatever failed before is no longer what the list shows.
  watch(options.record, () => {
    error.value = false
    checkLoad()
  })

  async function showLoad(load: Promise<PageResult>, stillShown: () => boolean = () => true): Promise<PageResult> {
    const result = await load.catch((): PageResult => 'failed')
    if (result === 'failed' && !gone.value && stillShown()) error.value = true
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
      if (arrived && !gone.value) toast(REFRESHED_TEXT)
    } finally {
      refreshLoading.value = false
    }
  }

  return { refreshLoading, listLoading, finished, error, checkLoad, showLoad, onLoad, onRefresh }
}
