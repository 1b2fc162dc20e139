/** Reading: the news search, the article details with font levels and sharing, the knowledge tab and the saved items. */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { installFakeBridge } from '../src/platform/fake'
import { api, apiAs, apiBase, openApp, signIn, signInAs, touchDrag } from './support'

/**
 * Matches part of the text, so a toast with more words around it is found too. Being a locator, it
 * can be awaited for appearing or counted for absence.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Reads the API from the test process without a session, which gives expected values that do not
 * come from the page under test.
 */
async function publicGet<T = any>(info: TestInfo, path: string, query: Record<string, string | number> = {}): Promise<T> {
  // The leading slash is removed because a path starting with one replaces the whole path of the
  // base. With a base ending in `/x/`, `/api/a` would lose the `/x`, while `api/a` keeps it.
  const url = new URL(path.replace(/^\//, ''), apiBase(info))
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  // Hands back `data` alone and checks neither the status nor the code, so a failed request shows
  // up later as a missing value in the test.
  return (await (await fetch(url)).json()).data
}

/** Fails the test when any script of an article or an extract runs. */
async function watchLeaks(page: Page) {
  // Listens from the call on and returns the check to run at the end, so it has to be called
  // before the article opens. A script can betray itself in two ways: by setting `__leak` on the
  // window or by opening a dialog.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // With a listener attached, Playwright no longer closes dialogs by itself, and an open one
    // would block the page.
    void d.dismiss()
  })
  return async () => {
    // Reads the window as it is now. A full page load would have cleared the mark, so the tests
    // move between screens by hash.
    expect(await page.evaluate(() => (window as unknown as { __leak?: string }).__leak)).toBeUndefined()
    expect(dialogs).toEqual([])
  }
}

/**
 * Returns an array that keeps filling as the page works, so callers can read it at several points.
 * Requests to the same path with a `typeId` are left out, as they are not keyword searches.
 */
const searchRequests = (page: Page) => {
  const seen: URLSearchParams[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/api/app/appTypeNew') && !url.searchParams.has('typeId')) seen.push(url.searchParams)
  })
  return seen
}

