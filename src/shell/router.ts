/**
 * The router over the route table: hash addresses, the login guard, the
 * navigation history, `goBack` with its back flag, `returnTo` and the scroll
 * memory `tops`.
 */
import {
  createRouter,
  useRouter,
  createWebHashHistory,
  type LocationQuery,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type RouteParams,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { $g, setLoginOpener } from './g'
import { getPageBody } from '@/shell/pageBody'
import { watchBrowserSteps } from './browserSteps'
import { SCREEN_LOAD_FAILED_TEXT, isLazyLoader, isScreenLoadError, screenLoad, watchPreloadErrors } from './screenLoad'

export interface HistoryEntry {
  name: string | undefined
  path: string
  fullPath: string
  query: LocationQuery
  params: RouteParams
}

export interface AppRouter extends Router {
  isBack: boolean
  historyList: HistoryEntry[]
  goBack(distance?: number): void
  returnTo(target: { name?: string; path?: string }): void
  /** Whether the browser's history holds a screen of the app before this one (a screen opened by its address has none). */
  hasStepBack(): boolean
  /** From now on a step of the browser's own history closes the top pop-up instead, while `closeOne` closes one (see browserSteps). */
  closePopUpsOnBrowserSteps(closeOne: () => boolean): void
}

const OPEN_SIGNED_OUT = ['news', 'knowledge', 'login']

/** Whether a route name opens without a login token. */
export function isOpenRoute(name: unknown): boolean {
  return typeof name === 'string' && OPEN_SIGNED_OUT.some((word) => name.includes(word))
}

/**
 * The guard's decision for one navigation: go on, or open the login with the
 * target's name. The target's query and path parameters ride along, so the
 * login can open the target as it was asked for.
 */
export function guardDecision(
  to: Pick<RouteLocationNormalized, 'name' | 'query' | 'params'>,
  token: string | null,
): true | RouteLocationRaw {
  if (token) return true
  if (isOpenRoute(to.name)) return true
  if (typeof to.name !== 'string') return { name: 'login' }
  const query: Record<string, string> = { target: to.name }
  if (Object.keys(to.query).length) query.targetQuery = JSON.stringify(to.query)
  if (Object.keys(to.params).length) query.targetParams = JSON.stringify(to.params)
  return { name: 'login', query }
}

function parseJsonObject(text: unknown): Record<string, any> | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** Where the login goes once it succeeded: the guard's target with its query, or the news tab. */
export function loginTarget(query: LocationQuery): RouteLocationRaw {
  const target = query.target
  if (typeof target !== 'string' || !target) return { name: 'news' }
  return {
    name: target,
    query: parseJsonObject(query.targetQuery) ?? {},
    params: parseJsonObject(query.targetParams) ?? {},
  }
}

export type ScrollMemory = Record<string, { scroll: number }>

export const tops: ScrollMemory = {}

/**
 * How many full paths the scroll memory and the navigation history keep: the
 * least recently used go first, so neither grows with every item ever opened
 * (a full local storage would refuse the login token).
 */
export const MEMORY_LIMIT = 200

/** Remembers where the page body of the screen being left stood. */
export function rememberScroll(fullPath: string): void {
  const body = getPageBody()
  // Taken out and put back, so the path counts as the most recently used.
  delete tops[fullPath]
  tops[fullPath] = { scroll: body ? Math.round(body.scrollTop) : 0 }
  const paths = Object.keys(tops)
  for (const path of paths.slice(0, Math.max(0, paths.length - MEMORY_LIMIT))) delete tops[path]
  try {
    localStorage.setItem('tops', JSON.stringify(tops))
  } catch {
    // A full storage keeps the older memory; the navigation goes on.
  }
}

/** The stored position of a full path, as the page frame reads it when built. */
export function storedScroll(fullPath: string): number {
  const stored = parseJsonObject(localStorage.getItem('tops'))
  const scroll = Number(stored?.[fullPath]?.scroll ?? 0)
  return Number.isFinite(scroll) ? scroll : 0
}

/** A route record whose lazy screens (and those of its children) reject a failed load as a `ScreenLoadError`. */
function withScreenLoads(record: RouteRecordRaw): RouteRecordRaw {
  const next = { ...record } as { component?: unknown; children?: RouteRecordRaw[] }
  if (isLazyLoader(next.component)) next.component = screenLoad(next.component)
  if (next.children) next.children = next.children.map(withScreenLoads)
  return next as RouteRecordRaw
}

/** `makeHistory`: the router's history, or what makes it (made after the app's own listeners, which must run first). */
export function createAppRouter(
  routes: RouteRecordRaw[],
  makeHistory: RouterHistory | (() => RouterHistory) = createWebHashHistory,
): AppRouter {
  watchPreloadErrors()
  const browserSteps = watchBrowserSteps()
  const history = typeof makeHistory === 'function' ? makeHistory() : makeHistory
  browserSteps.track(history)
  const router = createRouter({ history, routes: routes.map(withScreenLoads) }) as AppRouter
  router.isBack = false
  router.historyList = []
  router.closePopUpsOnBrowserSteps = browserSteps.closePopUpsWith

  // A screen whose code could not be loaded: the user is told, and the screen shown stays.
  router.onError((error) => {
    if (isScreenLoadError(error)) $g.toast(SCREEN_LOAD_FAILED_TEXT)
    else console.error(error)
  })

  const push = router.push.bind(router)
  // A refused or failed navigation resolves with its failure instead of surfacing as an unhandled error.
  router.push = (to: RouteLocationRaw) => push(to).catch((failure: unknown) => failure as never)
  const replace = router.replace.bind(router)
  // A replace (a tab switch) whose screen could not be loaded has been told above; anything else is as before.
  router.replace = (to: RouteLocationRaw) =>
    replace(to).catch((error: unknown) => {
      if (isScreenLoadError(error)) return error as never
      throw error
    })

  router.goBack = (distance?: number) => {
    router.isBack = true
    router.go(distance || -1)
  }

  // The router notes in each history entry the entry before it; the first one of the app has none.
  router.hasStepBack = () => {
    const state = history.state as { back?: unknown } | null
    return typeof state?.back === 'string'
  }

  router.returnTo = ({ name, path }) => {
    const list = router.historyList
    const index = path ? list.findIndex((e) => e.fullPath === path) : list.findIndex((e) => e.name === name)
    if (index < 0) {
      console.warn('returnTo: no such entry in the navigation history', name ?? path)
      return
    }
    const n = list.length - 1 - index
    list.splice(index, n)
    if (n > 0) router.go(-n)
  }

  router.beforeEach((to, from) => {
    if (from.matched.length) rememberScroll(from.fullPath)
    const decision = guardDecision(to, localStorage.getItem('token'))
    // The login is a screen of its own in the history, also when a tab switch (a replace) led there,
    // so that its back link returns to where the user was.
    if (decision !== true) return typeof decision === 'object' ? { ...decision, replace: false } : decision
    if (localStorage.getItem('token')) {
      router.historyList.push({
        name: typeof to.name === 'string' ? to.name : undefined,
        path: to.path,
        fullPath: to.fullPath,
        query: to.query,
        params: to.params,
      })
      const excess = router.historyList.length - MEMORY_LIMIT
      if (excess > 0) router.historyList.splice(0, excess)
    }
    return true
  })

  setLoginOpener(() => void router.push({ name: 'login' }))
  return router
}

/** The app's router, with its own steps (`goBack`, `returnTo`, the history list). */
export function useAppRouter(): AppRouter {
  return useRouter() as AppRouter
}
