/*
 * Drives the address book screen as a deputy: opening it from the news tab, filtering it, calling
 * from it, pulling to refresh and scrolling through a long book. The tests sign in before they
 * open a page, and they count the full list first so that later steps can be compared with that
 * number. Two of them replace the answer of the book request through a route: one to make a
 * refresh fail, one to supply a book of known size. The row and name locators are looked up afresh
 * at every use, so the same call sees the list as it stands after a filter or a redraw.
 */
import { test, expect, type Page } from '@playwright/test'
import { installFakeBridge } from '../src/platform/fake'
import { openApp, signIn } from './support'

const rows = (page: Page) => page.locator('.mail-list-row')
const names = (page: Page) => page.locator('.mail-list-row .mail-list-name')

/** A touch drag downwards on the element, as a finger pulls a list to refresh it. */
async function pullDown(page: Page, selector: string) {
  // The callback runs inside the browser and can't see variables of the test, which is why the
  // selector is handed over as an argument.
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel)!
    const rect = el.getBoundingClientRect()
    const x = rect.left + rect.width / 2
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
      // On touchend the finger has left the screen, so touches is empty while changedTouches still
      // carries the point that ended.
      el.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }),
      )
    }
    fire('touchstart', rect.top + 10)
    // Ten moves of 30 pixels lead from 10 to 310 pixels below the top edge, exactly where touchend
    // follows, so the pull is 300 pixels long.
    for (let i = 1; i <= 10; i++) fire('touchmove', rect.top + 10 + i * 30)
    fire('touchend', rect.top + 310)
  }, selector)
}

test.describe('address book', () => {
  test('a deputy opens it from the news tab and filters by text and by region', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'news')
    await page.locator('.news-mail').click()
    await expect(page).toHaveURL(/#\/news\/mailList$/)
    await expect(page.locator('.mail-list .qk-header-title')).toHaveText('通讯录')
    await expect(page.locator('.mail-list-confirm')).toHaveCount(0)
    await expect(names(page).first()).toBeVisible()
    // A plain count doesn't wait for the list, so it is taken only after the first name is
    // visible.
    const all = await rows(page).count()
    expect(all).toBeGreaterThan(10)
    // Normal mode: avatars and phone icons; a tap on a row marks nothing.
    await expect(page.locator('.mail-list-row .name-avatar').first()).toBeVisible()
    await expect(page.locator('.mail-list-row .name-avatar img').first()).toBeAttached()
    await expect(page.locator('.mail-list-phone')).toHaveCount(all)
    await rows(page).first().click()
    await expect(page.locator('.mail-list-mark')).toHaveCount(0)

    // Typing alone does not filter; the action "搜索" does.
    const field = page.locator('.mail-list-search input')
    await field.fill('檀溪')
    await expect(rows(page)).toHaveCount(all)
    await page.locator('.mail-list-search-action').click()
    // An array makes this check the number and order of the names too: exactly these two rows may
    // remain.
    await expect(names(page)).toHaveText(['陈建国', '何嘉怡'])

    // Clearing the text and choosing a region: only that region, emptied groups lose their letter.
    await field.fill('')
    await field.press('Enter')
    // Waiting for the full count makes the region step start from the whole book, not from the two
    // rows of the text search.
    await expect(rows(page)).toHaveCount(all)
    await page.locator('.type-list .van-tab', { hasText: '荻洲' }).click()
    await expect(names(page)).toHaveText(['沈佳', '郑文静'])
    await expect(page.locator('.van-index-anchor')).toHaveText(['S', 'Z'])
    await expect(page.locator('.van-index-bar__index')).toHaveText(['S', 'Z'])
  })

  test('the phone icon asks the container to call with a prompt', async ({ page }, info) => {
    // An init script takes effect only on later page loads, so it has to be added before the app
    // is opened.
    await page.addInitScript(installFakeBridge, {})
    await signIn(page, info, 'deputy')
    await openApp(page, 'news/mailList')
    await page.evaluate(() => window.__fakeBridge!.fireReady())
    const row = page.locator('.mail-list-row', { hasText: '陈建国' })
    await row.locator('.mail-list-phone').click()
    const calls = await page.evaluate(() => window.__fakeBridge!.callsOf('call').map((c) => c.args))
    // The outer array is the list of calls and the inner one the arguments of a call: exactly one
    // call with one object.
    expect(calls).toEqual([[{ type: 'tel_prompt', number: '13800000003' }]])
  })

  test('a failed pull refresh keeps the book and says no success', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'news/mailList')
    await expect(names(page).first()).toBeVisible()
    const all = await rows(page).count()
    // Added after the book has loaded, so the first request succeeds and only the refresh gets the
    // 500.
    await page.route('**/api/app/mailList', (route) => route.fulfill({ status: 500, body: '' }))
    await pullDown(page, '.mail-list-refresh .van-pull-refresh__track')
    await page.clock.runFor(600)
    await expect(page.locator('.van-toast', { hasText: '网络错误' })).toBeVisible()
    // Checked after the error has appeared, when the refresh has already ended.
    await expect(page.locator('.van-toast', { hasText: '刷新成功' })).toHaveCount(0)
    await expect(rows(page)).toHaveCount(all)
  })

  test('a long book draws as it scrolls, and a letter of the index bar reaches a group not drawn yet', async ({ page }, info) => {
    // 22 letters with 12 people each give 264 rows. Ids step by 100 per letter, so 12 people never
    // run into the next group: A has 1000 to 1011, B 1100 to 1111.
    const letters = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')
    const book = letters.map((name, g) => ({
      name,
      list: Array.from({ length: 12 }, (_, i) => ({
        id: 1000 + g * 100 + i,
        realname: `${name}人${i}`,
        company: '公司',
        position: '职位',
        mobile: '',
        photo: '',
        street: 1,
      })),
    }))
    await page.route('**/api/app/mailList', (route) => route.fulfill({ json: { code: 200, data: book, error: '' } }))
    await signIn(page, info, 'deputy')
    await openApp(page, 'news/mailList')
    await expect(names(page).first()).toHaveText('A人0')
    expect(await rows(page).count()).toBeLessThan(letters.length * 12)
    await page.locator('.van-index-bar__index', { hasText: 'Z' }).click()
    await expect(page.locator('.van-index-anchor', { hasText: 'Z' })).toBeInViewport()
    // Reaching the last letter requires the groups above it as well, so all 264 rows are drawn by
    // now.
    await expect(rows(page)).toHaveCount(letters.length * 12)
  })
})
