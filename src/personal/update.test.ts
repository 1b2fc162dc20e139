/*
 * Tests the update check in two layers. The first calls the decision and version functions
 * directly; the second runs checkoutUpdate against the fake bridge, from the check through the
 * confirm dialog to download or install. The fake records its calls, and the cases assert on that
 * record once the timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, removeFakeBridge, type FakeBridgeOptions } from '@/platform/fake'
import { checkoutUpdate, compareVersions, decideUpdate, NO_UPDATE, resetUpdater, UPDATE_TITLE } from './update'

/**
 * Passes each test against a running 1.0.0: update is 1, closed is 0, the version is higher and
 * the source is https. The cases override one part at a time.
 */
const offer = { update: 1, closed: 0, version: '1.2.0', updateTip: '修复问题', time: '2027-01-01', source: 'https://example.com/app.apk' }

describe('update decisions', () => {
  // The beta case is still offered because compareVersions gives undefined for it, and only a
  // known order of 0 or below rules an offer out.
  it.each([
    ['an open update', offer, 'offer'],
    ['flags as text', { ...offer, update: '1', closed: '0' }, 'offer'],
    ['closed', { ...offer, closed: 1 }, 'none'],
    ['no update', { ...offer, update: 0 }, 'none'],
    ['not newer', { ...offer, version: '1.0.0' }, 'none'],
    ['older', { ...offer, version: '0.9.9' }, 'none'],
    ['a version that is no dotted number', { ...offer, version: 'beta' }, 'offer'],
    ['a source that is no web address', { ...offer, source: 'file:///sdcard/x.apk' }, 'badSource'],
    ['no source', { ...offer, source: undefined }, 'badSource'],
  ])('%s', (_name, result, kind) => {
    expect(decideUpdate(result, '1.0.0').kind).toBe(kind)
  })

  it('compares dotted numbers by their parts', () => {
    // The second parts decide, 10 against 9, where a plain text comparison would put 1.10.0 first;
    // below, the missing third part of 1.0 counts as 0.
    expect(compareVersions('1.10.0', '1.9.3')).toBe(1)
    expect(compareVersions('1.0', '1.0.0')).toBe(0)
    expect(compareVersions('x', '1')).toBeUndefined()
  })
})

describe('checkoutUpdate with the container', () => {
  beforeEach(() => {
    // The fake answers checks and confirms through setTimeout, so nothing comes back until a case
    // runs the timers.
    vi.useFakeTimers()
    // The checking and downloading flags live in the module, and one left set by an earlier case
    // would make checkoutUpdate return at once.
    resetUpdater()
  })
  afterEach(() => {
    vi.useRealTimers()
    removeFakeBridge()
  })

  function run(options: FakeBridgeOptions) {
    // Button 1 is 确定, so the confirm is accepted unless a case overrides it.
    const fake = installFakeBridge({ appVersion: '1.0.0', confirmButton: 1, ...options })
    checkoutUpdate('1.0.0')
    return fake
  }

  it('downloads on Android with progress and installs the downloaded file once', async () => {
    const fake = run({
      update: { result: offer },
      downloadReports: [
        { state: 0, percent: 40 },
        { state: 1, percent: 100, savePath: '/sd/app.apk' },
        { state: 1, percent: 100, savePath: '/sd/other.apk' },
      ],
    })
    // The first check is still unanswered here, so this call returns early and checkUpdate is
    // recorded once.
    checkoutUpdate('1.0.0')
    await vi.runAllTimersAsync()
    expect(fake.callsOf('update.checkUpdate')).toHaveLength(1)
    expect(fake.callsOf('confirm')[0].args[0]).toMatchObject({ title: UPDATE_TITLE, buttons: ['确定', '取消'] })
    expect(fake.callsOf('showProgress')[0].args[0]).toMatchObject({ text: '正在下载应用40%', modal: false })
    // The first finished report sets downloading back to 0, so the second no longer matches its
    // run and other.apk is ignored.
    expect(fake.callsOf('installApp').map((c) => c.args[0])).toEqual([{ appUri: '/sd/app.apk' }])
  })

  it.each([
    ['another state', { state: 2, percent: 10 }],
    ['state 1 without a file', { state: 1, percent: 100 }],
  ])('a download ending in %s hides the progress, says so and installs nothing', async (_name, last) => {
    const fake = run({ update: { result: offer }, downloadReports: [{ state: 0, percent: 10 }, last] })
    await vi.runAllTimersAsync()
    expect(fake.callsOf('hideProgress')).toHaveLength(1)
    expect(fake.callsOf('alert').map((c) => c.args[0])).toEqual([{ msg: '下载失败' }])
    expect(fake.callsOf('installApp')).toHaveLength(0)
  })

  it.each([
    ['ios', [{ appUri: offer.source }]],
    ['harmony', []],
  ])('on %s "确定" hands the address to the installer or does nothing', async (systemType, installs) => {
    // Only android downloads first; ios passes the source address straight to installApp, and any
    // other system gets no action.
    const fake = run({ systemType, update: { result: offer } })
    await vi.runAllTimersAsync()
    expect(fake.callsOf('download')).toHaveLength(0)
    expect(fake.callsOf('installApp').map((c) => c.args[0])).toEqual(installs)
  })

  it('no update and a failed check answer with the native alert', async () => {
    let fake = run({ update: { result: { update: 1, closed: 1 } } })
    await vi.runAllTimersAsync()
    expect(fake.callsOf('alert')[0].args[0]).toEqual({ msg: NO_UPDATE })
    removeFakeBridge()
    // No resetUpdater is needed between the two runs, since the answered check has already cleared
    // the checking flag.
    fake = run({ update: { error: '检查失败' } })
    await vi.runAllTimersAsync()
    expect(fake.callsOf('alert')[0].args[0]).toEqual({ msg: '检查失败' })
  })
})