test.describe('news search, signed out', () => {
  test('history, hot news and paging to "没有更多了"', async ({ page }, info) => {
    await page.addInitScript(() => {
      // Init scripts run again at every load. The session flag limits the seeding to the first
      // one, so a reload would keep the history that the app has written since.
      if (!sessionStorage.getItem('seeded')) {
        // The closing bracket is missing, so the text cannot be parsed as JSON at all; the odd
        // entries inside it are not reached.
        localStorage.setItem('historyList', '["旧词", "旧词", 5, "  空格  "')
        sessionStorage.setItem('seeded', '1')
      }
    })
    // Attached before the app opens, so a request sent while the screen starts would be counted
    // too.
    const requests = searchRequests(page)
    await openApp(page, 'news/search')
    // A damaged history does not take the screen down.
    await expect(page.locator('.news-search-tag')).toHaveCount(0)
    const hot = await publicGet<{ id: number; title: string }[]>(info, '/api/app/getHotNew')
    await expect(page.locator('.news-search-hot')).toHaveText(hot.map((h) => h.title))

    const field = page.getByPlaceholder('请输入新闻标题或内容')
    // Blanks only: no request, nothing recorded, the history stays.
    await field.fill('   ')
    await field.press('Enter')
    await expect(page.locator('.news-search-section-title', { hasText: '历史搜索' })).toBeVisible()
    // The history title is awaited first, which shows that the screen has stayed in its history
    // state; then no search may have gone out.
    expect(requests).toHaveLength(0)

    const { total } = await publicGet(info, '/api/app/appTypeNew', { page: 1, count: 10, keyword: '人大' })
    // At ten per page, more than 20 results need at least three pages, so the scrolling below
    // really has to page on.
    expect(total).toBeGreaterThan(20)
    await field.fill(' 人大 ')
    await field.press('Enter')
    await expect(page.locator('.news-item').nth(9)).toBeVisible()
    // The keyword goes to the server with its blanks, whereas the history further down keeps the
    // trimmed word.
    expect(requests[0].get('keyword')).toBe(' 人大 ')
    const body = page.locator('.news-search-page .qk-view-box')
    // The bottom moves down as pages arrive, so one scroll is not enough. The step is repeated,
    // with a short inner wait, until the end text shows.
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了', { timeout: 1000 })
    }).toPass({ timeout: 20_000 })
    // Equal to the server's total: a page loaded twice or skipped would change the count.
    await expect(page.locator('.news-item')).toHaveCount(total)

    // Cancel: back to the history, which holds the trimmed word.
    await page.getByText('取消', { exact: true }).click()
    await expect(page.locator('.news-search-tag')).toHaveText(['人大×'])
    // The stored text is valid JSON again: the damaged history has been replaced, not appended to.
    expect(await page.evaluate(() => localStorage.getItem('historyList'))).toBe('["人大"]')

    // A word without results ends at once; "×" removes a tag without searching.
    await field.fill('无此新闻')
    await field.press('Enter')
    // The end text is awaited before the empty list is counted, since the list is also empty while
    // an answer is still on its way.
    await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了')
    await expect(page.locator('.news-item')).toHaveCount(0)
    await page.locator('.news-search-field .van-field__clear').tap()
    // The newest word stands first.
    await expect(page.locator('.news-search-tag')).toHaveText(['无此新闻×', '人大×'])
    // Remembers how many requests there were, as earlier searches and their pages are in the array
    // as well. An unchanged length after the deletion proves that no search was sent.
    const asked = requests.length
    await page.getByRole('button', { name: '删除无此新闻' }).click()
    await expect(page.locator('.news-search-tag')).toHaveText(['人大×'])
    expect(requests).toHaveLength(asked)

    // A tag searches again; a hot news item opens its detail.
    await page.locator('.news-search-tag', { hasText: '人大' }).click()
    await expect(page.locator('.news-item').nth(9)).toBeVisible()
    await page.getByText('取消', { exact: true }).click()
    await page.locator('.news-search-hot').first().click()
    await expect(page.locator('.news-detail .qk-header-title')).toHaveText('新闻详情')
    // Ties the first hot item to the article it opens, by the title read from the server at the
    // start.
    await expect(page.locator('.detail-from-title')).toHaveText(hot[0].title)
  })

  test('a slow answer of an earlier search does not join the newer results', async ({ page }) => {
    let release: () => void = () => {}
    // The promise's function runs at once, so `release` is the real resolver by the time the route
    // below can be hit. Until it is called, the route handler waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back the first word's answer alone; the second search passes the route untouched and
    // can overtake it.
    await page.route(
      (url) => url.pathname.endsWith('/api/app/appTypeNew') && url.searchParams.get('keyword') === '代表',
      async (route) => {
        await held
        await route.continue()
      },
    )
    await openApp(page, 'news/search')
    const field = page.getByPlaceholder('请输入新闻标题或内容')
    await field.fill('代表')
    await field.press('Enter')
    await field.fill('无此新闻')
    await field.press('Enter')
    // The newer search has ended, with no results, before the older answer is let go. That order
    // is the case under test.
    await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了')
    release()
    // Waits until the late answer has reached the browser. It is called right after `release()`,
    // before the waiting handler gets its turn, so the response cannot slip past.
    await page.waitForResponse((res) => new URL(res.url()).searchParams.get('keyword') === '代表')
    // Gives the page's timers a second to run, so that late rows would have been drawn before the
    // list is counted.
    await page.clock.runFor(1000)
    await expect(page.locator('.news-item')).toHaveCount(0)
  })

  test('a tap on a short word searches it; a tap on its "×" deletes it', async ({ page }) => {
    await page.addInitScript(() => {
      // The same guard as in the history test: a second load must not bring a deleted word back.
      if (sessionStorage.getItem('seeded')) return
      localStorage.setItem('historyList', JSON.stringify(['法', '人大']))
      sessionStorage.setItem('seeded', '1')
    })
    const requests = searchRequests(page)
    await openApp(page, 'news/search')
    const tag = page.locator('.news-search-tag', { hasText: '法' })
    // The middle of the tag is its word, not its "×".
    await tag.tap()
    // The request follows the tap with a delay, so the array is polled; `?.` covers the time when
    // it is still empty.
    await expect.poll(() => requests[0]?.get('keyword')).toBe('法')
    await page.getByText('取消', { exact: true }).click()
    // The word searched for is not listed a second time.
    await expect(page.locator('.news-search-tag')).toHaveText(['法×', '人大×'])
    const asked = requests.length
    await page.getByRole('button', { name: '删除法' }).tap()
    await expect(page.locator('.news-search-tag')).toHaveText(['人大×'])
    // Removing the word has not also triggered the tag's own search.
    expect(requests).toHaveLength(asked)
  })

  test('a long word without breaks keeps its "×" on screen, and it removes the word', async ({ page }) => {
    // 20 characters and five times 32 more make a word of 180, far wider than a phone's line.
    const long = `https://example.org/${'averylongaddresswithoutanybreak/'.repeat(5)}`
    await page.addInitScript((word) => localStorage.setItem('historyList', JSON.stringify([word, '人大'])), long)
    await openApp(page, 'news/search')
    const remove = page.getByRole('button', { name: `删除${long}` })
    // A ratio of 1 asks for the whole button inside the viewport; a button cut off at the edge
    // would fail.
    await expect(remove).toBeInViewport({ ratio: 1 })
    await remove.click()
    await expect(page.locator('.news-search-tag')).toHaveText(['人大×'])
  })
})

