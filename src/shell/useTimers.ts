/**
 * A screen's timers in one place, so that leaving the screen stops them all:
 * `useTimers()` ends with the scope it was called in (a component's setup, an
 * effect scope); `createTimers()` is the same for a helper that has a stop of
 * its own and calls `dispose()` there. Once disposed, nothing pending fires,
 * nothing new is started, and `gone` tells late answers to do nothing.
 */
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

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
  const pending = new Map<ReturnType<typeof setTimeout>, 'timeout' | 'interval'>()
  const gone = ref(false)

  function stop(id: ReturnType<typeof setTimeout>) {
    const kind = pending.get(id)
    if (kind === undefined) return
    pending.delete(id)
    if (kind === 'timeout') clearTimeout(id)
    else clearInterval(id)
  }

  function later(fn: () => void, ms = 0): CancelTimer {
    if (gone.value) return () => {}
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.set(id, 'timeout')
    return () => stop(id)
  }

  function every(fn: () => void, ms: number): CancelTimer {
    if (gone.value) return () => {}
    const id = setInterval(fn, ms)
    pending.set(id, 'interval')
    return () => stop(id)
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => void later(resolve, ms))
  }

  function clear() {
    for (const id of [...pending.keys()]) stop(id)
  }

  function dispose() {
    gone.value = true
    clear()
  }

  return { later, every, wait, clear, dispose, gone: readonly(gone) }
}

/** The timers of the scope being set up (a screen's setup): all stopped when that scope ends. */
export function useTimers(): Timers {
  const timers = createTimers()
  if (getCurrentScope()) onScopeDispose(timers.dispose)
  return timers
}
