/** Logout: nothing of one person's use of the app is handed to whoever signs in next. */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { openApp, smsCode } from './support'

// Signed in here by code and out again. No other test sends these numbers a code, and a logout revokes only its own token.
const first = '13800000013'
const next = '13800000014'

/** Signs in on the login screen with the code the server logged, and waits for the news tab. */
async function signInOnScreen(page: Page, info: TestInfo, mobile: string) {
  await page.evaluate(() => window.router.push({ name: 'login' }))
  await page.getByPlaceholder('输入手机号').fill(mobile)
  const before = smsCode(info, mobile)
  await page.locator('.login-code-button').click()
  await expect.poll(() => smsCode(info, mobile)).not.toBe(before)
  await page.getByPlaceholder('请输入验证码').fill(smsCode(info, mobile)!)
  await page.locator('.login-check').click()
  await page.locator('.login-button').click()
  await expect(page).toHaveURL(/#\/news$/)
}

test('after a logout the next person finds the knowledge search empty and the list unfiltered', async ({ page }, info) => {
  const keywords: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/api/web/contentList')) keywords.push(url.searchParams.get('keyword') ?? '')
  })
  await openApp(page, 'news')
  await signInOnScreen(page, info, first)

  await page.locator('.home-tab[data-path="/knowledge"]').click()
  const cards = page.locator('.knowledge-card')
  await expect(cards).toHaveCount(10)
  const field = page.locator('.knowledge-search input')
  await field.fill('代表')
  await field.press('Enter')
  await expect.poll(() => keywords.at(-1)).toBe('代表')

  await page.evaluate(() => window.router.push({ name: 'system' }))
  await page.getByText('退出登录').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/news$/)
  await signInOnScreen(page, info, next)

  keywords.length = 0
  await page.locator('.home-tab[data-path="/knowledge"]').click()
  await expect(field).toHaveValue('')
  await expect(cards).toHaveCount(10)
  expect(keywords.length).toBeGreaterThan(0)
  expect(keywords.every((keyword) => keyword === '')).toBe(true)
})
