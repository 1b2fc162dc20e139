/**
 * Screens load their code on first use. A load that fails (offline, a file
 * the network dropped) must not pass silently or as an uncaught error: the
 * router's error handler tells the user, the screen shown stays, and the next
 * tap loads again. Nothing has to be cleared for that: the router keeps only a
 * screen that arrived, and the browser fetches a failed module anew (Chromium
 * keeps no failed `import()` in its module map).
 */
export const SCREEN_LOAD_FAILED_TEXT = '网络错误，请检查网络后重试'

/** The code of a screen could not be loaded, or arrived without its styles. */
export class ScreenLoadError extends Error {
  constructor(cause?: unknown) {
    super('the screen could not be loaded', { cause })
    this.name = 'ScreenLoadError'
  }
}

export function isScreenLoadError(error: unknown): error is ScreenLoadError {
  return error instanceof ScreenLoadError
}

let preloadFailures = 0
let watching = false

/**
 * Vite's loader reports a style or module it could not fetch as
 * `vite:preloadError`, and throws it unless told not to: it is counted here
 * instead, so that the screen being loaded is refused as a whole (never shown
 * without its styles) and no error escapes.
 */
export function watchPreloadErrors(target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (watching || !target) return
  watching = true
  target.addEventListener('vite:preloadError', (event) => {
    event.preventDefault()
    preloadFailures++
  })
}

type Loader = () => Promise<unknown>

/** A lazy screen whose failed load rejects with a `ScreenLoadError`: a thrown import, an empty module, or a preload that failed meanwhile. */
export function screenLoad<L extends Loader>(load: L): L {
  const guarded = async () => {
    const failuresBefore = preloadFailures
    let loaded: unknown
    try {
      loaded = await load()
    } catch (error) {
      throw new ScreenLoadError(error)
    }
    if (!loaded || preloadFailures !== failuresBefore) throw new ScreenLoadError()
    return loaded
  }
  return guarded as L
}

/** Whether a route record's component is a lazy loader rather than a component. */
export function isLazyLoader(component: unknown): component is Loader {
  return typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component)
}
