/*
 * Drives the document viewer of meeting 101 in a real page: opening a document from the meeting
 * detail, from the guide or by its address, switching between documents, failing, stalling and
 * being refused, and following a host. The helpers hide the layout difference, taking the tablet
 * path for the tablet project and the phone path otherwise. Document ids are looked up by name
 * through the API, then used to build addresses and to check the URL the viewer arrives at. Host
 * mode lives on the server and outlasts a test, so it is closed before each test and again after
 * the last.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { installFakeBridge } from '../src/platform/fake'
import { api, openApp, projectOf, session, signIn } from './support'

// Host mode of meeting 101 is shared by every test of a project's server: one at a time.
test.describe.configure({ mode: 'serial' })

/**
 * These names are lookup keys: bookIdOf compares them exactly, while the page locators match them
 * as part of a text. They have to agree with the names the server lists.
 */
const REPORT = '常委会工作报告'
const AGENDA = '会议议程'

/**
 * Asks as staff whichever user the page is signed in as, so a test can learn ids and states
 * without going through the page.
 */
async function books(info: TestInfo): Promise<{ id: number; name: string; state: number }[]> {
  return (await api(info, 'staff', '/api/app/meetInfo', { query: { meetId: 101 } })).data.books
}
/**
 * An unknown name fails right here, on reading id of undefined, instead of later as a puzzling URL
 * mismatch.
 */
const bookIdOf = async (info: TestInfo, name: string) => (await books(info)).find((b) => b.name === name)!.id

const closeHostMode = (info: TestInfo) => api(info, 'staff', '/api/app/closeMeetHost', { method: 'POST', body: { meetId: 101 } })

// The host test turns host mode on and never turns it off, and a test that fails midway may leave
// it on too. A deputy who follows has no switch bar, so a leftover host mode would break the tests
// that switch documents.
test.beforeEach(async ({}, info) => {
  await closeHostMode(info)
})
// The host test is the last one, so no beforeEach comes after it to close what it opened.
test.afterAll(async ({}, info) => {
  await closeHostMode(info)
})

/** Opens meeting 101 and taps "在线查看" (the tablet grid on tablets) of the named document. */
async function openFromDetail(page: Page, info: TestInfo, name: string) {
  await openApp(page, 'meeting/meetingDetail?id=101')
  if (projectOf(info) === 'tablet') {
    // On tablets the documents stand behind a tab, which has to be opened before the grid item can
    // be tapped.
    await page.locator('.meeting-detail-tabs a', { hasText: '会议资料' }).click()
    await page.locator('.meeting-detail-grid-item', { hasText: name }).click()
  } else {
    await page.locator('.meeting-detail-book', { hasText: name }).locator('.meeting-detail-book-open').click()
  }
}

/**
 * The helpers below build on this. Without :visible, a page holding the areas of two documents
 * would give two matches, and Playwright refuses to act on an ambiguous locator.
 */
const shownArea = (page: Page) => page.locator('.pdf-area:visible')
const firstPageDrawn = (page: Page) => shownArea(page).locator('.pdf-page[data-page="1"] canvas')
/**
 * Takes a single reading without retrying. Scrolling and following take time, so callers wrap it
 * in expect.poll.
 */
const scrollTop = (page: Page) =>
  shownArea(page)
    .locator('.pdf-scroll')
    .evaluate((el) => el.scrollTop)
const title = (page: Page) => page.locator('.pdf-header .qk-header-title')

/**
 * Works only with the viewer already open. The phone needs two taps because its list is in a
 * sheet, whereas the tablet column is on show all the time.
 */
async function switchTo(page: Page, info: TestInfo, name: string) {
  if (projectOf(info) === 'tablet') {
    await page.locator('.pdf-column-item', { hasText: name }).click()
  } else {
    await page.locator('.pdf-switch-bar', { hasText: '切换材料' }).click()
    await page.locator('.van-action-sheet__item', { hasText: name }).click()
  }
}

