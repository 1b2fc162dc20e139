/**
 * The meeting search's state and steps, apart from the screen. A search runs
 * only when the trimmed keyword changed since the last one; only the latest
 * search's answer is shown, and only it closes the loading indicator.
 */
import { ref } from 'vue'
import type { HttpReply } from '@/shell/http'
import { createTimers, type CancelTimer } from '@/shell/useTimers'
import type { MeetingListItem } from './types'

/** The indicator stays this long after the answer. */
export const HIDE_AFTER_MS = 200

export interface MeetingSearchDeps {
  fetch(keyword: string): Promise<HttpReply>
  /** the found meetings of a reply; empty when it failed (which it has shown) */
  read(res: HttpReply): MeetingListItem[]
  showLoading(): void
  hideLoading(): void
}

export function createMeetingSearch(deps: MeetingSearchDeps) {
  const keyword = ref('')
  const oldKw = ref('')
  const meetingList = ref<MeetingListItem[]>([])
  const refreshLoading = ref(false)
  let asks = 0
  let indicatorUp = false
  const timers = createTimers()
  let cancelHide: CancelTimer | undefined

  function dropHide() {
    cancelHide?.()
    cancelHide = undefined
  }

  function hideNow() {
    dropHide()
    if (indicatorUp) deps.hideLoading()
    indicatorUp = false
  }

  async function handleSearch(): Promise<void> {
    const kw = keyword.value.trim()
    if (kw === oldKw.value) return
    oldKw.value = kw
    const ask = ++asks
    if (!kw) {
      // An earlier search still out will never be shown: its indicator closes now.
      meetingList.value = []
      hideNow()
      return
    }
    dropHide()
    deps.showLoading()
    indicatorUp = true
    const res = await deps.fetch(kw)
    if (timers.gone.value || ask !== asks) return
    meetingList.value = deps.read(res)
    cancelHide = timers.later(() => {
      cancelHide = undefined
      if (ask === asks) hideNow()
    }, HIDE_AFTER_MS)
  }

  /** The field's clear icon: only the text goes; the results and the last keyword stay. */
  function clear() {
    keyword.value = ''
  }

  /** Pull refresh: the same keyword is asked again; the spinner stops after the answer. */
  async function onRefresh(): Promise<void> {
    oldKw.value = ''
    try {
      await handleSearch()
    } finally {
      refreshLoading.value = false
    }
  }

  /** The screen is gone: late answers are dropped and the indicator closes. */
  function dispose() {
    timers.dispose()
    asks++
    hideNow()
  }

  return { keyword, oldKw, meetingList, refreshLoading, handleSearch, clear, onRefresh, dispose }
}
