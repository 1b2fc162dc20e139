/**
 * The news types of the landing tab, asked for while the start page still
 * covers the screen: the tab's first visit takes that load over instead of
 * starting its own, so the strip and the list are there in its first render.
 * Every later visit loads the types itself, as before.
 */
type Dispatch = (type: 'news/getType') => Promise<unknown>

let startLoad: Promise<void> | undefined

/** Starts the types' load for the first visit of the news tab. */
export function loadTypesAtStart(dispatch: Dispatch): void {
  startLoad = dispatch('news/getType').then(
    () => undefined,
    () => undefined,
  )
}

/** The load started at start-up, once: the next caller gets nothing and loads for itself. */
export function takeStartTypes(): Promise<void> | undefined {
  const load = startLoad
  startLoad = undefined
  return load
}

/** Whether the address the app opens at shows the news tab (the start address leads there). */
export function opensOnNews(hash: string, resolveName: (path: string) => unknown): boolean {
  const path = hash.replace(/^#/, '') || '/'
  const name = resolveName(path)
  return name === 'news' || name === 'home'
}
