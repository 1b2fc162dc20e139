/**
 * A screen's timers in one place, so that leaving the screen stops them all:
 * `useTimers()` ends with the scope it was called in (a component's setup, an
 * effect scope); `createTimers()` is the same for a helper that has a stop of
 * its own and calls `dispose()` there. Once disposed, nothing pending fires,
 * nothing new is started, and `gone` tells late answers to do nothing.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** Stops one timer before it fires (nothing once it has fired). */
export type CancelTimer = () => void

export interface Timers {
  /** runs `fn` once after `ms` */
  later(fn: () => void, ms?: number): CancelTimer
  /** runs `fn` every `ms` */
  every(fn: () => void, ms: number): CancelTimer
  /** resolves after `ms`; never, when the timers are cleared before */
  wait(ms: number): Promise<void>
  /** stops every pending timer; new ones may follow */
  clear(): void
  /** stops every pending timer and every later one: the owner has gone */
  dispose(): void
  /** the owner has gone (its scope ended, or `dispose()` was called) */
  readonly gone: Readonly<Ref<boolean>>
}

export function createTimers(): Timers {
  // Timeouts and intervals share one list of ids: clearTimeout stops either.
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const gone = ref(false)

  /** Holds a timer that `start` sets (handing it what to run when it fires), until it fires or is stopped. */
  function hold(start: (fired: () => void) => ReturnType<typeof setTimeout>): CancelTimer {
    if (gone.value) return () => {}
    const id = start(() => pending.delete(id))
    pending.add(id)
    return () => {
      pending.delete(id)
      clearTimeout(id)
    }
  }

  function clear() {
    pending.forEach(clearTimeout)
    pending.clear()
  }

  const later = (fn: () => void, ms = 0) =>
    hold((fired) =>
      setTimeout(() => {
        fired()
        fn()
      }, ms),
    )

  return {
    later,
    every: (fn, ms) => hold(() => setInterval(fn, ms)),
    wait: (ms) => new Promise((resolve) => void later(resolve, ms)),
    clear,
    dispose() {
      gone.value = true
      clear()
    },
    gone,
  }
}

/** The timers of the scope being set up (a screen's setup): all stopped when that scope ends. */
export function useTimers(): Timers {
  const timers = createTimers()
  if (getCurrentScope()) onScopeDispose(timers.dispose)
  return timers
}
