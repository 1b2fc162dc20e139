/*
 * Drives the touch tracker without a DOM: plain objects stand in for touch events and fake timers
 * move the clock. Each test builds a fresh tracker with its own spy, feeds it start, move and end
 * by hand, and then reads the spy's calls. Tap and long touch are judged by when the spy is
 * called, pinch and slide by the arguments it gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTouchTracker, type TouchGesture } from './directives'

const touches = (...points: [number, number][]) => ({ touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) })

function tracker(gesture: TouchGesture) {
  const func = vi.fn()
  return { func, t: createTouchTracker(gesture, () => ({ func, param: 'p' })) }
}

describe('touch gestures', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a finger lifted after 50 ms without moving taps once at 200 ms', () => {
    const { func, t } = tracker('tap')
    t.start(touches([10, 10]))
    vi.advanceTimersByTime(50)
    t.end()
    // 50 + 149 = 199 ms since the start, one short of the tap timer.
    vi.advanceTimersByTime(149)
    expect(func).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(func).toHaveBeenCalledExactlyOnceWith('p')
  })

  it.each(['tap', 'longTouch'] as const)('a move cancels %s', (gesture) => {
    const { func, t } = tracker(gesture)
    t.start(touches([10, 10]))
    vi.advanceTimersByTime(100)
    // A shift of 2 px is enough: the tracker has no tolerance for small moves.
    t.move(touches([12, 10]))
    vi.advanceTimersByTime(3000)
    expect(func).not.toHaveBeenCalled()
  })

  it('a long touch fires at 2000 ms', () => {
    const { func, t } = tracker('longTouch')
    t.start(touches([10, 10]))
    vi.advanceTimersByTime(2000)
    expect(func).toHaveBeenCalledExactlyOnceWith('p')
  })

  it('a second finger and a move leave no long touch of the first finger behind', () => {
    const { func, t } = tracker('longTouch')
    t.start(touches([10, 10]))
    t.start(touches([10, 10], [50, 10]))
    // This move clears only the timers of the latest start, so the first finger's must already be
    // gone by then.
    t.move(touches([5, 10], [60, 10]))
    vi.advanceTimersByTime(3000)
    expect(func).not.toHaveBeenCalled()
  })

  it('no tap when the touch start had two fingers', () => {
    const { func, t } = tracker('tap')
    t.start(touches([10, 10], [50, 10]))
    vi.advanceTimersByTime(300)
    expect(func).not.toHaveBeenCalled()
  })

  it('a pinch to twice the distance gives 0.5, then 0 and true at the end', () => {
    const { func, t } = tracker('scaleTouch')
    t.start(touches([0, 0], [30, 40]))
    // The distance grows from 50 to 100: 100 / 50 - 1 = 1, and half of that is reported.
    t.move(touches([0, 0], [60, 80]))
    t.end()
    expect(func.mock.calls).toEqual([
      [0.5, false],
      [0, true],
    ])
  })

  it('a slide 30 px right and 10 px up, then the end', () => {
    const { func, t } = tracker('slideTouch')
    t.start(touches([100, 100]))
    t.move(touches([130, 90]))
    t.end()
    expect(func.mock.calls).toEqual([[{ x: 30, y: -10, is_endMove: false }], [{ x: 0, y: 0, is_endMove: true }]])
  })
})
