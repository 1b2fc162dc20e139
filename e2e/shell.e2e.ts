/*
 * Checks the frame around the screens: start page, login guard, tab switching, root font size,
 * history, scroll position and network failures. Most tests open a hash route, act on the tab bar
 * or the browser's history, and read the result from the address and the active tab. Guard tests
 * run without signing in, while tests that visit guarded tabs sign in before opening the app.
 * Several orders are deliberate, such as collecting responses before the first load or letting a
 * list appear before going offline.
 */
import { test, expect } from '@playwright/test'
import { openApp, signIn } from './support'

test('the start page shows first, then the news tab', async ({ page }) => {
  const missing: string[] = []
  page.on('response', (res) => {
    if (res.status() === 404) missing.push(new URL(res.url()).pathname)
  })
  // The clock is installed before loading, so that the start page's timers are created under its
  // control.
  await page.clock.install()
  await page.goto('./')
  const start = page.locator('#statrPage img')
  await expect(start).toBeVisible()
  // Until the element exists the optional chain yields undefined, which counts as not ready, and
  // the wait goes on.
  await page.waitForFunction(() => (document.querySelector('#statrPage img') as HTMLImageElement | null)?.complete)
  // Together with the 600 ms step below this brackets the start page's life: still there after
  // 4000 ms of stepping, gone after 4600.
  await page.clock.runFor(4000)
  await expect(page.locator('#statrPage')).toBeVisible()
  await page.clock.runFor(600)
  await expect(page.locator('#statrPage')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/news$/)
  await expect(page.locator('.home-tab--active')).toHaveAttribute('data-path', '/news')
  // The start page must leave one app root behind, not a second one.
  await expect(page.locator('#app')).toHaveCount(1)
  // The page names the app's icon, so the browser asks for nothing that is not there.
  expect(missing).toEqual([])
})