test('"在线查看" shows the title, the first page and the watermark; a switch adds no history entry', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  await openFromDetail(page, info, REPORT)
  await expect(title(page)).toHaveText(REPORT)
  await expect(firstPageDrawn(page)).toBeVisible()
  await expect(page.locator('.pdf-watermark')).toHaveCount(1)
  await expect(page.locator('.pdf-watermark')).toHaveAttribute('data-watermark', '林思远0001')
  await expect(page.locator('.van-toast', { hasText: '加载文件中' })).toBeHidden()

  const agenda = await bookIdOf(info, AGENDA)
  await switchTo(page, info, AGENDA)
  await expect(title(page)).toHaveText(AGENDA)
  await expect(page).toHaveURL(new RegExp(`bookId=${agenda}`))
  await expect(firstPageDrawn(page)).toBeVisible()
  // The agenda is marked safe: no watermark over it.
  await expect(page.locator('.pdf-watermark')).toHaveCount(0)
  // Going back to the report shows that the watermark belongs to the document on show: it has to
  // return after having been removed for the agenda.
  await switchTo(page, info, REPORT)
  await expect(page.locator('.pdf-watermark')).toHaveCount(1)

  // Two switches have happened by now. One step back must still reach the detail; if either switch
  // had added an entry, this would land in the viewer again.
  await page.goBack()
  await expect(page).toHaveURL(/meetingDetail\?id=101$/)
})

test('in the container the back key closes the switch sheet first, then leaves the viewer', async ({ page }, info) => {
  test.skip(projectOf(info) !== 'phone', "the sheet is the phone's")
  await signIn(page, info, 'deputy')
  // Init scripts run when a document loads, so the bridge is registered before the app is opened.
  await page.addInitScript(installFakeBridge, {})
  await openFromDetail(page, info, REPORT)
  await page.evaluate(() => window.__fakeBridge!.fireReady())
  await expect(firstPageDrawn(page)).toBeVisible()
  await page.locator('.pdf-switch-bar').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // The same key is fired twice with different results. The first press is used up by the open
  // sheet, which is why the URL must still be the viewer's; the second finds no sheet and goes
  // back.
  await page.evaluate(() => window.__fakeBridge!.fire('keyback'))
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(/pdfPreview/)
  await page.evaluate(() => window.__fakeBridge!.fire('keyback'))
  await expect(page).toHaveURL(/meetingDetail\?id=101$/)
})

test('the page strip: "第 3 页" moves the view and is marked', async ({ page }, info) => {
  test.skip(projectOf(info) !== 'tablet', 'tablet layout')
  await signIn(page, info, 'deputy')
  const report = await bookIdOf(info, REPORT)
  await openApp(page, `meeting/pdfPreview?bookId=${report}&meetId=101`)
  await expect(firstPageDrawn(page)).toBeVisible()
  const tiles = page.locator('.pdf-strip-tile')
  await expect(tiles).toHaveCount(8)
  // nth counts from zero, so nth(2) is the third tile, labelled page 3.
  await expect(tiles.nth(2).locator('img')).toBeVisible()
  await expect(tiles.nth(2)).toContainText('第 3 页')
  // Two pages lie above page 3, so its top is at least two page heights down. The check allows 3
  // px of slack: with a height of 500 the scroll position must exceed 997.
  const height = await shownArea(page)
    .locator('.pdf-page[data-page="1"]')
    .evaluate((el) => (el as HTMLElement).offsetHeight)
  // The page height is measured once the whole document is drawn: its loading text is gone then.
  await expect(page.locator('.pdf-loading')).toHaveCount(0)
  await tiles.nth(2).click()
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(2 * height - 3)
  await expect(tiles.nth(2)).toHaveClass(/pdf-strip-tile--active/)
})

test('a failed file shows "材料加载失败" and "重新加载" brings the document', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  const report = await bookIdOf(info, REPORT)
  // The route handler reads this flag at each request, so changing it later decides the outcome of
  // the retry without registering a new route.
  let fail = true
  await page.route('**/uploads/meeting/report.pdf', (route) => (fail ? route.abort() : route.continue()))
  await openApp(page, `meeting/pdfPreview?bookId=${report}&meetId=101`)
  await expect(page.locator('.pdf-failed')).toContainText('材料加载失败')
  await expect(page.locator('.van-toast', { hasText: '加载文件中' })).toBeHidden()
  fail = false
  // The flag is cleared before this tap, because the retry asks for the file again and that
  // request must be let through.
  await page.locator('.pdf-retry', { hasText: '重新加载' }).click()
  await expect(firstPageDrawn(page)).toBeVisible()
  await expect(page.locator('.pdf-failed')).toHaveCount(0)
})