test.describe('article details', () => {
  test('the font popup; the level is kept for the next knowledge detail', async ({ page }, info) => {
    const hot = await publicGet<{ id: number; title: string }[]>(info, '/api/app/getHotNew')
    await openApp(page, `news/detail?id=${hot[1].id}`)
    await expect(page.locator('.detail-from-title')).toHaveText(hot[1].title)
    await page.getByRole('button', { name: '字体设置' }).click()
    const popup = page.locator('.detail-font-popup')
    await expect(popup.getByText('设置字体大小')).toBeVisible()
    await expect(popup.locator('.detail-font-current')).toHaveText('当前字体大小:中')
    await expect(popup.getByText('请滑动调整字体大小')).toBeVisible()
    const slider = popup.locator('.van-slider')
    // The slider is measured after the popup is visible, as an element that is not drawn has no
    // box and the `!` would hide a null.
    const { width, height } = (await slider.boundingBox())!
    // Two pixels inside the right end selects the highest level, whatever the width of the screen.
    await slider.click({ position: { x: width - 2, y: height / 2 } })
    await expect(popup.locator('.detail-font-current')).toHaveText('当前字体大小:特大')
    // The level is stored as the text 4, and the knowledge detail opened below has to pick it up
    // from there.
    expect(await page.evaluate(() => localStorage.getItem('fontSize'))).toBe('4')
    await popup.locator('.van-popup__close-icon').click()
    await expect(popup).toBeHidden()

    // Only the hash differs, so the app keeps running and changes screens without a new load.
    await page.goto(`./#/knowledge/detail?id=3`)
    await expect(page.locator('.knowledge-detail .qk-header-title')).toHaveText('知识库详情')
    // Font sizes follow the root element's size, which can differ between screens, so the expected
    // pixels are worked out from it.
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    const p = page.locator('.detail-from-article p').first()
    await expect(p).toHaveText('规范性文件备案审查工作规程')
    // Precision 0 accepts a difference below half a pixel. With a root size of 50 pixels, the
    // largest level's 0.4 gives 20. The size is polled because the style may settle after the text
    // is there.
    await expect.poll(async () => parseFloat(await p.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(0.4 * rem, 0)
    // No date on a knowledge detail.
    await expect(page.locator('.detail-from-date')).toHaveCount(0)
  })

  test('the article’s own sizes give way to the level; no script of the article runs; links are inert', async ({ page }, info) => {
    const checkLeaks = await watchLeaks(page)
    // Sets the level before the app starts, so the article is drawn with it from the beginning and
    // the slider is not needed.
    await page.addInitScript(() => localStorage.setItem('fontSize', '3'))
    // Finds the article by a phrase of its text instead of a fixed id.
    const found = await publicGet(info, '/api/app/appTypeNew', { page: 1, count: 10, keyword: '信息须经审核' })
    await openApp(page, `news/detail?id=${found.list[0].id}`)
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    const own = page.locator('.detail-from-article p').first()
    await expect(own).toContainText('各代表小组')
    // Level 3 stands for 0.34 of the root size: 17 pixels at a root of 50.
    await expect.poll(async () => parseFloat(await own.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(0.34 * rem, 0)
    const font = page.locator('.detail-from-article font')
    // The old `font` element carries a size of its own and is measured separately, as a rule for
    // paragraphs alone would not reach it.
    expect(parseFloat(await font.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(0.34 * rem, 0)
    await expect(page.locator('.detail-from-article script')).toHaveCount(0)
    const before = page.url()
    const link = page.locator('.detail-from-article a')
    // `force` skips the check that the link itself would receive the click, so whatever lies at
    // that point gets it.
    await link.click({ force: true })
    // A click that reaches the link itself is not followed: the article keeps its default from happening.
    const followed = await link.evaluate((a) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })))
    expect(followed).toBe(false)
    expect(page.url()).toBe(before)
    await checkLeaks()
  })

  test('in a plain browser a share choice closes the popup and says WeChat is missing', async ({ page }, info) => {
    const hot = await publicGet<{ id: number; title: string }[]>(info, '/api/app/getHotNew')
    await openApp(page, `news/detail?id=${hot[2].id}`)
    await expect(page.locator('.detail-from-title')).toHaveText(hot[2].title)
    await page.getByRole('button', { name: '分享' }).click()
    const popup = page.locator('.news-share-popup')
    await expect(popup.getByText('微信好友')).toBeVisible()
    await expect(popup.getByText('朋友圈')).toBeVisible()
    // Cancelling is tried first. The popup must close without a share and open again for the real
    // choice.
    await popup.getByText('取消').click()
    await expect(popup).toBeHidden()
    await page.getByRole('button', { name: '分享' }).click()
    await popup.getByText('朋友圈').click()
    // The popup closes even though the share cannot take place; the toast then gives the reason.
    await expect(popup).toBeHidden()
    await expect(toast(page, '当前设备未安装微信客户端')).toBeVisible()
  })
})

test('in the container: the back key closes the popups first; a refused share goes again without thumbnail', async ({ page }, info) => {
  const hot = await publicGet<{ id: number; title: string; chart?: string }[]>(info, '/api/app/getHotNew')
  // One refusal is queued for the first share. The bridge has to be in place before the app
  // starts, hence the init script ahead of `openApp`.
  await page.addInitScript(installFakeBridge, { weChat: { installed: true, shareStatus: [false] } })
  await openApp(page, 'news')
  await page.evaluate(() => window.__fakeBridge!.fireReady())
  // Goes through the app's own router, so the news tab lies behind the detail. Had a key press
  // below left the screen, the address would show it.
  await page.evaluate((id) => window.router.push({ name: 'newsDetail', query: { id: String(id) } }), hot[3].id)
  await expect(page.locator('.news-detail .detail-from-title')).toHaveText(hot[3].title)
  const pressBack = () => page.evaluate(() => window.__fakeBridge!.fire('keyback'))

  await page.getByRole('button', { name: '字体设置' }).click()
  await expect(page.locator('.detail-font-popup')).toBeVisible()
  // Sent after the popup is visible; a press before that would act on the detail screen itself.
  await pressBack()
  await expect(page.locator('.detail-font-popup')).toBeHidden()
  await page.getByRole('button', { name: '分享' }).click()
  const popup = page.locator('.news-share-popup')
  await expect(popup).toBeVisible()
  await pressBack()
  await expect(popup).toBeHidden()
  // Two key presses have closed two popups and nothing more: the article is still the current
  // screen.
  await expect(page).toHaveURL(/#\/news\/detail\?id=/)

  await page.getByRole('button', { name: '分享' }).click()
  await popup.getByText('微信好友').click()
  await expect(popup).toBeHidden()
  const downloads = await page.evaluate(() => window.__fakeBridge!.callsOf('download').map((c) => c.args[0]))
  // The last download is taken, as others may have been recorded earlier.
  expect(downloads.at(-1)).toMatchObject({ savePath: '', report: true, cache: true, allowResume: true })
  // The second share follows the refusal of the first after a delay, so the count is polled before
  // the arguments are read.
  await expect.poll(() => page.evaluate(() => window.__fakeBridge!.callsOf('weChat.shareWebpage').length)).toBe(2)
  const shares = await page.evaluate(() =>
    window.__fakeBridge!.callsOf('weChat.shareWebpage').map((c) => c.args[0] as Record<string, unknown>),
  )
  // Compares the listed fields and lets others be. The first attempt carries the thumbnail and the
  // link that is opened at the end of the test.
  expect(shares[0]).toMatchObject({
    scene: 'session',
    title: hot[3].title,
    thumb: '/fake/download',
    contentUrl: `${apiBase(info)}phoneNews?id=${hot[3].id}`,
  })
  // The repeat differs in that the `thumb` key is gone altogether, not merely emptied.
  expect(shares[1]).not.toHaveProperty('thumb')
  // WeChat is installed in this fake, so a refused share must not be reported as a missing client.
  await expect(toast(page, '当前设备未安装微信客户端')).toHaveCount(0)
  // The shared link opens a page of its own.
  const shared = await fetch(String(shares[0].contentUrl))
  expect(await shared.text()).toContain(hot[3].title)
})

test.describe('knowledge', () => {
  test('the tab shows extracts; a search narrows it and the field keeps the keyword on return', async ({ page }) => {
    // The watch starts before the tab opens, because extracts are drawn from the articles' content
    // too.
    const checkLeaks = await watchLeaks(page)
    await openApp(page, 'knowledge')
    const cards = page.locator('.knowledge-card')
    // Page 1 has come (a screen that it does not fill goes on to page 2 500 ms later).
    await expect(cards.nth(9)).toBeVisible()
    await expect(page.locator('.type-list .van-tab--active')).toHaveText('履职指南')
    const long = page.locator('.knowledge-card[data-id="1"] .knowledge-card-text')
    // Exactly 300 characters: a longer text is cut there, and the cut adds no mark of its own.
    expect((await long.textContent())!.length).toBe(300)
    // A card without an extract leaves the element out, so there is no empty line under its title.
    await expect(page.locator('.knowledge-card[data-id="2"] .knowledge-card-text')).toHaveCount(0)
    await expect(page.locator('.knowledge-card[data-id="3"] .knowledge-card-text')).toHaveText('规范性文件备案审查工作规程')
    await expect(page.locator('.knowledge-card[data-id="4"] .knowledge-card-text')).toHaveText('代表议案的提出须符合法定程序。查看原文')

    const field = page.locator('.knowledge-search input')
    await field.fill('备案审查')
    await field.press('Enter')
    await expect(cards).toHaveCount(1)
    await cards.first().click()
    await expect(page.locator('.detail-from-title')).toHaveText('规范性文件备案审查')
    await page.goBack()
    // After the return both the field and the list must still belong to the search; a field with
    // the keyword above an unfiltered list would mislead.
    await expect(field).toHaveValue('备案审查')
    await expect(cards).toHaveCount(1)
    // Clearing the field restores the unfiltered list without a press of Enter.
    await page.locator('.knowledge-search .van-field__clear').tap()
    await expect(cards.nth(9)).toBeVisible()
    await checkLeaks()
  })

  test('the search field has a name; a type whose page 1 holds everything asks for no page 2', async ({ page }, info) => {
    const types = (await (await fetch(`${apiBase(info)}api/app/contentTypeList`)).json()).data as { id: number; name: string }[]
    // `Promise.all` keeps the order of its input, so position i in `totals` belongs to position i
    // in `types` whichever answer comes first.
    const totals = await Promise.all(
      types.map(
        async (t) => (await publicGet(info, '/api/web/contentList', { page: 1, count: 10, typeId: t.id, keyword: '' })).total as number,
      ),
    )
    // A total of 1 to 10 fits on page 1. Zero is left out, as an empty type would have no cards to
    // wait for.
    const index = totals.findIndex((total) => total > 0 && total <= 10)
    const pages: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      // Filters by the chosen type, because the tab that opens first loads pages of its own.
      if (url.pathname.endsWith('/api/web/contentList') && url.searchParams.get('typeId') === String(types[index].id))
        pages.push(url.searchParams.get('page')!)
    })
    await openApp(page, 'knowledge')
    await expect(page.getByRole('searchbox', { name: '搜索知识库' })).toBeVisible()
    await page.clock.runFor(600)
    await expect(page.locator('.knowledge-card').nth(9)).toBeVisible()
    // The clock stands still until page 1 has come, so the list's 500 ms wait ends after it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.locator('.type-list .van-tab', { hasText: types[index].name }).click()
    await expect(page.locator('.knowledge-card')).toHaveCount(totals[index])
    // 700 ms carries the clock past the list's 500 ms wait, so a request for page 2 would have
    // been sent by now.
    await page.clock.runFor(700)
    await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了')
    // The cards are also exposed as articles in a feed, so assistive software finds the same
    // number that is drawn.
    await expect(page.getByRole('feed').getByRole('article')).toHaveCount(totals[index])
    // A last request behind every one the page sent.
    await page.evaluate(() => fetch('./api/app/contentTypeList'))
    expect(pages).toEqual(['1'])
  })

  test('types that fail at the first visit offer "重新加载" and show the tabs after it', async ({ page }) => {
    // The handler reads this flag at each request, so flipping it later brings the server back
    // without touching the route.
    let failing = true
    await page.route(
      (url) => url.pathname.endsWith('/api/app/contentTypeList'),
      (route) => (failing ? route.abort('internetdisconnected') : route.continue()),
    )
    await openApp(page, 'knowledge')
    const reload = page.locator('.knowledge-types-failed .load-failed-reload')
    await expect(reload).toHaveText('重新加载')

    failing = false
    await reload.click()
    await expect(page.locator('.type-list .van-tab--active')).toHaveText('履职指南')
    await page.clock.runFor(600)
    await expect(page.locator('.knowledge-card').nth(9)).toBeVisible()
    // The failure block has to go once the tabs are there; the reload button must not stay beside
    // them.
    await expect(reload).toHaveCount(0)
  })

  test('a type whose page 1 failed offers the retry, not "没有更多了", and loads on a tap', async ({ page }, info) => {
    const types = (await (await fetch(`${apiBase(info)}api/app/contentTypeList`)).json()).data as { id: number; name: string }[]
    await openApp(page, 'knowledge')
    // Lets the first type finish before the route below is set, so the failure hits the second
    // type alone.
    await page.clock.runFor(600)
    await expect(page.locator('.knowledge-card').nth(9)).toBeVisible()

    let failing = true
    await page.route(
      (url) => url.pathname.endsWith('/api/web/contentList'),
      (route) => (failing ? route.abort('internetdisconnected') : route.continue()),
    )
    await page.locator('.type-list .van-tab', { hasText: types[1].name }).click()
    const retry = page.locator('.van-list__error-text')
    await expect(retry).toHaveText('加载失败，点击重试')
    // The end text would claim that the type is complete, although its first page has not come.
    await expect(page.locator('.van-list__finished-text')).toHaveCount(0)

    failing = false
    // Sends the click straight to the element, without the checks on position and movement that a
    // normal click waits for.
    await retry.dispatchEvent('click')
    await page.clock.runFor(600)
    await expect(page.locator('.knowledge-card').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('signed out, "我的收藏" opens the login; the star asks for it too', async ({ page }) => {
    await openApp(page, 'knowledge')
    await page.getByText('我的收藏').click()
    // The login carries the screen that was asked for as its target.
    await expect(page).toHaveURL(/#\/login\?target=collection/)
    await page.goto('./#/knowledge/detail?id=5')
    // Waits for the article, so the star is pressed on a loaded detail.
    await expect(page.locator('.knowledge-detail .detail-from-title')).not.toBeEmpty()
    await page.getByRole('button', { name: '收藏' }).click()
    await expect(page).toHaveURL(/#\/login/)
  })

  test('a slow save that answers while the saved items show loads them again instead of a blank page', async ({ page }, info) => {
    await signIn(page, info)
    const { total } = (await api(info, 'deputy', '/api/app/collectionList', { query: { page: 1, count: 10 } })).data
    // More than ten saved items mean at least two pages, which the loop below loads.
    expect(total).toBeGreaterThan(10)
    await openApp(page, 'knowledge/collection')
    const cells = page.locator('.collection-cell')
    // Every page, so that what shows no longer depends on whether page 1 fills the screen.
    const body = page.locator('.collection-page .qk-view-box')
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The list waits on the page's clock before it goes on, so the clock is moved with each
      // scroll.
      await page.clock.runFor(600)
      await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了', { timeout: 1000 })
    }).toPass()
    await expect(cells).toHaveCount(total)
    // Back to the top, so that the first card is in view to be opened.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await cells.first().locator('.knowledge-card').click()
    await expect(page.locator('.knowledge-detail .detail-from-title')).not.toBeEmpty()

    // The toggle's answer is held and then faked, so the deputy's saved items stay as they are.
    let release!: () => void
    // As in the slow search above, the handler waits on this promise until the test calls
    // `release`.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => url.pathname.endsWith('/api/app/collection'),
      async (route) => {
        await held
        // The answer is made up here and the request is not passed on, so nothing is changed on
        // the server.
        await route.fulfill({ json: { code: 200, data: '', error: '' } })
      },
    )
    // `exact` keeps other labels containing the same two characters from matching.
    await page.locator('.knowledge-detail').getByRole('button', { name: '收藏', exact: true }).click()
    await page.goBack()
    // The old list is back in full while the answer is still held; this is the state in which the
    // late answer arrives.
    await expect(cells).toHaveCount(total)

    release()
    await expect(toast(page, '取消收藏')).toBeVisible()
    // The list starts again from page 1 (and on a tall screen goes on to page 2).
    await page.clock.runFor(600)
    // Ten is the first page. Whether the second follows depends on the height of the screen, so
    // more is accepted, but a blank list is not.
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(10)
  })

  test('a deputy saves on a detail, then unsaves by a swipe', async ({ page }, info) => {
    const checkLeaks = await watchLeaks(page)
    const id = 20
    // A deputy of its own, with saved items of its own: the other tests read the demo deputy's.
    const s = await signInAs(page, info, '13800000014')
    // Saved one after the other, not in parallel, so the order of the saved items is fixed: 5,
    // then 6, then the item saved in the test.
    for (const earlier of [5, 6]) await apiAs(info, s, '/api/app/collection', { query: { contentId: earlier, type: 1 } })
    await openApp(page, `knowledge/detail?id=${id}`)
    await expect(page.locator('.knowledge-detail .detail-from-title')).not.toBeEmpty()
    const star = page.locator('.knowledge-star')
    await expect(star).toHaveText('收藏')
    await page.getByRole('button', { name: '收藏' }).click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(star).toHaveText('已收藏')
    // The star's class is checked besides its label, as the two could change separately.
    await expect(star).toHaveClass(/knowledge-star--saved/)

    await page.goto('./#/knowledge/collection')
    await expect(page.locator('.collection-page .qk-header-title')).toHaveText('我的收藏')
    const card = page.locator(`.collection-cell .knowledge-card[data-id="${id}"]`)
    await expect(card).toBeVisible()
    // The latest save stands first, which the swipe on the first cell below relies on.
    await expect(page.locator('.collection-cell').first().locator('.knowledge-card')).toHaveAttribute('data-id', String(id))
    const box = (await card.boundingBox())!
    const y = box.y + box.height / 2
    // A finger's drag from near the right edge to near the left, at half the card's height. The 10
    // pixels at both ends keep it on the card.
    await touchDrag(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y }, 8)
    const unsave = page.locator('.collection-cell').first().getByText('取消收藏')
    // The button is in the document before the swipe as well, so it is the viewport check that
    // proves the cell has opened.
    await expect(unsave).toBeInViewport()
    await unsave.click()
    await expect(toast(page, '取消成功')).toBeVisible()
    await expect(card).toHaveCount(0)
    // Items 5 and 6 remain: the swipe has removed its own cell and no other.
    await expect(page.locator('.collection-cell')).toHaveCount(2)
    await checkLeaks()
  })
})
