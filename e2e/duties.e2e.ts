/*
 * Drives the duty screens in a browser against a running server: the profile card and feed, likes
 * and comments, deleting, blocking, reporting, a deputy's timeline and the messages. The tests
 * sign in, open a screen by its hash, and check what is drawn, often against what the server
 * answers through api or apiAs. Page timers are moved on with page.clock.runFor, so spinners,
 * toasts and long presses need no real waiting. The back key works only in tests that went through
 * openInContainer. Server data is shared, so tests that post or block use an account or a text of
 * their own.
 */
import { test, expect, type Page } from '@playwright/test'
import { installFakeBridge } from '../src/platform/fake'
import { accountOf, api, apiAs, openApp, projectOf, signIn, signInAs, signInWith, touchDrag } from './support'

/**
 * The opening words of the dynamic that several tests look up with card. It is long enough to
 * fold, has three pictures and has comments, the first of them long enough to fold too; the
 * comment test relies on all of that.
 */
const LONG_TEXT_START = '关于推进城乡垃圾分类工作的调研报告'

/** Opens the app inside the fake container, so the back key can be pressed. */
async function openInContainer(page: Page, hash: string) {
  // An init script runs before the page's own scripts, so the fake bridge is already on window
  // when the app starts. Registered after openApp, it would not be there for that load.
  await page.addInitScript(installFakeBridge, {})
  await openApp(page, hash)
  await page.evaluate(() => window.__fakeBridge!.fireReady())
}

const pressBack = (page: Page) => page.evaluate(() => window.__fakeBridge!.fire('keyback'))
/**
 * Finds a card by part of its own text, so the same words in a comment do not match; of several
 * matches the topmost counts. The locator is looked up anew at each use, so a count of 0 after a
 * delete describes the current list.
 */
const card = (page: Page, text: string) =>
  page
    .locator('.dynamic-card')
    .filter({ has: page.locator('.dynamic-text', { hasText: text }) })
    .first()

/** Holds the author's photo for the long press. */
async function longPress(page: Page, photo: ReturnType<Page['locator']>) {
  // The 700 ms pass between touch and release, so a hold timer up to that length fires while the
  // finger is still down. Releasing first would make it a tap.
  await photo.dispatchEvent('touchstart')
  await page.clock.runFor(700)
  await photo.dispatchEvent('touchend')
}

