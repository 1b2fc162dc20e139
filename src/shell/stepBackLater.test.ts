/*
 * Checks the delayed step back, the choice of the tab that owns a route, and the guard that lets
 * one request run at a time. The step back is driven through a stub router and faked timers, so
 * the wait can be cut at 499 and 500 ms. Where nothing lies behind the screen, the router must be
 * told to replace the route instead of going back. The request guard is tested with the loading
 * dialogs mocked, so their calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Declared outside the mock factory so that the tests can inspect the calls.
 */
const loadingMock = vi.fn()
const hideLoadingMock = vi.fn()
// Vitest hoists `vi.mock` above the imports, before the two mocks are initialised; the wrapping
// arrows read them only when called.
vi.mock('./dialogs', () => ({ loading: (...a: unknown[]) => loadingMock(...a), hideLoading: () => hideLoadingMock() }))

import { createStepBackLater, owningTab, stepBackInApp, type StepBackRouter } from './stepBackLater'
import { createOneAtATime } from './oneAtATime'

/** A router on a screen, with or without a screen of the app behind it. */
function routerOn(path: string, name: string, { behind = true } = {}) {
  // Holds just the members that the step back reads, writes or calls; `behind` decides between
  // `goBack` and `replace`.
  return {
    goBack: vi.fn(),
    hasStepBack: () => behind,
    replace: vi.fn(async () => undefined),
    currentRoute: { value: { path, name } },
    isBack: false,
  } as unknown as StepBackRouter & { goBack: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn> }
}

describe('the step back after a success', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('steps back once, after its wait, whatever is asked meanwhile', async () => {
    const router = routerOn('/meeting/comment', 'comment')
    const back = createStepBackLater(router)
    const before = vi.fn()
    // Only this first ask counts: it sets the wait and the `before` callback. The two asks after
    // it are ignored, even the one without a wait, which would otherwise step back at once.
    back.stepBack(500, before)
    back.stepBack(500)
    back.stepBack()
    await vi.advanceTimersByTimeAsync(499)
    expect(router.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(before).toHaveBeenCalledOnce()
    expect(router.goBack).toHaveBeenCalledOnce()
    // The ask is remembered after the step is taken, so a screen that is still showing cannot step
    // back twice.
    back.stepBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.goBack).toHaveBeenCalledOnce()
  })

  it('a screen left within the wait does not step back from the screen before', async () => {
    const router = routerOn('/meeting/comment', 'comment')
    const back = createStepBackLater(router)
    back.stepBack(500)
    await vi.advanceTimersByTimeAsync(200)
    // What the composable does when the route is left or the screen is unmounted: the pending
    // timer is cancelled 300 ms before it would fire.
    back.drop()
    await vi.advanceTimersByTimeAsync(1000)
    back.stepBack()
    expect(router.goBack).not.toHaveBeenCalled()
  })

  it('with nothing of the app behind the screen, it opens the owning tab in its place, sliding back', async () => {
    const router = routerOn('/meeting/setMeetHost', 'setMeetHost', { behind: false })
    createStepBackLater(router).stepBack(500)
    await vi.advanceTimersByTimeAsync(500)
    expect(router.goBack).not.toHaveBeenCalled()
    expect(router.replace).toHaveBeenCalledWith({ name: 'meeting' })
    // The flag is set before `replace`, so the change of route already counts as a step back.
    expect(router.isBack).toBe(true)
  })
})

describe('the tab that owns a screen', () => {
  // The rows cover each way to an owner. `help` and `settingRule` are matched by route name,
  // before the path is looked at; `activity` is mapped from the first path segment; `login`
  // matches nothing and falls back to news. In `/activity/actDymList/3` the segments after the
  // first play no part.
  it.each([
    ['/meeting/setMeetHost', 'setMeetHost', 'meeting'],
    ['/meeting/comment', 'comment', 'meeting'],
    ['/help', 'help', 'meeting'],
    ['/performDuties/releaseDynamics', 'releaseDynamics', 'performDuties'],
    ['/settingRule', 'settingRule', 'performDuties'],
    ['/activity/detail', 'actDetail', 'performDuties'],
    ['/activity/actDymList/3', 'actDymList', 'performDuties'],
    ['/news/detail', 'newsDetail', 'news'],
    ['/news/mailList', 'mailList', 'news'],
    ['/knowledge/collection', 'collection', 'knowledge'],
    ['/personal/feedback', 'feedback', 'personal'],
    ['/login', 'login', 'news'],
  ])('%s → %s', (path, name, tab) => {
    expect(owningTab({ path, name })).toBe(tab)
  })

  it('a screen with a screen of the app behind it steps back as before', () => {
    const router = routerOn('/news/detail', 'newsDetail')
    stepBackInApp(router)
    expect(router.goBack).toHaveBeenCalledOnce()
    expect(router.replace).not.toHaveBeenCalled()
  })
})

describe('one request at a time', () => {
  it('a call while one is out sends nothing and shows its loading text again', async () => {
    const flight = createOneAtATime()
    let answer: (v: string) => void = () => {}
    // Leaves the request open until the test calls `answer`, so the second run surely meets one
    // that is still out.
    const send = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const first = flight.run('提交中', send)
    expect(flight.busy).toBe(true)
    // Forgets the loading text shown by the first run, so the check below can only be met by the
    // second.
    loadingMock.mockClear()
    // The refused call resolves to `undefined` without waiting for the first, which is how a
    // caller tells it from an answer.
    expect(await flight.run('提交中', send)).toBeUndefined()
    expect(flight.pending()).toBe(true)
    expect(loadingMock).toHaveBeenCalledWith('提交中')
    expect(send).toHaveBeenCalledOnce()
    answer('ok')
    expect(await first).toBe('ok')
    expect(hideLoadingMock).toHaveBeenCalled()
    expect(flight.pending()).toBe(false)
  })

  // The rejection reaches the caller unchanged, and the guard is released all the same; otherwise
  // one failed save would block the form for good.
  it('a send that throws frees the form', async () => {
    const flight = createOneAtATime()
    await expect(flight.run('保存中', () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(flight.busy).toBe(false)
  })
})
