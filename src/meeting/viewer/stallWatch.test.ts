/*
 * Runs the stall watch on fake timers, so waits of 20 s pass at once and each check can sit 1 ms
 * before the limit or exactly on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STALL_MS, watchStall } from './stallWatch'

describe('the stall rule of a document download', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a download without any progress fails after 20 s, once', async () => {
    const stalled = vi.fn()
    watchStall(stalled)
    await vi.advanceTimersByTimeAsync(STALL_MS - 1)
    expect(stalled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stalled).toHaveBeenCalledOnce()
    // Three more full waits: the timer is not armed again after it fires, so the count stays at
    // one.
    await vi.advanceTimersByTimeAsync(STALL_MS * 3)
    expect(stalled).toHaveBeenCalledOnce()
  })

  it('a slow download that keeps making progress never fails, however long it runs', async () => {
    const stalled = vi.fn()
    const watch = watchStall(stalled)
    // Ten waits of 19 s add up to 190 s, far over the limit, but each `progress()` replaces the
    // timer 1 s before it would fire.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(STALL_MS - 1000)
      watch.progress()
    }
    expect(stalled).not.toHaveBeenCalled()
    // Then it stops making progress: 20 s after the last progress it has failed.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1)
    expect(stalled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stalled).toHaveBeenCalledOnce()
  })

  it('a complete (or abandoned) download is no longer watched', async () => {
    const stalled = vi.fn()
    const watch = watchStall(stalled)
    await vi.advanceTimersByTimeAsync(STALL_MS - 1)
    watch.stop()
    // Progress reported late, after the stop, must not arm a new timer.
    watch.progress()
    await vi.advanceTimersByTimeAsync(STALL_MS * 2)
    expect(stalled).not.toHaveBeenCalled()
  })
})
