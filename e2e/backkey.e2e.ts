/*
 * Runs the app inside a fake container and checks how it answers the back key, tapped push notices
 * and permission questions. The fake bridge lives in the page as `window.__fakeBridge`: a test
 * fires events on it as the container would, and reads back the calls the app made to it. The
 * bridge has to be installed before the app opens, and readiness is reported after that, which
 * `openInContainer` does in this order. Tests that need a user sign in before calling it.
 */
import { test, expect, type Page } from '@playwright/test'
import { installFakeBridge, type FakeBridgeOptions } from '../src/platform/fake'
import { openApp, signIn } from './support'

/** Opens the app inside the fake container and lets it report ready. */
async function openInContainer(page: Page, hash: string, options: FakeBridgeOptions = {}) {
  // Runs in the page before the app's own scripts, so the app finds a container from its first
  // line on; added after the opening it would come too late.
  await page.addInitScript(installFakeBridge, options)
  await openApp(page, hash)
  await page.evaluate(() => window.__fakeBridge!.fireReady())
}

const pressBack = (page: Page) => page.evaluate(() => window.__fakeBridge!.fire('keyback'))
/**
 * Gives one list of arguments for each call: `[]` means never called, `[[x]]` called once with the
 * single argument `x`. The name is passed in because the function runs in the page.
 */
const callsOf = (page: Page, name: string) => page.evaluate((n) => window.__fakeBridge!.callsOf(n).map((c) => c.args), name)
const exitHint = (page: Page) => page.locator('.van-toast').filter({ hasText: '再点击一次退出APP' })

