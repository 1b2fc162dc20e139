/*
 * Runs the timers on a fake clock, so waits of seconds pass at once and their edges can be checked
 * to the millisecond. Most cases create the timers inside an effect scope, which stands for a
 * screen: stopping it is what leaving the screen does. The last case uses createTimers alone,
 * where dispose() has to be called by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createTimers, useTimers } from './useTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function inScope() {
  const scope = effectScope()
  // Called inside run(), useTimers finds a current scope and ties its dispose to it; outside one,
  // scope.stop() would leave the timers running.
  const timers = scope.run(() => useTimers())!
  return { scope, timers }
}

describe('useTimers', () => {
  it('runs a later once after its wait and an every at each interval', () => {
    const { timers } = inScope()
    const once = vi.fn()
    const tick = vi.fn()
    timers.later(once, 500)
    timers.every(tick, 100)
    vi.advanceTimersByTime(499)
    expect(once).not.toHaveBeenCalled()
    // By 499 ms the interval has fired at 100, 200, 300 and 400; by 1500 ms it has fired 15 times.
    expect(tick).toHaveBeenCalledTimes(4)
    vi.advanceTimersByTime(1)
    expect(once).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(15)
  })

  it('when its scope ends nothing pending fires, nothing new starts, a wait never resolves, and gone is set', async () => {
    const { scope, timers } = inScope()
    const fired = vi.fn()
    timers.later(fired, 500)
    timers.every(fired, 100)
    const waited = vi.fn()
    void timers.wait(300).then(waited)
    expect(timers.gone.value).toBe(false)

    scope.stop()
    expect(timers.gone.value).toBe(true)
    // Started after the end, these must be refused outright: the timer count of zero below covers
    // them as well as the three that were pending.
    timers.later(fired, 10)
    timers.every(fired, 10)
    // The async form also lets promise callbacks run between timers, so a wait that did resolve
    // would be noticed.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).not.toHaveBeenCalled()
    expect(waited).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a cancel stops only its own timer; clear stops all pending and leaves the timers usable', () => {
    const { timers } = inScope()
    const first = vi.fn()
    const second = vi.fn()
    const cancel = timers.later(first, 100)
    timers.later(second, 100)
    cancel()
    vi.advanceTimersByTime(100)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)

    const tick = vi.fn()
    timers.every(tick, 50)
    timers.later(first, 50)
    // Unlike dispose(), clear() leaves gone false, which is why the later() started below still
    // fires.
    timers.clear()
    vi.advanceTimersByTime(200)
    expect(tick).not.toHaveBeenCalled()
    expect(first).not.toHaveBeenCalled()
    expect(timers.gone.value).toBe(false)
    timers.later(first, 10)
    vi.advanceTimersByTime(10)
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('a wait resolves after its time', async () => {
    const { timers } = inScope()
    const waited = vi.fn()
    void timers.wait(500).then(waited)
    await vi.advanceTimersByTimeAsync(499)
    expect(waited).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(waited).toHaveBeenCalledTimes(1)
  })

  it('outside a scope it lives until dispose', () => {
    const timers = createTimers()
    const fired = vi.fn()
    timers.later(fired, 100)
    timers.dispose()
    vi.advanceTimersByTime(100)
    expect(fired).not.toHaveBeenCalled()
    expect(timers.gone.value).toBe(true)
  })
})
