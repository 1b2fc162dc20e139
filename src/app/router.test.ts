/*
 * Checks navigation from the bare guard decision up to a whole router. The guard and the login
 * return path are called as plain functions, while the rest drives routers made by
 * `createAppRouter`, with the real route table or a two-route one. Signing in means putting
 * `token` in localStorage, so a test that needs a guarded screen sets it before it navigates.
 * Navigations started by a call that returns no promise, such as `back()`, are polled for with
 * `vi.waitFor`. The remembered scroll positions live both in localStorage and in the shared `tops`
 * object, which is why the cap tests empty both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createWebHashHistory, isNavigationFailure, NavigationFailureType } from 'vue-router'
import { allRoutes } from '@/app/routes'
import { $g } from '@/shell/g'
import { createAppRouter, guardDecision, loginTarget, MEMORY_LIMIT, rememberScroll, tops } from '@/shell/router'

/**
 * Holds just the three fields these tests hand to the guard; `name` may be undefined, as it is for
 * an address that matches no route.
 */
const to = (name: string | undefined, query: Record<string, string> = {}, params: Record<string, string> = {}) => ({ name, query, params })

describe('login guard', () => {
  it.each(['news', 'newsSearch', 'newsDetail', 'knowledge', 'knowledgeDetail', 'login'])('lets %s open signed out', (name) => {
    expect(guardDecision(to(name), null)).toBe(true)
  })

  it.each(['meeting', 'collection', 'mailList', 'personal', 'actDymList'])('sends %s to the login signed out', (name) => {
    expect(guardDecision(to(name), null)).toEqual({ name: 'login', query: { target: name } })
  })

  it('lets everything open with a token', () => {
    expect(guardDecision(to('meetingDetail', { id: '7' }), 'tok')).toBe(true)
  })

  // A round trip: the query the guard puts on the login address goes straight into `loginTarget`,
  // which must give back the same name, query and path parameters. The second case carries both
  // kinds, `title` in the query and `id` in the path, so neither may end up in the other.
  it('keeps the target query and path parameters for after the login', () => {
    const decision = guardDecision(to('meetingDetail', { id: '7' }), null) as { query: Record<string, string> }
    expect(decision.query.target).toBe('meetingDetail')
    expect(loginTarget(decision.query)).toEqual({ name: 'meetingDetail', query: { id: '7' }, params: {} })

    const withParams = guardDecision(to('actDymList', { title: '调研' }, { id: '3' }), null) as { query: Record<string, string> }
    expect(loginTarget(withParams.query)).toEqual({ name: 'actDymList', query: { title: '调研' }, params: { id: '3' } })
  })

  it('sends an address without a route to the login without a target', () => {
    expect(guardDecision(to(undefined), null)).toEqual({ name: 'login' })
  })

  // A missing or empty target falls back to the news. A `targetQuery` that is no JSON, or is JSON
  // but an array such as `[1]`, costs only the parameters: the target screen still opens, with an
  // empty query.
  it.each([
    [{}, { name: 'news' }],
    [{ target: '' }, { name: 'news' }],
    [
      { target: 'meeting', targetQuery: 'not json' },
      { name: 'meeting', query: {}, params: {} },
    ],
    [
      { target: 'meeting', targetQuery: '[1]' },
      { name: 'meeting', query: {}, params: {} },
    ],
  ])('after the login %j opens %j', (query, expected) => {
    expect(loginTarget(query)).toEqual(expected)
  })
})

describe('route table', () => {
  it('holds 49 records: home, its five tabs and 43 screens, names unique', () => {
    // Flattens one level of children only, so records nested deeper would not be counted. The
    // checks below also rely on home being the first record.
    const names = allRoutes.flatMap((r) => [r.name, ...(r.children ?? []).map((c) => c.name)])
    expect(names).toHaveLength(49)
    expect(new Set(names).size).toBe(49)
    expect(allRoutes[0].children?.map((c) => c.name)).toEqual(['meeting', 'performDuties', 'news', 'knowledge', 'personal'])
    expect(allRoutes[0].children?.every((c) => c.meta?.isHome)).toBe(true)
    expect(allRoutes.slice(1).every((r) => !r.meta?.isHome)).toBe(true)
  })
})