test.describe('back key', () => {
  test('closes a confirm first, then shows the exit hint, then closes the app within 2 s', async ({ page }, testInfo) => {
    await signIn(page, testInfo, 'deputy')
    await openInContainer(page, 'news')
    // `void` drops the promise of the confirm. If it were returned, `evaluate` would wait for an
    // answer to the dialog and the test would never get to the back key.
    await page.evaluate(() => void window.$dialogs.confirm('确认删除吗？'))
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()

    await pressBack(page)
    await expect(dialog).toBeHidden()
    // One press does one thing: the one that closed the dialog must not count towards leaving the
    // app.
    await expect(exitHint(page)).toHaveCount(0)

    await pressBack(page)
    await expect(exitHint(page)).toBeVisible()
    expect(await callsOf(page, 'closeWidget')).toEqual([])

    // One second is inside the 2 s window, so the next press is taken as the second one.
    await page.clock.runFor(1000)
    await pressBack(page)
    expect(await callsOf(page, 'closeWidget')).toEqual([[{ silent: true }]])
  })

  test('a second press 3 s after the hint shows the hint again', async ({ page }, testInfo) => {
    await signIn(page, testInfo, 'deputy')
    await openInContainer(page, 'news')
    await pressBack(page)
    await expect(exitHint(page)).toBeVisible()
    // Three seconds are past the window, so the next press counts as a first one again and must
    // not close the app.
    await page.clock.runFor(3000)
    await expect(exitHint(page)).toBeHidden()
    await pressBack(page)
    await expect(exitHint(page)).toBeVisible()
    expect(await callsOf(page, 'closeWidget')).toEqual([])
  })

  // Both screens can be stepped back from, one with a user and one without, so neither may treat
  // the key as a wish to leave.
  for (const { screen, signedIn } of [
    { screen: 'newsDetail', signedIn: true },
    { screen: 'login', signedIn: false },
  ]) {
    test(`on ${screen} steps back to the screen it was opened from`, async ({ page }, testInfo) => {
      if (signedIn) await signIn(page, testInfo, 'deputy')
      await openInContainer(page, 'news')
      // Pushed on top of the news tab, which gives the back key a screen to return to.
      await page.evaluate((name) => window.router.push({ name, query: { id: '3' } }), screen)
      // For the login the pattern reads `#/[^?]*login\?`: it allows any path before the word and
      // asks for a query after it.
      await expect(page).toHaveURL(new RegExp(`#/[^?]*${screen === 'login' ? 'login' : 'news/detail'}\\?`))
      await pressBack(page)
      await expect(page).toHaveURL(/#\/news$/)
      await expect(exitHint(page)).toHaveCount(0)
      expect(await callsOf(page, 'closeWidget')).toEqual([])
    })
  }
})

test.describe('push notices', () => {
  test('the device is bound to the signed-in user with no tags', async ({ page }, testInfo) => {
    const s = await signIn(page, testInfo, 'deputy')
    await openInContainer(page, 'news')
    expect(await callsOf(page, 'push.init')).toHaveLength(1)
    // Exactly one binding is expected, with the id of the session that `signIn` gave back.
    expect(await callsOf(page, 'push.bindAliasAndTags')).toEqual([[{ alias: s.userInfo.id, tags: [] }]])
  })

  // Type 1 leads to the meeting, whether sent as a number or as text; type 2 and a missing type
  // lead to the news. The two events also carry `extra` at different depths.
  for (const { event, payload, expected } of [
    { event: 'noticeclicked', payload: { value: { extra: { id: 31, type: 1 } } }, expected: /#\/meeting\/meetingDetail\?id=31$/ },
    { event: 'noticeclicked', payload: { value: { extra: { id: 12, type: '1' } } }, expected: /#\/meeting\/meetingDetail\?id=12$/ },
    { event: 'noticeclicked', payload: { value: { extra: { id: 31, type: 2 } } }, expected: /#\/news\/detail\?id=31$/ },
    { event: 'appintent', payload: { appParam: { ajpush: { extra: { id: 8 } } } }, expected: /#\/news\/detail\?id=8$/ },
  ]) {
    // The payload in the title keeps the titles apart, as tests in one group may not share a name.
    test(`a tapped notice ${JSON.stringify(payload)} opens its screen above the news tab`, async ({ page }, testInfo) => {
      await signIn(page, testInfo, 'deputy')
      await openInContainer(page, 'news')
      await page.evaluate(([name, value]) => window.__fakeBridge!.fire(name as string, value), [event, payload] as const)
      await expect(page).toHaveURL(expected)
      // Opened by a normal push: one step back returns to the news tab.
      await pressBack(page)
      await expect(page).toHaveURL(/#\/news$/)
    })
  }

  test('a notice without an id opens nothing', async ({ page }, testInfo) => {
    await signIn(page, testInfo, 'deputy')
    await openInContainer(page, 'news')
    await page.evaluate(() => window.__fakeBridge!.fire('noticeclicked', { value: { extra: { type: 1 } } }))
    // The address is right from the start, so the page gets 500 ms in which a wrong change of
    // screen would show.
    await page.clock.runFor(500)
    await expect(page).toHaveURL(/#\/news$/)
  })
})

test.describe('permissions', () => {
  test('confirmPer for a denied camera prompts, and "去设置" requests the permission', async ({ page }, testInfo) => {
    await signIn(page, testInfo, 'deputy')
    // Button 1 is the first of the two in the prompt, 去设置, so the fake answers as a user who
    // agrees.
    await openInContainer(page, 'news', { permissions: { camera: false }, confirmButton: 1 })
    // The app may have asked for permissions while starting; the number so far is cut off below,
    // leaving only what the prompt caused.
    const before = (await callsOf(page, 'requestPermission')).length
    // The answer is false although the user agrees to go to the settings: it tells what is granted
    // now.
    expect(await page.evaluate(() => window.Permissions.confirmPer('camera'))).toBe(false)
    expect(await callsOf(page, 'confirm')).toEqual([
      [{ title: '提醒', msg: '没有获得 照相机 权限\n请前往应用设置进行授权', buttons: ['去设置', '取消'] }],
    ])
    // Lets timers in the page run before the requests are read, since `confirmPer` has already
    // given its result.
    await page.clock.runFor(10)
    const requests = await callsOf(page, 'requestPermission')
    expect(requests.slice(before)).toEqual([[{ list: ['camera'], code: 100001 }]])
  })

  test('confirmPer for a granted permission shows nothing and gives true', async ({ page }, testInfo) => {
    await signIn(page, testInfo, 'deputy')
    await openInContainer(page, 'news', { permissions: { storage: true } })
    expect(await page.evaluate(() => window.Permissions.confirmPer('storage'))).toBe(true)
    expect(await callsOf(page, 'confirm')).toEqual([])
  })
})
