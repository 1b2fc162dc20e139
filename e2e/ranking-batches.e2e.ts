/**
 * The ranking of a filled congress (a fixture of 286 people in place of the
 * server's answer) is drawn from the top as far as the user scrolls.
 */
import { test, expect } from '@playwright/test'
import { openApp, signIn } from './support'

const PEOPLE = 286

test('a long ranking draws its first rows at once and the rest as it is scrolled', async ({ page }, info) => {
  const rank = Array.from({ length: PEOPLE }, (_, i) => ({
    id: 5000 + i,
    rank: i + 1,
    realname: `代表${i + 1}`,
    photo: '',
    company: '岚川区某单位',
    position: '代表',
    total: 900 - i,
    giveTotal: i % 7,
    give: 2,
  }))
  const body = JSON.stringify({ code: 200, data: { user: rank[2], rank }, error: '' })
  await page.route('**/api/app/integralRank', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  await signIn(page, info, 'deputy')
  await openApp(page, 'performDuties/scoreList')
  const rows = page.locator('.score-row')
  await expect(rows.first()).toContainText('代表1')
  expect(await rows.count()).toBeLessThan(PEOPLE)
  await expect(async () => {
    await page.locator('.score-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(PEOPLE, { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(rows.last()).toContainText(`代表${PEOPLE}`)
})