test.describe('duty tab', () => {
  test('the card shows the ordinal rank, the messages and the dot; a deputy has no activity menu', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'performDuties')
    await expect(page.locator('.duty-realname')).toHaveText('林思远')
    await expect(page.locator('.duty-rank')).toHaveText('3rd')
    await expect(page.locator('.duty-notices')).toHaveText(/^\d+条消息$/)
    await expect(page.locator('.home-tab[data-path="/performDuties"] .home-tab-dot')).toBeVisible()
    // Given an array, toHaveText wants exactly these elements in this order, so a single entry
    // also proves that no activity menu is there.
    await expect(page.locator('.duty-menus .van-dropdown-menu__item')).toHaveText(['全部动态'])
    await expect(page.locator('.duty-card-profile')).toHaveText('长期从事基础教育工作，关注青少年成长与教育公平。')
    if (projectOf(info) === 'tablet') await expect(page.locator('.duty-card-company')).toHaveText('岚川区第一中学 校长')
    else await expect(page.locator('.duty-card-company')).toHaveCount(0)
    await expect(page.locator('.dynamic-card').first()).toBeVisible()
    // Nothing shown there, so nothing is marked read under the other tests.
    await page.route('**/api/app/getReadNotice?*', (route) =>
      route.fulfill({ json: { code: 200, data: { list: [], total: 0 }, error: '' } }),
    )
    await page.locator('.duty-notices a').click()
    await expect(page).toHaveURL(/#\/performDuties\/message$/)
  })

  test('staff get the activity menu and no rank', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openApp(page, 'performDuties')
    // The name is awaited first: a card that has not loaded yet would have no rank either, and the
    // next check would pass for nothing.
    await expect(page.locator('.duty-realname')).toHaveText('周晓岚')
    await expect(page.locator('.duty-rank')).toHaveCount(0)
    await page.locator('.duty-menus .van-dropdown-menu__item', { hasText: '活动' }).click()
    await page.locator('.van-dropdown-item__option', { hasText: '添加活动' }).click()
    await expect(page).toHaveURL(/#\/activity\/detail\?type=add$/)
  })

  test('a group choice shows that group; a pull refreshes with "刷新成功", a failed page 1 keeps the cards without it', async ({
    page,
  }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'performDuties')
    await expect(page.locator('.dynamic-card').first()).toBeVisible()
    await page.locator('.duty-menus .van-dropdown-menu__item').first().click()
    await page.locator('.van-dropdown-item__option', { hasText: '医疗卫生组' }).click()
    // The expected cards come from the server: page 1 with ten entries for group 2, the group this
    // option stands for. The dynamics can change between runs, so no text is fixed here.
    const groups = (await api(info, 'deputy', '/api/app/getUserDynamic', { query: { page: 1, count: 10, type: 2, groupId: 2 } })).data
    await expect(page.locator('.dynamic-card').first().locator('.dynamic-text')).toHaveText(groups.list[0].text)
    // The first page holds at most ten cards: 4 dynamics in the group give 4 cards, 23 give 10.
    await expect(page.locator('.dynamic-card')).toHaveCount(Math.min(10, groups.total))
    // The spinner of the group choice stands 500 ms.
    await page.clock.runFor(600)

    const pull = async () => {
      const area = page.locator('.duty-refresh')
      const box = (await area.boundingBox())!
      const x = box.x + box.width / 2
      // A drag while the head is still sliding back from the last refresh is not taken: drag again until the refresh has begun.
      await expect(async () => {
        await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 300 })
        await expect(page.locator('.duty-refresh .van-pull-refresh__head .van-loading')).toBeVisible({ timeout: 1000 })
      }).toPass({ timeout: 10_000 })
      // The refresh has begun (its spinner shows): then past its wait.
      await page.clock.runFor(600)
    }
    await pull()
    await expect(page.locator('.van-toast', { hasText: '刷新成功' })).toBeVisible()
    // The first success toast has to be gone before the failing pull. Left standing, it would be
    // found by the later check that no such toast appears.
    await page.clock.runFor(3000)
    await expect(page.locator('.van-toast', { hasText: '刷新成功' })).toBeHidden()

    // From here on the feed request fails as a network error. The card count is taken before the
    // second pull, so the last check can tell whether the failure dropped or added cards.
    await page.route('**/api/app/getUserDynamic?*', (route) => route.abort())
    const shown = await page.locator('.dynamic-card').count()
    await pull()
    await expect(page.locator('.van-toast', { hasText: '网络错误' })).toBeVisible()
    await page.clock.runFor(1000)
    // isVisible reads the page once and does not wait, so the clock is run on beforehand to give a
    // wrong success toast time to show.
    expect(await page.locator('.van-toast', { hasText: '刷新成功' }).isVisible()).toBe(false)
    await expect(page.locator('.dynamic-card')).toHaveCount(shown)
  })
})