test('a stalled file keeps the back link usable, and ends in "材料加载失败" after 20 s without progress', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  let stall = true
  // A stalled download: the file request never answers.
  await page.route('**/uploads/meeting/report.pdf', (route) => (stall ? undefined : route.continue()))
  await openFromDetail(page, info, REPORT)
  await expect(page.locator('.pdf-loading')).toHaveText('加载文件中')
  // Tapped while the download still hangs, so leaving must not depend on the file ever arriving.
  await page.locator('.pdf-header .qk-header-back').click()
  await expect(page).toHaveURL(/meetingDetail\?id=101$/)

  const report = await bookIdOf(info, REPORT)
  await page.goto(`./#/meeting/pdfPreview?bookId=${report}&meetId=101`)
  await expect(page.locator('.pdf-loading')).toHaveText('加载文件中')
  // Page time is moved by hand, so the limit is tested without waiting for it. At 19 s the viewer
  // must still be loading; another 1.5 s makes 20.5 s, just past the limit, and the failure must
  // show.
  await page.clock.runFor(19_000)
  await expect(page.locator('.pdf-failed')).toHaveCount(0)
  await page.clock.runFor(1_500)
  await expect(page.locator('.pdf-failed')).toContainText('材料加载失败')
  await expect(page.locator('.pdf-loading')).toHaveCount(0)
  stall = false
  await page.locator('.pdf-retry', { hasText: '重新加载' }).click()
  await expect(firstPageDrawn(page)).toBeVisible()
})

test('a document that its state keeps closed now is refused from its address too', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  const budget = (await books(info)).find((b) => b.name === '预算草案（参阅）')!
  // Meeting 101 is in progress: the document for before the meeting is closed.
  expect(budget.state).toBe(2)
  // Listening starts before the viewer opens, so that a request made during its start is recorded
  // as well.
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await openApp(page, `meeting/pdfPreview?bookId=${budget.id}&meetId=101`)
  await expect(page.locator('.pdf-failed')).toContainText('材料加载失败')
  await expect(title(page)).toHaveText('材料详情')
  // Read only after the failure is on screen, when the viewer has already decided. An empty list
  // means the refusal came without asking for the file at all.
  expect(asked.filter((u) => u.includes('.pdf'))).toEqual([])
})

test('a document the meeting does not have shows "材料加载失败" and asks for no "undefined"', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await openApp(page, 'meeting/pdfPreview?bookId=99999&meetId=101')
  await expect(page.locator('.pdf-failed')).toContainText('材料加载失败')
  await expect(page.locator('.pdf-retry')).toHaveText('重新加载')
  await expect(page.locator('.van-toast', { hasText: '加载文件中' })).toBeHidden()
  // A file address built from a document that was not found would carry the word "undefined", so
  // the recorded URLs are searched for it as well as for a PDF.
  expect(asked.filter((u) => u.includes('undefined'))).toEqual([])
  expect(asked.filter((u) => u.includes('.pdf'))).toEqual([])
})

test('guide → category → document: "材料详情", view-only', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  // The date goes out in whole seconds while Date.now() gives milliseconds: 1700000000500 becomes
  // 1700000000.
  const congress = (await api(info, 'deputy', '/api/app/getCongressData', { query: { date: Math.floor(Date.now() / 1000) } })).data.congress
  await openApp(page, `meeting/meetingGuide?id=${congress.id}`)
  // An array makes toHaveText check the number of titles and their order as well as their words.
  await expect(page.locator('.meeting-guide-title')).toHaveText(['会议指南', '座位表', '材料一', '工作报告', '其他材料', '大会简报'])
  await page.locator('.meeting-guide-bar', { hasText: '其他材料' }).click()
  await expect(page.locator('.pdf-list-title')).toHaveText('其他材料')
  // A category without documents still opens under its own title, with an empty list.
  await expect(page.locator('.pdf-list-row')).toHaveCount(0)
  await page.goBack()
  await page.locator('.meeting-guide-bar', { hasText: '会议指南' }).click()
  await page.locator('.pdf-list-row', { hasText: '大会会议指南' }).click()
  await expect(page).toHaveURL(/pdfPreview\?.*type=onlyReview/)
  await expect(title(page)).toHaveText('材料详情')
  await expect(firstPageDrawn(page)).toBeVisible()
  await expect(page.locator('.pdf-watermark')).toHaveAttribute('data-watermark', '林思远0001')
  // View-only mode drops the phone's switch bar, the tablet's column and the round control. All
  // three are checked in both layouts, since a count of zero holds wherever an element is not
  // used.
  await expect(page.locator('.pdf-switch-bar')).toHaveCount(0)
  await expect(page.locator('.pdf-column')).toHaveCount(0)
  await expect(page.locator('.pdf-round')).toHaveCount(0)
})

