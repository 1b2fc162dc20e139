/**
 * The meeting tab's day handler `calendarcConfirm`: it chooses the day, asks
 * for the congress when the held one does not cover the day, and loads the
 * day's month when needed. A try ends when the month is stored or refused by
 * the server, when the request fails (a refused connection ends it at once),
 * or when a 5,000 ms watchdog finds it still silent; a failed try is retried.
 *
 * Retries belong to the month being loaded and never choose a day: a retry
 * runs only while the chosen day is still in that month (and not loaded), so
 * a user who moved on is never sent back. After three failed attempts in a
 * row the retries stop and the month is reported as failed; a
 * `reload` (the "重新加载" tap) or choosing one of its days starts again.
 */
import { createTimers } from '@/shell/useTimers'
import { congressMoment, monthOfKey, normalizeDayKey } from './dayKey'

export interface HeldCongress {
  congress: { id?: number | string; start_time: number; end_time: number; [key: string]: unknown }
  [key: string]: unknown
}

export interface DayHandlerDeps {
  /** the chosen day of the store */
  currentDate(): string
  /** whether the day map has an entry for the day (an empty list counts) */
  hasDay(day: string): boolean
  setDay(day: string): void
  /** resolves when the month was stored or refused by the server; rejects when the request got no reply or failed */
  loadMonth(day: string): Promise<unknown>
  loadCongress(moment: number): void
  heldCongress(): HeldCongress | null
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string): void
  /** the month ("yyyy-MM") whose loads gave up after the last attempt, or null once it is tried again */
  setFailedMonth?(month: string | null): void
}

export const WATCHDOG_MS = 5000
export const SETTLE_MS = 500
/** Failed attempts in a row before the retries stop. */
export const MAX_ATTEMPTS = 3
export const LOADING_TEXT = '加载会议中'
export const RETRY_TEXT = '加载失败，正在重新加载'

export interface DayHandler {
  calendarcConfirm(day: string): void
  /** Loads the chosen day's month again, as a fresh series of attempts. */
  reload(): void
  /** Stops every pending watchdog, retry and indicator: the tab is being left. */
  stop(): void
}

export function createDayHandler(deps: DayHandlerDeps): DayHandler {
  const { later, gone: stopped, dispose } = createTimers()
  let running = 0
  let failedMonth: string | null = null
  /** The latest series of attempts per month: a retry of an older series (a choice restarted it) does nothing. */
  const series = new Map<string, number>()
  let seriesCount = 0

  function setFailed(month: string | null) {
    if (failedMonth === month) return
    failedMonth = month
    deps.setFailedMonth?.(month)
  }

  function loadMonth(day: string, attempt: number, id: number) {
    const month = monthOfKey(day)
    if (failedMonth === month) setFailed(null)
    let active = true
    running++
    // The indicator goes when the last load that shows it has ended.
    const finish = () => {
      active = false
      running--
      if (running === 0) deps.hideLoading()
    }
    deps.showLoading(LOADING_TEXT)
    // The try is over: retry after a pause, or after the last try report the month as failed.
    const endTry = () => {
      if (!active) return
      finish()
      // Moved to another month, or restarted by a choice: nothing more for this series.
      if (series.get(month) !== id || monthOfKey(deps.currentDate()) !== month) return
      if (attempt >= MAX_ATTEMPTS) {
        setFailed(month)
        return
      }
      deps.toast(RETRY_TEXT)
      later(() => retry(month, attempt + 1, id), SETTLE_MS)
    }
    // Only silence waits for the watchdog.
    const cancelWatchdog = later(endTry, WATCHDOG_MS)
    deps.loadMonth(day).then(
      () => {
        if (!active || stopped.value) return
        // Settled in time: the watchdog goes now, so the short pause below can never turn into a failure.
        cancelWatchdog()
        later(finish, SETTLE_MS)
      },
      // Refused (a refused connection is an answer too): the try ends now, not at the watchdog.
      () => {
        if (stopped.value) return
        cancelWatchdog()
        endTry()
      },
    )
  }

  function retry(month: string, attempt: number, id: number) {
    const chosen = deps.currentDate()
    if (series.get(month) !== id || monthOfKey(chosen) !== month || deps.hasDay(chosen)) return
    loadMonth(chosen, attempt, id)
  }

  function startSeries(day: string) {
    const id = ++seriesCount
    series.set(monthOfKey(day), id)
    loadMonth(day, 1, id)
  }

  function calendarcConfirm(input: string) {
    if (stopped.value) return
    // A kept day number the month lacks is brought into the month before anything else.
    const day = normalizeDayKey(input)
    const previous = deps.currentDate()
    const held = deps.heldCongress()
    const moment = congressMoment(day)
    deps.setDay(day)
    if (!held || moment < Number(held.congress.start_time) || moment > Number(held.congress.end_time)) deps.loadCongress(moment)
    if (deps.hasDay(day)) return
    // Another day of the month being loaded waits for that load; a month whose attempts gave up loads again.
    if (monthOfKey(day) === monthOfKey(previous) && day !== previous && failedMonth !== monthOfKey(day)) return
    startSeries(day)
  }

  function reload() {
    if (stopped.value) return
    calendarcConfirm(deps.currentDate())
  }

  function stop() {
    dispose()
    if (running > 0) deps.hideLoading()
    running = 0
  }

  return { calendarcConfirm, reload, stop }
}
