/**
 * The news types of the landing tab, asked for while the start page still
 * covers the screen: the tab's first visit takes that load over instead of
 * starting its own, so the strip and the list are there in its first render.
 * Every later visit loads the types itself, as before.
 */
/** The news module's `getType`, through its typed access. */
type LoadTypes = () => Promise<unknown>

/**
 * How old the start-up load may be when the tab takes it over: enough for the
 * start page (4.5 s) and a slow start, but a tab first visited much later
 * (the app opened elsewhere first) asks afresh.
 */
export const START_TYPES_MAX_AGE_MS = 10_000

let startLoad: { promise: Promise<void>; startedAt: number } | undefined

/** Starts the types' load for the first visit of the news tab. */
export function loadTypesAtStart(loadTypes: LoadTypes, now = Date.now()): void {
  const promise = loadTypes().then(
    () => undefined,
    () => undefined,
  )
  startLoad = { promise, startedAt: now }
}

/**
 * The load started at start-up, once and only while it is recent: otherwise,
 * and for every later caller, nothing, and the caller loads for itself.
 */
export function takeStartTypes(now = Date.now()): Promise<void> | undefined {
  const load = startLoad
  startLoad = undefined
  if (!load || now - load.startedAt > START_TYPES_MAX_AGE_MS) return undefined
  return load.promise
}

/** Whether the address the app opens at shows the news tab (the start address leads there). */
export function opensOnNews(hash: string, resolveName: (path: string) => unknown): boolean {
  const path = hash.replace(/^#/, '') || '/'
  const name = resolveName(path)
  return name === 'news' || name === 'home'
}