test.describe('signed out', () => {
  test('a guarded screen opens the login with its name as target', async ({ page }) => {
    await openApp(page, 'meeting/meetingDetail?id=7')
    await expect(page).toHaveURL(/#\/login\?target=meetingDetail/)
  })

  for (const hash of ['news', 'news/detail?id=3', 'knowledge']) {
    test(`#/${hash} opens without a login`, async ({ page }) => {
      await openApp(page, hash)
      // An unescaped "?" would make the letter before it optional, so news/detail?id=3 becomes
      // news/detail\?id=3. The closing $ rejects an address with anything added after the route.
      await expect(page).toHaveURL(new RegExp(`#/${hash.replace('?', '\\?')}$`))
    })
  }

  // Each pair holds the hash to open and the target the login must carry, here the last part of
  // the path.
  for (const [hash, target] of [
    ['knowledge/collection', 'collection'],
    ['news/mailList', 'mailList'],
  ]) {
    test(`#/${hash} needs the login although its path lies under an open tab`, async ({ page }) => {
      await openApp(page, hash)
      await expect(page).toHaveURL(new RegExp(`#/login\\?target=${target}$`))
    })
  }
})

test('signed out, a guarded tab opens the login, whose back link returns to the tab before', async ({ page }) => {
  await openApp(page, 'news')
  await page.locator('.home-tab[data-path="/meeting"]').click()
  await expect(page).toHaveURL(/#\/login\?target=meeting$/)
  await page.locator('.qk-header-back').click()
  // Back has to skip the guarded tab, which would lead straight to the login again.
  await expect(page).toHaveURL(/#\/news$/)
})

test('switching tabs adds no history entry', async ({ page }, info) => {
  await signIn(page, info)
  await openApp(page, 'news')
  // Measured after the app has opened, so the entries made by loading it do not count. Five tab
  // switches that each pushed an entry would raise it by five; replacing the entry leaves it
  // unchanged.
  const before = await page.evaluate(() => history.length)
  // the meeting tab last: on a tablet it may ask at once whether to enter a meeting in progress
  for (const path of ['/performDuties', '/knowledge', '/personal', '/news', '/meeting']) {
    await page.locator(`.home-tab[data-path="${path}"]`).click()
    await expect(page).toHaveURL(new RegExp(`#${path}$`))
    await expect(page.locator('.home-tab--active')).toHaveAttribute('data-path', path)
  }
  expect(await page.evaluate(() => history.length)).toBe(before)
})

test.describe('root font size', () => {
  test.describe('on a 360 × 780 phone', () => {
    // Viewport and screen are set alike, so the result is the same whichever of the two the page
    // measures.
    test.use({ viewport: { width: 360, height: 780 }, screen: { width: 360, height: 780 } })
    test('is 48 px', async ({ page }, info) => {
      test.skip(info.project.name !== 'phone', 'phone sizes')
      await openApp(page)
      // Reads the inline style, which shows that the size was set on the root element itself and
      // did not come from a stylesheet.
      expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('48px')
    })
  })
  test.describe('on a 540 px wide phone', () => {
    // At the ratio of the 360 px case, 360 / 48 = 7.5, a width of 540 would give 72 px. The
    // expected 50 shows that the size stops growing.
    test.use({ viewport: { width: 540, height: 960 }, screen: { width: 540, height: 960 } })
    test('is 50 px', async ({ page }, info) => {
      test.skip(info.project.name !== 'phone', 'phone sizes')
      await openApp(page)
      expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('50px')
    })
  })
  test('is 50 px on a tablet', async ({ page }, info) => {
    test.skip(info.project.name !== 'tablet', 'tablet only')
    await openApp(page)
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('50px')
  })
})

test("the browser's back over a pop-up on the app's first screen closes the pop-up only; the next back leaves the app", async ({
  page,
}, info) => {
  await signIn(page, info)
  // Opened from another page, as a link or a typed address opens it: every tab lives in this one entry.
  await page.goto('about:blank#before')
  await openApp(page, 'performDuties')
  const dropdown = page.locator('.van-dropdown-item__content:visible')
  await page.locator('.duty-menus .van-dropdown-menu__item').first().click()
  await expect(dropdown).toHaveCount(1)

  // This back is used up by the pop-up: the address and the tab underneath stay as they were.
  await page.goBack()
  await expect(dropdown).toHaveCount(0)
  await expect(page).toHaveURL(/#\/performDuties$/)
  await expect(page.locator('.duty-tab')).toBeVisible()

  // A leftover entry from the pop-up would keep this second back inside the app.
  await page.goBack()
  await expect(page).toHaveURL('about:blank#before')
})

test('a screen left at a scroll position comes back there', async ({ page }) => {
  await openApp(page, 'news')
  const body = page.locator('.qk-view-box').last()
  await page.clock.runFor(600)
  // Rows must be there before scrolling, because the browser limits scrollTop to the height of the
  // content.
  await expect(page.locator('.news-item').nth(5)).toBeVisible()
  await body.evaluate((el) => (el.scrollTop = 300))
  // a plain click event: a pointer click would first scroll the item into view
  await page.locator('.news-item').nth(6).dispatchEvent('click')
  await expect(page).toHaveURL(/#\/news\/detail\?id=/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/news$/)
  await page.clock.runFor(300)
  // The position may be restored a little after the address changes, so it is polled, and the view
  // box is looked up afresh each time.
  await expect
    .poll(() =>
      page
        .locator('.qk-view-box')
        .last()
        .evaluate((el) => el.scrollTop),
    )
    .toBe(300)
})

test('a request that gets no reply ends with "网络错误" and leaves the screen usable', async ({ page }) => {
  // Aborting gives the app a failed connection with no status at all, unlike an error reply from
  // the server.
  await page.route('**/api/app/sendCode', (route) => route.abort('connectionrefused'))
  await openApp(page, 'login')
  await page.getByPlaceholder('输入手机号').fill('13800000009')
  await page.locator('.login-code-button').click()
  await expect(page.locator('.van-toast', { hasText: '网络错误' })).toBeVisible()
  // no countdown started: the code can be asked for again
  await expect(page.locator('.login-code-button')).toHaveText('获取验证码')
})

test('a tab whose code cannot be loaded offline says so and stays; back online the same tap opens it', async ({ page, context }, info) => {
  const uncaught: string[] = []
  // Listens through both halves of the test, so a failed load that goes unhandled is caught even
  // when the screen looks right.
  page.on('pageerror', (error) => uncaught.push(error.message))
  await signIn(page, info, 'deputy')
  await openApp(page, 'news')
  // The news list has to be loaded while still online; its own requests would fail after the
  // switch.
  await expect(page.locator('.news-item').first()).toBeVisible()

  await context.setOffline(true)
  await page.locator('.home-tab[data-path="/meeting"]').click()
  await expect(page.locator('.van-toast', { hasText: '网络错误，请检查网络后重试' })).toBeVisible()
  // The failed switch must leave address, active tab and content all on the news tab.
  await expect(page).toHaveURL(/#\/news$/)
  await expect(page.locator('.home-tab--active')).toHaveAttribute('data-path', '/news')
  await expect(page.locator('.news-item').first()).toBeVisible()

  await context.setOffline(false)
  // The page is not reloaded in between, so the earlier failure must not stick to the tab.
  await page.locator('.home-tab[data-path="/meeting"]').click()
  await expect(page).toHaveURL(/#\/meeting$/)
  await expect(page.locator('.meeting-tab')).toBeVisible()
  expect(uncaught).toEqual([])
})
