/**
 * The duty feed scrolled many pages deep: the cards drawn stay about five
 * pages however far the user goes, the view never jumps when drawn cards
 * give way to spacers or come back, "没有更多了" ends the feed, a card
 * scrolled away and back shows what it showed, and a visit elsewhere comes
 * back to the same card. 王丽华 reads her feed; its bottom is filled with old
 * dynamics of her own, below everything other tests read.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { accountOf, openApp, runDirOf, serverFeed, signInWith } from './support'

const VIEWER = '13800000004'
const OWN_OLD = 120
const MARK = '往年履职记录'
/** About five pages are drawn, six right after a page was added at the end. */
const MOST_DRAWN = 60
const LONG_TEXT_START = '关于推进城乡垃圾分类工作的调研报告'

/** Her old dynamics, from 1990 on, older than any other test's: every tenth one long enough to collapse. */
function fillOwnOld(info: TestInfo, userId: number) {
  const db = new Database(join(runDirOf(info), 'app.db'))
  db.pragma('busy_timeout = 10000')
  const held = (db.prepare('SELECT COUNT(*) AS n FROM dynamics WHERE user_id = ? AND text LIKE ?').get(userId, `${MARK}%`) as { n: number })
    .n
  const insert = db.prepare('INSERT INTO dynamics (user_id, group_id, text, picture, release_time) VALUES (?, 1, ?, ?, ?)')
  const picture = (i: number) =>
    JSON.stringify(
      Array.from({ length: i % 4 }, (_, k) => ({ path: `/uploads/upload/news/news${((i + k) % 6) + 1}.png`, thumb_image: '' })),
    )
  db.transaction(() => {
    for (let i = held; i < OWN_OLD; i++) {
      const text =
        i % 10 === 0
          ? [`${MARK}${i}`, ...Array.from({ length: 9 }, (_, k) => `第${k + 1}项：走访记录与群众意见的整理。`)].join('\n')
          : `${MARK}${i}`
      insert.run(userId, text, picture(i), 631152000 + i * 3600)
    }
  })()
  db.close()
}

const body = (page: Page) => page.locator('.duty-tab .qk-view-box')
const drawnCards = (page: Page) => page.locator('.duty-tab .dynamic-card')

/**
 * In the page: scrolls the feed up to its top in steps, and after each step
 * reads where every drawn card stands in the scrolled content. A card found
 * at two places, or a scroll position the browser had to move, is a jump.
 */
function scrollUpAndWatch(step: number) {
  const area = document.querySelector<HTMLElement>('.duty-tab .qk-view-box')!
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))
  const places = new Map<string, number>()
  const jumps: string[] = []
  let most = 0
  return (async () => {
    while (area.scrollTop > 0) {
      const target = Math.max(0, area.scrollTop - step)
      area.scrollTop = target
      await frame()
      await frame()
      if (Math.abs(area.scrollTop - target) > 1) jumps.push(`scrolled to ${target}, stood at ${area.scrollTop}`)
      const top = area.getBoundingClientRect().top - area.scrollTop
      const cards = [...area.querySelectorAll<HTMLElement>('.dynamic-card')]
      most = Math.max(most, cards.length)
      for (const card of cards) {
        const at = card.getBoundingClientRect().top - top
        const seen = places.get(card.dataset.id!)
        if (seen !== undefined && Math.abs(seen - at) > 1) jumps.push(`card ${card.dataset.id} moved from ${seen} to ${at}`)
        places.set(card.dataset.id!, at)
      }
    }
    return { jumps, most, seen: places.size }
  })()
}

test('a feed scrolled deep keeps its drawn cards bounded, its place and its end', async ({ page }, info) => {
  test.setTimeout(120_000)
  const viewer = await accountOf(info, VIEWER)
  fillOwnOld(info, viewer.userInfo.id)
  await signInWith(page, viewer)
  // No notice label that may come in late above the feed and move it under the remembered scroll position.
  await page.route('**/api/app/getNoticeTotal*', (route) => route.fulfill({ json: { code: 200, data: 0, error: '' } }))
  await openApp(page, 'performDuties')

  // A long text opened near the top, to be found open again after the deep scroll.
  const long = drawnCards(page)
    .filter({ has: page.locator('.dynamic-text', { hasText: LONG_TEXT_START }) })
    .first()
  await long.locator('.dynamic-text + .dynamic-toggle', { hasText: '全文' }).click()
  await expect(long.locator('.dynamic-text + .dynamic-toggle')).toHaveText('隐藏')
  const longId = await long.getAttribute('data-id')

  let most = 0
  await expect(async () => {
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.clock.runFor(600)
    most = Math.max(most, await drawnCards(page).count())
    await expect(page.locator('.duty-tab .van-list__finished-text')).toHaveText('没有更多了', { timeout: 1000 })
  }).toPass({ timeout: 90_000 })

  const feed = await serverFeed(info, viewer)
  expect(feed.length).toBeGreaterThan(OWN_OLD)
  expect(most).toBeLessThanOrEqual(MOST_DRAWN)
  // The end of the feed is drawn, its start stands as a spacer.
  await expect(drawnCards(page).last()).toHaveAttribute('data-id', String(feed.at(-1)))
  await expect(page.locator(`.duty-tab .dynamic-card[data-id="${longId}"]`)).toHaveCount(0)
  expect(await page.locator('.duty-tab .dynamic-spacer').count()).toBeGreaterThan(0)

  // Halfway up, a visit to an author's profile comes back to the same card at the same place.
  await body(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const place = () =>
    body(page).evaluate((el) => {
      const top = el.getBoundingClientRect().top
      const card = [...el.querySelectorAll<HTMLElement>('.dynamic-card')].find((c) => c.getBoundingClientRect().top >= top)!
      return { scroll: Math.round(el.scrollTop), id: card.dataset.id, offset: Math.round(card.getBoundingClientRect().top - top) }
    })
  const before = await place()
  await page.locator(`.duty-tab .dynamic-card[data-id="${before.id}"] .dynamic-name`).click()
  await expect(page).toHaveURL(/#\/performDuties\/userInfo\?id=\d+$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/performDuties$/)
  await expect(async () => {
    await page.clock.runFor(300)
    const after = await place()
    expect(after.id).toBe(before.id)
    expect(Math.abs(after.offset - before.offset)).toBeLessThanOrEqual(2)
  }).toPass({ timeout: 10_000 })

  // Up to the top in steps: no jump, the drawn cards stay bounded, every card passes by.
  const watch = await page.evaluate(scrollUpAndWatch, 700)
  expect(watch.jumps).toEqual([])
  expect(watch.most).toBeLessThanOrEqual(MOST_DRAWN)
  expect(watch.seen).toBeGreaterThan(MOST_DRAWN)
  await expect(page.locator(`.duty-tab .dynamic-card[data-id="${longId}"] .dynamic-text + .dynamic-toggle`)).toHaveText('隐藏')
  // At the top nothing stands in for cards above the first.
  expect(await page.locator('.duty-tab .dynamic-list').evaluate((list) => list.firstElementChild?.classList.contains('dynamic-card'))).toBe(
    true,
  )
})
