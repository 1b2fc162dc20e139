/**
 * `safe-top` keeps an element below the status bar inside the container;
 * `touch` turns raw touches into tap, long touch, pinch and slide.
 */
import type { Directive, DirectiveBinding } from 'vue'
import { safeAreaTop } from '@/platform/bridge'

export const safeTop: Directive<HTMLElement> = {
  mounted(el) {
    const top = safeAreaTop()
    // Read once at mounting. Undefined leaves the element's own padding alone, while 0 is still
    // written as `0px`.
    if (top !== undefined) el.style.paddingTop = `${top}px`
  },
}

export type TouchGesture = 'tap' | 'longTouch' | 'scaleTouch' | 'slideTouch'

export interface TouchValue {
  func: (...args: any[]) => void
  /**
   * Handed to `func` for tap and long touch only; pinch and slide pass their own arguments
   * instead.
   */
  param?: unknown
}

interface Point {
  pageX: number
  pageY: number
}

interface TouchLike {
  touches: ArrayLike<Point>
}

const distance = (a: Point, b: Point) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)

/** The gesture logic for one element, independent of the DOM's events. */
export function createTouchTracker(gesture: TouchGesture, getValue: () => TouchValue) {
  // 0 means that no usable pinch start is known, which also keeps `move` from dividing by zero.
  let startDistance = 0
  let start: Point | null = null
  let tapTimer: ReturnType<typeof setTimeout> | undefined
  let longTimer: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    clearTimeout(tapTimer)
    clearTimeout(longTimer)
  }

  return {
    start(e: TouchLike) {
      // A further finger starts anew: the timers of the earlier touch start must not fire on their own.
      clear()
      // Counted now, because the tap timer decides 200 ms later by the fingers of this touch
      // start.
      const fingers = e.touches.length
      longTimer = setTimeout(() => {
        if (gesture === 'longTouch') getValue().func(getValue().param)
      }, 2000)
      tapTimer = setTimeout(() => {
        if (gesture === 'tap' && fingers === 1) getValue().func(getValue().param)
      }, 200)
      if (e.touches.length >= 2) startDistance = distance(e.touches[0], e.touches[1])
      if (e.touches.length === 1) start = { pageX: e.touches[0].pageX, pageY: e.touches[0].pageY }
    },
    move(e: TouchLike) {
      clear()
      if (gesture === 'scaleTouch' && e.touches.length === 2 && startDistance) {
        // Relative change since the pinch began, halved below: from 50 to 25 gives 0.5 - 1 = -0.5,
        // reported as -0.25.
        const s = distance(e.touches[0], e.touches[1]) / startDistance - 1
        getValue().func(s / 2, false)
      }
      if (gesture === 'slideTouch' && e.touches.length === 1 && start) {
        // The offset is measured from the touch start, not from the previous move, so a receiver
        // must not add the values up.
        getValue().func({ x: e.touches[0].pageX - start.pageX, y: e.touches[0].pageY - start.pageY, is_endMove: false })
      }
    },
    end() {
      // The zeros carry no measurement; the flag tells the receiver that the gesture is over.
      if (gesture === 'scaleTouch') getValue().func(0, true)
      if (gesture === 'slideTouch') getValue().func({ x: 0, y: 0, is_endMove: true })
    },
    dispose: clear,
  }
}

/**
 * The hooks share no instance, so the element itself carries what `updated` and `unmounted` need.
 */
type Tracked = HTMLElement & { __qkTouch?: { tracker: ReturnType<typeof createTouchTracker>; off: () => void; value: TouchValue } }

export const touch: Directive<HTMLElement, TouchValue> = {
  mounted(el: Tracked, binding: DirectiveBinding<TouchValue>) {
    // The cast covers `tracker` and `off`, filled in below. The tracker asks for `state.value` at
    // each call, so a value stored by `updated` takes effect without new listeners, even for a
    // timer already running.
    const state = { value: binding.value } as NonNullable<Tracked['__qkTouch']>
    const tracker = createTouchTracker(binding.arg as TouchGesture, () => state.value)
    const onStart = (e: TouchEvent) => tracker.start(e)
    const onMove = (e: TouchEvent) => tracker.move(e)
    const onEnd = () => tracker.end()
    // Passive listeners cannot cancel the default action, so the browser need not wait for them
    // before scrolling.
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: true })
    el.addEventListener('touchend', onEnd)
    state.tracker = tracker
    // Removal needs the very function objects that were added, hence the closure. Disposing also
    // stops pending timers, so no tap or long touch is reported after unmounting.
    state.off = () => {
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      tracker.dispose()
    }
    el.__qkTouch = state
  },
  updated(el: Tracked, binding) {
    if (el.__qkTouch) el.__qkTouch.value = binding.value
  },
  unmounted(el: Tracked) {
    el.__qkTouch?.off()
    delete el.__qkTouch
  },
}
