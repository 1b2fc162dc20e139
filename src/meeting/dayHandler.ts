/**
 * The meeting tab's day handler `calendarcConfirm`: it chooses the day, asks
 * for the congress when the held one does not cover the day, and loads the
 * day's month when needed, under a 5,000 ms watchdog that retries a load which
 * has not settled by then.
 */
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
  /** resolves when the month was stored or refused by the server; rejects when no reply came */
  loadMonth(day: string): Promise<unknown>
  loadCongress(moment: number): void
  heldCongress(): HeldCongress | null
  showLoading(text: string): void
  hideLoading(): void
  toast(text: string): void
}

export const WATCHDOG_MS = 5000
export const SETTLE_MS = 500

export interface DayHandler {
  calendarcConfirm(day: string): void
  /** Stops every pending watchdog, retry and indicator: the tab is being left. */
  stop(): void
}

export function createDayHandler(deps: DayHandlerDeps): DayHandler {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let running = 0
  let stopped = false

  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!stopped) fn()
    }, ms)
    timers.add(timer)
    return timer
  }

  function cancel(timer: ReturnType<typeof setTimeout>) {
    clearTimeout(timer)
    timers.delete(timer)
  }

  function loadMonth(day: string) {
    let active = true
    running++
    const finish = () => {
      active = false
      running--
    }
    deps.showLoading('加载会议中')
    const watchdog = later(() => {
      if (!active) return
      finish()
      deps.hideLoading()
      deps.toast('加载失败，正在重新加载')
      later(() => calendarcConfirm(day), SETTLE_MS)
    }, WATCHDOG_MS)
    deps.loadMonth(day).then(
      () => {
        if (!active || stopped) return
        // Settled in time: the watchdog goes now, so the short pause below can never turn into a failure.
        cancel(watchdog)
        later(() => {
          finish()
          deps.hideLoading()
        }, SETTLE_MS)
      },
      // No reply: left to the watchdog, which retries.
      () => {},
    )
  }

  function calendarcConfirm(input: string) {
    if (stopped) return
    // A kept day number the month lacks is brought into the month before anything else.
    const day = normalizeDayKey(input)
    const previous = deps.currentDate()
    const held = deps.heldCongress()
    const moment = congressMoment(day)
    deps.setDay(day)
    if (!held || moment < Number(held.congress.start_time) || moment > Number(held.congress.end_time)) deps.loadCongress(moment)
    if (deps.hasDay(day)) return
    if (monthOfKey(day) === monthOfKey(previous) && day !== previous) return
    loadMonth(day)
  }

  function stop() {
    stopped = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (running > 0) deps.hideLoading()
    running = 0
  }

  return { calendarcConfirm, stop }
}