test.describe('dynamics list', () => {
  test('like and unlike turn the icon with the server', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'performDuties')
    const target = card(page, LONG_TEXT_START)
    const like = target.locator('.dynamic-give')
    await expect(like).toHaveAttribute('aria-label', '点赞')
    // The second click lands while the lock of the first still holds, so it is ignored and the
    // card ends up liked. Without the lock, the two clicks would cancel each other out.
    await like.click()
    await like.click()
    await expect(like).toHaveAttribute('aria-label', '取消点赞')
    await expect(target.locator('.dynamic-like-names')).toContainText('林思远')
    // The lock ends 600 ms after the answer at the earliest.
    await page.clock.runFor(700)
    await like.click()
    await expect(like).toHaveAttribute('aria-label', '点赞')
    await expect(target.locator('.dynamic-like-names')).not.toContainText('林思远')
  })

  test('comments and replies are plain text; long texts fold; the preview closes by the back key', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openInContainer(page, 'performDuties')
    const target = card(page, LONG_TEXT_START)
    // The + picks the toggle that directly follows the dynamic's own text. Comments in the same
    // card have toggles too, and a plain .dynamic-toggle would match them as well.
    await expect(target.locator('.dynamic-text + .dynamic-toggle')).toHaveText('全文')
    await target.locator('.dynamic-text + .dynamic-toggle').click()
    await expect(target.locator('.dynamic-text + .dynamic-toggle')).toHaveText('隐藏')
    await expect(target.locator('.dynamic-comment').first().locator('.dynamic-toggle')).toHaveText('全文')

    // If this were put in as HTML, the image would fail to load and its handler would set
    // window.__ran. The project name and the time make the text unique, so it is not confused with
    // comments of earlier runs.
    const markup = `<img src=x onerror="window.__ran=1">${projectOf(info)}${Date.now()}`
    await target.locator('.dynamic-comment-icon').click()
    await expect(page.locator('#commentsInput')).toHaveAttribute('placeholder', '评论')
    await page.locator('#commentsInput').fill(markup)
    await page.locator('#comments .dynamic-comment-send').click()
    await expect(target.locator('.dynamic-comment-text', { hasText: markup })).toHaveText(markup)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()

    await target.locator('.dynamic-comment-name', { hasText: '王丽华' }).first().click()
    await expect(page.locator('#commentsInput')).toHaveAttribute('placeholder', '回复王丽华：')
    await pressBack(page)
    await expect(page.locator('#comments')).toHaveCount(0)

    // nth counts from 0, so the second tile is tapped and the preview has to open at 2 of 3, not
    // at the first picture.
    await target.locator('.dynamic-tile').nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await pressBack(page)
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(page).toHaveURL(/#\/performDuties$/)
  })

  test('own dynamics offer "删除", others none and the server refuses them', async ({ page }, info) => {
    // A deputy of its own deletes a dynamic of its own: the other tests read the demo deputy's dynamics.
    const s = await signInAs(page, info, '13800000009')
    const text = `值班记录 ${info.project.name} ${Date.now()}`
    expect((await apiAs(info, s, '/api/app/pushDynamic', { method: 'POST', body: { groupId: 1, text } })).code).toBe(200)
    await openApp(page, 'performDuties')
    const other = card(page, LONG_TEXT_START)
    await expect(other.locator('.dynamic-delete')).toHaveCount(0)
    const otherId = Number(await other.getAttribute('data-id'))
    // The screen offers no delete button here, so the request is sent directly to test the
    // server's own check. The refusal shows in the answer's code field.
    expect((await apiAs(info, s, '/api/app/delDynamic', { method: 'POST', body: { dynamicId: otherId } })).code).not.toBe(200)
    const own = card(page, text)
    await own.locator('.dynamic-delete').click()
    await expect(page.locator('.van-dialog')).toContainText('确认删除动态?')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
    await expect(card(page, text)).toHaveCount(0)
    await expect(card(page, LONG_TEXT_START)).toBeVisible()
  })
})