test('the host leads: the deputy follows the page turn and the switch, leaves and is not moved by a forged message', async ({
  browser,
  page: hostPage,
}, info) => {
  const report = await bookIdOf(info, REPORT)
  const agenda = await bookIdOf(info, AGENDA)
  // A second context keeps the deputy's session apart from the host's, so both can be signed in at
  // once. It takes the project's options to get the same device layout.
  const deputyContext = await browser.newContext({ ...info.project.use })
  const deputy = await deputyContext.newPage()
  try {
    await signIn(hostPage, info, 'staff')
    await signIn(deputy, info, 'deputy')
    await openApp(hostPage, `meeting/pdfPreview?bookId=${report}&meetId=101`)
    await openApp(deputy, `meeting/pdfPreview?bookId=${report}&meetId=101`)
    await expect(firstPageDrawn(hostPage)).toBeVisible()
    await expect(firstPageDrawn(deputy)).toBeVisible()
    await expect(deputy.locator('.pdf-round')).toHaveCount(0)

    const hostButton = hostPage.locator('.pdf-host-button')
    await expect(hostButton).toHaveText('开启主持人')
    await hostButton.click()
    await expect(hostButton).toHaveText('关闭主持人')

    // Within one 5 s reload the deputy follows.
    await expect(deputy.locator('.pdf-follow-exit')).toHaveText('退出跟随', { timeout: 9000 })
    await expect(deputy.locator('.pdf-follow-host')).toHaveText('主讲人：周晓岚')
    await expect(deputy.locator('.pdf-switch-bar')).toHaveCount(0)

    // The host's document must be laid out in full before it is scrolled: a browser clamps
    // scrollTop to the height available, so on a half-drawn document 1500 could end up smaller.
    await expect(hostPage.locator('.pdf-loading')).toHaveCount(0)
    await shownArea(hostPage)
      .locator('.pdf-scroll')
      .evaluate((el) => (el.scrollTop = 1500))
    await expect.poll(() => scrollTop(deputy)).toBeGreaterThan(1490)

    // A message of the deputy's own, claiming to be the host's, moves nobody: the host's next turn still lands on the report.
    const s = session(info, 'deputy')
    await deputy.evaluate(
      async ({ token, meetId, bookId }) => {
        const res = await fetch('./api/app/getWssUrl', { headers: { token: `${token}%MTIz` } })
        const url = (await res.json()).data as string
        await new Promise<void>((resolve) => {
          const ws = new WebSocket(`${url}?username=2&groupId=${meetId}&realname=`)
          ws.onopen = () => {
            // The message names the agenda and the top of its first page, while the host is on the
            // report at 1500. Obeying it would therefore show in both the document and the
            // position.
            const extras = { meetId, bookId, page: 0, scale: '{"scrollTop":0}' }
            ws.send(
              JSON.stringify({
                from: '2',
                cmd: 11,
                group_id: meetId,
                createTime: Date.now(),
                chatType: 1,
                msgType: 0,
                content: '',
                extras,
              }),
            )
            resolve()
          }
        })
      },
      { token: s.token, meetId: 101, bookId: agenda },
    )
    // 2500 is a new position, so the deputy can only pass 2490 by receiving this turn. That makes
    // it a marker: once it has arrived, the URL can be checked for an unwanted switch.
    await shownArea(hostPage)
      .locator('.pdf-scroll')
      .evaluate((el) => (el.scrollTop = 2500))
    await expect.poll(() => scrollTop(deputy)).toBeGreaterThan(2490)
    await expect(deputy).toHaveURL(new RegExp(`bookId=${report}`))

    // The host switches documents: the deputy switches too.
    if (projectOf(info) === 'tablet') await hostPage.locator('.pdf-column-item', { hasText: AGENDA }).click()
    else {
      await hostPage.locator('.pdf-switch-bar').click()
      await hostPage.locator('.van-action-sheet__item', { hasText: AGENDA }).click()
    }
    await expect(deputy).toHaveURL(new RegExp(`bookId=${agenda}`))
    await expect(deputy.locator(`.pdf-area[data-key="book-${agenda}"]`)).toBeVisible()

    // Leaving keeps the deputy on the document the host had led to, and offers to follow again.
    await deputy.locator('.pdf-follow-exit').click()
    await expect(title(deputy)).toHaveText(AGENDA)
    await expect(deputy.locator('.pdf-follow-button')).toHaveText('跟随主持人')
  } finally {
    // This context was opened by hand, so it is closed here even when a step above fails.
    await deputyContext.close()
  }
})
