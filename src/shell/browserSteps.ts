/**
 * In a plain browser, its own history steps (the back button, a swipe back)
 * close an open pop-up first, as the container's back key does: the step is
 * taken back at once and the screen under the pop-up stays with its input.
 * The router never sees such a step, so no screen is left, no leave guard
 * runs and nothing enters the navigation history. The app's own steps
 * (`goBack`, `returnTo`, the router's own corrections) go through the
 * router's history and pass as they are.
 */
import type { RouterHistory } from 'vue-router'

export interface BrowserSteps {
  /** Watches the steps of the history the router is given (the app's own go through it); call right after it is made. */
  track(history: RouterHistory): void
  /** From now on a browser step first asks `closeOne` to close the top pop-up (true when it closed one). */
  closePopUpsWith(closeOne: () => boolean): void
}

/**
 * Marks an entry that the app puts beneath its first one on a fresh start
 * with something before it: a step back from the first screen lands there
 * instead of leaving the page at once, so that a pop-up open on it closes
 * first. Only a step out of the app reaches it, and it is passed on at once.
 */
const ENTRY_GUARD = 'appEntryGuard'

const isEntryGuard = (state: unknown) => (state as Record<string, unknown> | null)?.[ENTRY_GUARD] === true

function positionOf(state: unknown): number | undefined {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

/**
 * Starts watching the browser's steps. Call it before the router's history is
 * made: a listener registered first runs first, so that neither the router
 * nor the kit's own popstate listeners see a step that is taken back.
 */
export function watchBrowserSteps(target: Window | undefined = typeof window === 'undefined' ? undefined : window): BrowserSteps {
  let history: RouterHistory | undefined
  let closeOne: () => boolean = () => false
  /**
   * The position the app's own latest step goes to, while its popstate is to come. A position, not a
   * count: a step to no entry (a back with nothing before) never ends, and must not take a later one.
   */
  let ownTarget: number | undefined
  /** the step that takes a browser step back is under way */
  let restoring = false
  /** where the browser was before an entry the router did not make (an address typed, a link to a hash) */
  let freshFrom: string | undefined

  const browser = target?.history
  // A fresh start after another page (no reload, no entry of the router's yet), or a return onto the guard
  // by the forward button: the guard goes beneath, and the entry above it (a stale one) is made anew.
  if (browser && (isEntryGuard(browser.state) || (browser.state === null && browser.length > 1))) {
    browser.replaceState({ [ENTRY_GUARD]: true }, '')
    browser.pushState(null, '', target!.location.href)
  }

  const beforeRouter = (event: PopStateEvent) => {
    if (isEntryGuard(event.state)) {
      // Neither the router nor the kit sees the guard: a pop-up closes, or the step goes on out of the app.
      event.stopImmediatePropagation()
      if (ownTarget !== undefined) ownTarget = undefined
      else if (closeOne()) {
        restoring = true
        target!.history.go(1)
        return
      }
      target!.history.go(-1)
      return
    }
    if (event.state === null && history) freshFrom = history.location
    if (restoring) {
      restoring = false
      event.stopImmediatePropagation()
      return
    }
    // The router's state is still the one of the screen shown: the step is the difference of positions.
    const to = positionOf(event.state)
    if (to !== undefined && to === ownTarget) {
      ownTarget = undefined
      return
    }
    const from = positionOf(history?.state)
    if (to === undefined || from === undefined || to === from) return
    if (!closeOne()) return
    event.stopImmediatePropagation()
    restoring = true
    target!.history.go(from - to)
  }
  target?.addEventListener('popstate', beforeRouter)
  // Brought back from the page cache onto the guard (the forward button after leaving): on to the app's own entry.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted || !isEntryGuard(target!.history.state)) return
    restoring = true
    target!.history.go(1)
  }
  target?.addEventListener('pageshow', onPageShow)

  return {
    track(tracked) {
      history = tracked
      const go = tracked.go.bind(tracked)
      tracked.go = (delta, triggerListeners) => {
        const from = positionOf(tracked.state)
        ownTarget = from === undefined ? undefined : from + delta
        go(delta, triggerListeners)
      }
      // After the router has taken such an entry for its own (it writes it as if it replaced the one before):
      // it notes the screen before it and a position of its own, so a step back from it is one like any other.
      const afterRouter = () => {
        const back = freshFrom
        freshFrom = undefined
        const state = tracked.state as { back?: unknown; position?: unknown } | null
        if (back === undefined || !state || typeof state.position !== 'number') return
        state.back = back
        state.position += 1
        target!.history.replaceState({ ...target!.history.state, back, position: state.position }, '')
      }
      target?.addEventListener('popstate', afterRouter)
      const destroy = tracked.destroy.bind(tracked)
      tracked.destroy = () => {
        target?.removeEventListener('popstate', beforeRouter)
        target?.removeEventListener('pageshow', onPageShow)
        target?.removeEventListener('popstate', afterRouter)
        destroy()
      }
    },
    closePopUpsWith(close) {
      closeOne = close
    },
  }
}
