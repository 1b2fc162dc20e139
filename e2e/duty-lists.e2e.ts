/**
 * The duty feeds across deletes: paging after an own delete, a delete on the
 * detail leaving every held list, and the gallery's one save. Each test uses
 * a demo account that no other test signs in with, and records of its own.
 */
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { accountOf, apiAs, openApp, projectOf, runDirOf, serverFeed, signInWith, type Session } from './support'

/** 冯雪梅 pages her own feed; 欧阳晨 deletes on the detail and sets a gallery picture. */
const PAGER = '13800000012'
const DELETER = '13800000011'

async function openAs(page: Page, who: Session, hash: string) {
  await signInWith(page, who)
  await openApp(page, hash)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.describe('paging the duty feed', () => {
  test("after a delete on page 1, the feed scrolled to its end shows every dynamic once, in the server's order", async ({ page }, info) => {
    const pager = await accountOf(info, PAGER)
    // The pager blocks every other author, so her feed holds her own dynamics only and no other test moves it.
    for (let round = 0; round < 5; round++) {
      // Each round reads the first 50 entries and blocks every other author found there once.
      // Entries further down only come into view in the next read, hence up to five rounds; the
      // loop ends early when only her own are left.
      const authors = new Set(
        (await apiAs(info, pager, '/api/app/getUserDynamic', { query: { page: 1, count: 50, type: 2, groupId: '' } })).data.list
          .map((d: { userId: number }) => d.userId)
          .filter((id: number) => id !== pager.userInfo.id),
      )
      if (!authors.size) break
      for (const userId of authors) await apiAs(info, pager, '/api/app/saveBackList', { query: { userId, type: 1 } })
    }
    // Fifty-five dynamics of her own, dated long ago, so they sit below everything other tests read.
    const own = (await serverFeed(info, pager)).length
    // Only the missing rows are added: with 20 held, i runs from 20 to 54 and adds 35. A repeated
    // run, one short after the earlier delete, adds a single row.
    if (own < 55) {
      const db = new Database(join(runDirOf(info), 'app.db'))
      // The file may be in use by the server, so a locked database is waited for up to 10 seconds
      // instead of failing at once.
      db.pragma('busy_timeout = 10000')
      const insert = db.prepare("INSERT INTO dynamics (user_id, group_id, text, picture, release_time) VALUES (?, 1, ?, '[]', ?)")
      db.transaction(() => {
        for (let i = own; i < 55; i++) insert.run(pager.userInfo.id, `分页动态${i}`, 946684800 + i * 3600)
      })()
      db.close()
    }

    await openAs(page, pager, 'performDuties')
    const cards = page.locator('.duty-tab .dynamic-card')
    await expect(cards).toHaveCount(10)
    const deleted = Number(await cards.nth(2).getAttribute('data-id'))
    await cards.nth(2).locator('.dynamic-delete').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator(`.duty-tab .dynamic-card[data-id="${deleted}"]`)).toHaveCount(0)

    const body = page.locator('.duty-tab .qk-view-box')
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.clock.runFor(600)
      await expect(page.locator('.duty-tab .van-list__finished-text')).toHaveText('没有更多了', { timeout: 1000 })
    }).toPass({ timeout: 30_000 })
    // Reads only what is drawn, so the feed must stay short enough for all its cards to be drawn
    // together; a much deeper feed swaps far cards for spacers.
    const shown = await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
    const held = await serverFeed(info, pager)
    expect(held.length).toBeGreaterThan(50)
    expect(held).not.toContain(deleted)
    // Comparing whole arrays catches a gap, a double and a wrong order alike. After the delete the
    // first entry of the server's page 2 becomes the last of page 1, so asking for page 2 without
    // allowing for that would skip it.
    expect(shown).toEqual(held)
  })
})

test.describe('a delete on the detail', () => {
  test('leaves the own timeline and the duty tab at once', async ({ page }, info) => {
    const deleter = await accountOf(info, DELETER)
    const text = `详情里删除的动态 ${projectOf(info)} ${Date.now()}`
    const posted = await apiAs(info, deleter, '/api/app/pushDynamic', { method: 'POST', body: { groupId: 1, text } })
    expect(posted.code).toBe(200)
    await openAs(page, deleter, 'performDuties')
    const card = page.locator('.duty-tab .dynamic-card', { hasText: text })
    await expect(card).toBeVisible()

    // Moving through the app's router keeps the page loaded, so the duty tab's list, which already
    // holds the dynamic, is the one checked at the end. A fresh load would fetch it anew and prove
    // nothing.
    await page.evaluate((id) => window.router.push({ name: 'allDynamics', query: { id: String(id) } }), deleter.userInfo.id)
    const row = page.locator('.all-dynamics-row', { hasText: text })
    await expect(row).toBeVisible()
    await row.click()
    await expect(page).toHaveURL(/dynamicDetail\?id=\d+$/)
    await page.locator('.dynamic-detail .dynamic-delete').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator('.dynamic-detail .dynamic-card')).toHaveCount(0)

    await page.goBack()
    // Another row has to be there first, since a list still empty would also count 0 for the
    // deleted one. The account therefore needs at least one more dynamic.
    await expect(page.locator('.all-dynamics-row').first()).toBeVisible()
    await expect(row).toHaveCount(0)
    await page.goBack()
    await expect(page.locator('.duty-tab .dynamic-card').first()).toBeVisible()
    await expect(card).toHaveCount(0)
  })
})

test.describe('the gallery', () => {
  test('three quick taps on "保存" save once and step back once', async ({ page }, info) => {
    const owner = await accountOf(info, DELETER)
    let saves = 0
    page.on('request', (req) => {
      if (req.url().includes('/api/app/setUserGallery')) saves++
    })
    await openAs(page, owner, 'news')
    // Puts news below the duty tab in the history, so a second step back from the gallery would
    // land on news and the address check would notice it.
    await page.evaluate(() => window.router.push({ name: 'performDuties' }))
    await expect(page).toHaveURL(/#\/performDuties$/)
    await page.evaluate(() => window.router.push({ name: 'gallery' }))
    await page.locator('.gallery-item').nth(1).click()
    const save = page.locator('.gallery-save')
    await save.click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await save.click()
    await save.click()
    await page.clock.runFor(1500)
    await expect(page).toHaveURL(/#\/performDuties$/)
    // The step back has happened by now; the further 1500 ms give a second one time to show.
    await page.clock.runFor(1500)
    await expect(page).toHaveURL(/#\/performDuties$/)
    expect(saves).toBe(1)
  })
})