test.describe('block and report', () => {
  // Each project blocks its own author, so parallel tests of the other keep their feed.
  const blockedName = (info: Parameters<typeof projectOf>[0]) => (projectOf(info) === 'phone' ? '赵明' : '孙雅琴')
  const cardOf = (page: Page, name: string) =>
    page.locator('.dynamic-card').filter({ has: page.locator('.dynamic-name', { hasText: name }) })

  test('block from the sheet hides the author, the switch shows the server state, unblock brings them back', async ({ page }, info) => {
    // A deputy of its own, with a dynamic of its own: a block hides authors from the feed of whoever set it.
    const me = await accountOf(info, '13800000013')
    await signInWith(page, me)
    const ownText = `值班小记 ${info.project.name} ${Date.now()}`
    expect((await apiAs(info, me, '/api/app/pushDynamic', { method: 'POST', body: { groupId: 1, text: ownText } })).code).toBe(200)
    await openInContainer(page, 'performDuties')
    const name = blockedName(info)
    const target = cardOf(page, name).first()
    await expect(target).toBeVisible()
    // The card gives the dynamic's id, and the server turns it into the author's id, which the
    // address and the block list are checked against below.
    const authorId = Number(
      (await apiAs(info, me, '/api/app/dynamicInfo', { query: { dynamicId: await target.getAttribute('data-id') } })).data.userId,
    )

    // No sheet on one's own photo.
    await longPress(page, card(page, ownText).locator('.dynamic-photo'))
    await expect(page.locator('.dynamic-complaint')).toBeHidden()

    await longPress(page, target.locator('.dynamic-photo'))
    await expect(page.locator('.dynamic-complaint')).toBeVisible()
    await expect(page.locator('.dynamic-complaint .van-action-sheet__item')).toHaveText(['设置权限', '投诉'])
    await page.locator('.dynamic-complaint .van-action-sheet__item', { hasText: '设置权限' }).click()
    // The dynamic's id may be any number, but the author's must be exact: the $ keeps id 7 from
    // matching an address ending in 71.
    await expect(page).toHaveURL(new RegExp(`#/settingRule\\?dynamicId=\\d+&type=10&userId=${authorId}$`))
    await expect(page.locator('.qk-header')).toContainText('设置权限')
    const toggle = page.getByRole('switch', { name: '不看他（她）' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    expect((await apiAs(info, me, '/api/app/myBackList')).data.map((p: { id: number }) => p.id)).toContain(authorId)

    await pressBack(page)
    await expect(page).toHaveURL(/#\/performDuties$/)
    // Some card must be drawn first. A feed that is still loading would satisfy the count of 0
    // below.
    await expect(page.locator('.dynamic-card').first()).toBeVisible()
    await expect(cardOf(page, name)).toHaveCount(0)

    // Opened again, the switch reads the server's state.
    await page.goto(`./#/settingRule?dynamicId=1&type=10&userId=${authorId}`)
    await expect(page.getByRole('switch', { name: '不看他（她）' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('switch', { name: '不看他（她）' }).click()
    await expect(page.getByRole('switch', { name: '不看他（她）' })).toHaveAttribute('aria-checked', 'false')
    await pressBack(page)
    await expect(cardOf(page, name).first()).toBeVisible()
  })

  test('a failed block keeps the switch where it was', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // The answer arrives with HTTP status 200 and carries its failure in the body's code. The
    // request never reaches the server, so the demo deputy's block list stays as it is.
    await page.route('**/api/app/saveBackList?*', (route) => route.fulfill({ json: { code: 500, data: null, error: '出错了' } }))
    await openApp(page, 'settingRule?dynamicId=1&type=10&userId=7')
    const toggle = page.getByRole('switch', { name: '不看他（她）' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await toggle.click()
    await expect(page.locator('.van-toast', { hasText: '出错了' })).toBeVisible()
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
  })

  test('report needs a reason; with one it is sent and the screen steps back', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'performDuties')
    const target = card(page, LONG_TEXT_START)
    await expect(target).toBeVisible()
    await longPress(page, target.locator('.dynamic-photo'))
    await page.locator('.dynamic-complaint .van-action-sheet__item', { hasText: '投诉' }).click()
    await expect(page.locator('.qk-header')).toContainText('举报')
    await expect(page.locator('.setting-rule-reason')).toHaveCount(10)
    await expect(page.locator('.setting-rule-reason').last()).toHaveText('其他')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast', { hasText: '请选择举报类型' })).toBeVisible()
    // Waiting starts before the tap, because a request sent before the listener exists would be
    // missed.
    const sent = page.waitForRequest((req) => req.url().includes('/api/app/reportDynamic'))
    await page.locator('.setting-rule-reason', { hasText: '其他' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    const query = new URL((await sent).url()).searchParams
    // The tenth and last reason was chosen, and it is sent as type 10. An empty contents means the
    // parameter is present but blank, as get would return null for a missing one.
    expect(query.get('type')).toBe('10')
    expect(query.get('contents')).toBe('')
    await expect(page.locator('.van-toast', { hasText: '举报成功' })).toBeVisible()
    await expect(page).toHaveURL(/#\/performDuties$/)
  })
})

test.describe('timeline, detail and messages', () => {
  test("one deputy's timeline by group, with year headings, opens the detail", async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'performDuties/allDynamics?id=1')
    const rows = page.locator('.all-dynamics-row')
    await expect(rows.first()).toBeVisible()
    await expect(page.locator('.all-dynamics-year').first()).toHaveText(/^\d{4}年$/)
    const lastYear = page.locator('.all-dynamics-row', { hasText: '去年参与的校园安全专题调研' })
    await expect(lastYear).toContainText('共2张')
    // A heading only where the year changes: each one names another year.
    const years = await page.locator('.all-dynamics-year').allTextContents()
    // At least two headings are needed for the comparison to mean anything. Three headings with
    // one repeated would give a set of 2 against a length of 3 and fail.
    expect(years.length).toBeGreaterThanOrEqual(2)
    expect(new Set(years).size).toBe(years.length)

    await page.locator('.type-list .van-tab', { hasText: '教育组' }).click()
    await expect(rows).toHaveCount(0)
    await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了')
    await page.locator('.type-list .van-tab', { hasText: '城乡建设组' }).click()
    await expect(lastYear).toBeVisible()
    await lastYear.click()
    await expect(page).toHaveURL(/#\/performDuties\/dynamicDetail\?id=\d+$/)
    await expect(page.locator('.qk-header')).toContainText('动态详情')
    await expect(page.locator('.dynamic-card .dynamic-text')).toHaveText('去年参与的校园安全专题调研，相关建议已被采纳。')
  })

  test('messages: unread first, a row opens the detail, only shown notices become read', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const before = (await api(info, 'deputy', '/api/app/getNoticeTotal')).data as number
    const marked = page.waitForRequest((req) => req.url().includes('/api/app/setNoticeRead'))
    // Page 2 stays on its way: only page 1 is shown when the row is tapped.
    await page.route('**/api/app/getReadNotice?*', (route) =>
      new URL(route.request().url()).searchParams.get('page') === '1' ? route.continue() : undefined,
    )
    await openApp(page, 'performDuties/message')
    const rows = page.locator('.message-row')
    await expect(rows.nth(9)).toBeVisible()
    await expect(page.locator('.message-all')).toHaveText('查看所有动态')
    await expect(rows.filter({ has: page.locator('.message-like') }).first()).toBeVisible()
    await expect(rows.filter({ has: page.locator('.message-comment') }).first()).toBeVisible()
    // Counted before the tap, while the list is still on screen. With page 2 held back, this is
    // the number of notices that may be marked.
    const shown = await rows.count()
    await rows.first().click()
    await expect(page).toHaveURL(/#\/performDuties\/dynamicDetail\?id=\d+$/)
    const body = (await marked).postDataJSON()
    expect(body.ids).toHaveLength(shown)
    await expect(page.locator('.dynamic-card')).toHaveCount(1)
    // The server may still be handling the request, so the total is polled. With 25 unread before
    // and 10 shown, it has to settle at 15; marking notices that were not shown would make it
    // lower.
    await expect.poll(async () => (await api(info, 'deputy', '/api/app/getNoticeTotal')).data).toBe(before - shown)
  })
})
