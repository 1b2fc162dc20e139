/*
 * Runs the starter against a test document with a faked clock, so waits of seconds pass at once
 * and can be checked to the millisecond. Each test starts it through the web timer, a direct call
 * or the ready signal, then fires the picture's events by hand. What it checks is the number of
 * start pages in the document and the calls to the injected callbacks. The container is a fake
 * bridge, installed only where its calls matter and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, removeFakeBridge } from '@/platform/fake'
import { createStarter, PAUSE_NOTICE, START_PAGE_MS, WEB_START_MS } from './startup'

function setup() {
  const mountRoot = vi.fn()
  const onBackKey = vi.fn()
  const starter = createStarter({ mountRoot, isTablet: () => false, onBackKey })
  return { starter, mountRoot, onBackKey }
}

/**
 * Queried afresh on each call, and with `querySelectorAll`, so that a second element with the same
 * id would be counted.
 */
const startPages = () => document.querySelectorAll('#statrPage')
/**
 * Stands in for the browser's load event; with no start page in the document it does nothing.
 */
const pictureLoads = () => startPages()[0]?.querySelector('img')?.dispatchEvent(new Event('load'))

describe('start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A fresh body drops any start page left by the test before, which the starter would otherwise
    // find and reuse.
    document.body.innerHTML = '<div id="app"></div>'
  })
  afterEach(() => {
    removeFakeBridge()
    vi.useRealTimers()
  })

  it('without a container starts 200 ms after load and mounts 4500 ms after the picture loaded', async () => {
    const { starter, mountRoot } = setup()
    starter.webStart()
    vi.advanceTimersByTime(WEB_START_MS - 1)
    expect(startPages()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(startPages()).toHaveLength(1)
    expect(startPages()[0].querySelector('img')?.getAttribute('src')).toBe('./static/bg.gif')
    // The 4500 ms count from the picture's load, not from the page's opening, so ten seconds
    // without a load event mount nothing.
    vi.advanceTimersByTime(10_000)
    expect(mountRoot).not.toHaveBeenCalled()
    pictureLoads()
    // The async form also runs promise callbacks, which matters because the root is mounted in a
    // `then` after the start page's promise resolves.
    await vi.advanceTimersByTimeAsync(START_PAGE_MS - 1)
    expect(mountRoot).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mountRoot).toHaveBeenCalledTimes(1)
    expect(startPages()).toHaveLength(0)
  })

  it('a start picture that fails to load starts the app at once instead of never', async () => {
    const { starter, mountRoot } = setup()
    void starter.initApp()
    startPages()[0].querySelector('img')?.dispatchEvent(new Event('error'))
    // No time needs to pass: the error handler resolves directly, and advancing by 0 ms only lets
    // the mounting callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(mountRoot).toHaveBeenCalledTimes(1)
    expect(startPages()).toHaveLength(0)
  })

  it('takes the tablet picture on a tablet', () => {
    const starter = createStarter({ mountRoot: vi.fn(), isTablet: () => true, onBackKey: vi.fn() })
    void starter.initApp()
    expect(startPages()[0].querySelector('img')?.getAttribute('src')).toBe('./static/ipadbg.gif')
  })

  it.each([
    ['at 50 ms, before the web start', 50],
    ['at 1 s, after the web start', 1000],
    ['after the start page has gone', 8000],
  ])('with the ready signal %s: one start page, one root view, the container set up', async (_name, readyAt) => {
    const fake = installFakeBridge()
    const { starter, mountRoot, onBackKey } = setup()
    starter.webStart()
    let maxPages = 0
    const observe = () => (maxPages = Math.max(maxPages, startPages().length))
    // Walks ten seconds in 10 ms steps. With ready at 1000, the web timer opens the page at 200,
    // the load at 300 starts the hold and the page goes at 4800; the second load event at 1010 is
    // ignored because the listener runs once. With ready at 50, the web timer is cancelled and the
    // load at 60 counts.
    for (let t = 0; t < 10_000; t += 10) {
      if (t === readyAt) starter.readyHandler()
      if (t === 300 || t === readyAt + 10) pictureLoads()
      observe()
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(maxPages).toBe(1)
    expect(mountRoot).toHaveBeenCalledTimes(1)
    expect(startPages()).toHaveLength(0)
    // Both opening the start page and a late ready signal ask for the launch view's removal; the
    // starter remembers a successful one and does not repeat it.
    expect(fake.callsOf('removeLaunchView')).toHaveLength(1)
    expect(fake.callsOf('setStatusBarStyle')[0].args[0]).toEqual({ style: 'dark' })

    // These listeners are added by the ready handler alone, so the back key and pause events show
    // that it ran to its end.
    fake.fire('keyback')
    expect(onBackKey).toHaveBeenCalledTimes(1)
    fake.fire('pause')
    expect(fake.callsOf('toast').map((c) => (c.args[0] as { msg: string }).msg)).toContain(PAUSE_NOTICE)
  })
})