describe('the app router', () => {
  beforeEach(() => localStorage.clear())

  // Gives each test its own router on a memory history, so entries of one test are not there to
  // step back to in another.
  async function started(path = '/news') {
    const router = createAppRouter(allRoutes, createMemoryHistory())
    await router.push(path)
    return router
  }

  // The tab switch is a `replace`, yet the login must come as a new entry. Had it replaced
  // `/news`, the step back would find nothing to return to.
  it('signed out, a tab switch to a guarded tab pushes the login, so back returns to the tab before', async () => {
    const router = await started('/news')
    await router.replace('/meeting')
    expect(router.currentRoute.value.fullPath).toBe('/login?target=meeting')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
  })

  // A step back appends to `historyList` rather than removing the last entry, so the list is a log
  // of visits: news, detail, news gives three entries.
  it('signed in, records every navigation in the history, back steps included', async () => {
    localStorage.setItem('token', 'tok')
    const router = await started('/news')
    await router.push({ name: 'meetingDetail', query: { id: '7' } })
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
    expect(router.historyList.map((e) => e.fullPath)).toEqual(['/news', '/meeting/meetingDetail?id=7', '/news'])
  })

  it('a push to the screen already shown resolves with its "duplicated" failure and stays', async () => {
    const router = await started('/news')
    const failure = await router.push('/news')
    expect(isNavigationFailure(failure, NavigationFailureType.duplicated)).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/news')
  })

  it('goBack(0) and goBack() step back one entry and set the back flag', async () => {
    localStorage.setItem('token', 'tok')
    for (const distance of [0, undefined]) {
      const router = await started('/news')
      await router.push('/meeting/meetingDetail?id=1')
      router.goBack(distance)
      // Read right after the call, before the step back has finished: the flag must be set
      // synchronously.
      expect(router.isBack).toBe(true)
      await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
    }
  })

  // The news lie two entries back, behind the detail and participate screens, so one `returnTo`
  // has to cross both.
  it('returnTo steps back to the oldest entry of that name; an unknown one only warns', async () => {
    localStorage.setItem('token', 'tok')
    const router = await started('/news')
    await router.push('/meeting/meetingDetail?id=1')
    await router.push('/meeting/participate?meetId=1')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    router.returnTo({ name: 'nowhere' })
    expect(warn).toHaveBeenCalled()
    router.returnTo({ name: 'news' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/news'))
    expect(router.isBack).toBe(false)
  })

  it('knows whether the browser holds a screen of the app before the one shown', async () => {
    localStorage.setItem('token', 'tok')
    // Needs the browser's own history, so the hash history is used here and not the memory one.
    // The router's first navigation replaces the current entry instead of adding one, which is why
    // there is no step back after it.
    const router = createAppRouter(allRoutes, createWebHashHistory())
    await router.push('/meeting/setMeetHost?meetId=101')
    expect(router.hasStepBack()).toBe(false)
    await router.push('/meeting/participate?meetId=101')
    expect(router.hasStepBack()).toBe(true)
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('setMeetHost'))
    expect(router.hasStepBack()).toBe(false)
  })

  it('leaving a screen stores its scroll position under its full path', async () => {
    const router = await started('/news')
    await router.push('/news/detail?id=5')
    await router.push('/news')
    // Both paths have been left once, `/news` by the first push and the detail by the second. The
    // match is partial, so other remembered paths do not disturb it.
    expect(JSON.parse(localStorage.getItem('tops')!)).toMatchObject({ '/news': { scroll: 0 }, '/news/detail?id=5': { scroll: 0 } })
  })
})

describe('a screen whose code cannot be loaded', () => {
  const Shown = { render: () => null }
  // The meeting route is guarded; without a token the login would be asked for and the loader
  // never reached.
  beforeEach(() => localStorage.setItem('token', 'tok'))
  afterEach(() => localStorage.clear())

  // The news component is given directly and the meeting one as a loader, so a load can fail only
  // on the way to `/meeting`, with `/news` as the screen to stay on.
  async function onNewsWith(loadMeeting: () => Promise<unknown>) {
    const router = createAppRouter(
      [
        { path: '/news', name: 'news', component: Shown },
        { path: '/meeting', name: 'meeting', component: loadMeeting },
      ],
      createMemoryHistory(),
    )
    await router.push('/news')
    return router
  }

  it.each(['push', 'replace'] as const)('by %s: tells the user, stays where it was, and loads on the next try', async (how) => {
    const toast = vi.spyOn($g, 'toast').mockImplementation(() => {})
    // The loader reads this flag at each call. Vue Router keeps a lazy component only once it has
    // loaded, so after a rejection the next navigation calls the loader again and sees the new
    // value.
    let offline = true
    const router = await onNewsWith(() =>
      offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Shown }),
    )
    // The failure comes back as the resolved value, not as a rejection, so callers that do not
    // catch are not left with an unhandled error.
    await expect(router[how]('/meeting')).resolves.toBeInstanceOf(Error)
    expect(router.currentRoute.value.fullPath).toBe('/news')
    expect(toast).toHaveBeenCalledWith('网络错误，请检查网络后重试')

    offline = false
    await router[how]('/meeting')
    expect(router.currentRoute.value.fullPath).toBe('/meeting')
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('a module that came without its styles is refused whole, and the preload failure goes no further', async () => {
    const toast = vi.spyOn($g, 'toast').mockImplementation(() => {})
    let prevented: boolean | undefined
    const router = await onNewsWith(async () => {
      // Vite sends this event on `window` when a preload fails, and throws the error unless the
      // event is cancelled. It must be cancelable here, or `defaultPrevented` would stay false
      // whatever the listener did. Dispatch is synchronous, so the result can be read on the next
      // line.
      const event = new Event('vite:preloadError', { cancelable: true })
      window.dispatchEvent(event)
      prevented = event.defaultPrevented
      return { default: Shown }
    })
    await router.replace('/meeting')
    expect(prevented).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/news')
    expect(toast).toHaveBeenCalledWith('网络错误，请检查网络后重试')
  })

  // An error thrown by a guard must reach the caller as a rejection and show no network message,
  // or a programming error would look like a lost connection.
  it('another error in a navigation is not taken for a failed load', async () => {
    const toast = vi.spyOn($g, 'toast').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const router = await onNewsWith(async () => ({ default: Shown }))
    router.beforeEach((to) => {
      if (to.name === 'meeting') throw new RangeError('a guard broke')
    })
    await expect(router.replace('/meeting')).rejects.toBeInstanceOf(RangeError)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('memory caps', () => {
  beforeEach(() => {
    localStorage.clear()
    // The keys are deleted one by one because `tops` is an imported object shared with the router
    // module and cannot be reassigned from here.
    for (const path of Object.keys(tops)) delete tops[path]
  })

  // 251 different paths are left: 250 details and the list. The list is remembered last at i =
  // 200, so the 200 kept are it and the 199 details 51 to 249. Detail 50 is the last one dropped
  // and 51 the oldest left. If leaving a path again did not renew its place, `/news` would have
  // gone early.
  it('the scroll memory keeps the 200 most recently left paths, the least recently used going first', () => {
    for (let i = 0; i < 250; i++) {
      rememberScroll(`/news/detail?id=${i}`)
      // The list is left again and again: it stays however many items are opened.
      if (i % 50 === 0) rememberScroll('/news')
    }
    const stored = Object.keys(JSON.parse(localStorage.getItem('tops')!))
    expect(stored).toHaveLength(MEMORY_LIMIT)
    expect(stored).toContain('/news')
    expect(stored).not.toContain('/news/detail?id=50')
    expect(stored).toContain('/news/detail?id=249')
    expect(stored[0]).toBe('/news/detail?id=51')
  })

  it('a full storage does not stop the navigation', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      expect(() => rememberScroll('/news')).not.toThrow()
    } finally {
      // Restored even when the expectation fails, since the next test writes its token through the
      // same `setItem`.
      setItem.mockRestore()
    }
  })

  it('the navigation history keeps the 200 most recent entries', async () => {
    localStorage.setItem('token', 'tok')
    const router = createAppRouter(allRoutes, createMemoryHistory())
    // 205 entries against a cap of 200: ids 0 to 4 fall out at the front, so the list runs from 5
    // to 204.
    for (let i = 0; i < 205; i++) await router.push(`/news/detail?id=${i}`)
    expect(router.historyList).toHaveLength(MEMORY_LIMIT)
    expect(router.historyList[0].fullPath).toBe('/news/detail?id=5')
    expect(router.historyList.at(-1)?.fullPath).toBe('/news/detail?id=204')
  })
})
