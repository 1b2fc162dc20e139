/** The landing news tab, signed out, against the reference server. */
import { test, expect, type Page, type Route, type TestInfo } from '@playwright/test'
import { apiBase, openApp, projectOf } from './support'

interface NewsRow {
  id: number
  title: string
  typesetting: number
  source: string
  release: number
  chart: string
}

async function newsPage(info: TestInfo, typeId: number, page = 1): Promise<{ list: NewsRow[]; total: number }> {
  const res = await fetch(`${apiBase(info)}api/app/appTypeNew?page=${page}&count=10&typeId=${typeId}&keyword=`)
  return (await res.json()).data
}

async function types(info: TestInfo): Promise<{ id: number; name: string }[]> {
  return (await (await fetch(`${apiBase(info)}api/app/appTypeList`)).json()).data
}

const tab = (page: Page, name: string) => page.locator('.type-list .van-tab', { hasText: name })
const items = (page: Page) => page.locator('.news-item')
const body = (page: Page) => page.locator('.news-tab .qk-view-box')

/** A finger drag through the browser's touch input, from one point to another in a few steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const isListRequest = (url: URL) => url.pathname.endsWith('/api/app/appTypeNew')

/**
 * Holds the answers of the list requests that `which` picks until the test
 * lets each one go (`continue`, or `fulfill` with a failure).
 */
function holdListRequests(page: Page, which: (query: URLSearchParams) => boolean) {
  const held: Route[] = []
  let arrived: () => void = () => {}
  const next = () => new Promise<Route>((resolve) => (arrived = () => resolve(held.at(-1)!)))
  let waiting = next()
  void page.route(isListRequest, async (route) => {
    if (!which(new URL(route.request().url()).searchParams)) return route.continue()
    held.push(route)
    arrived()
  })
  return {
    /** the next held request, once it has reached the server side */
    async take(): Promise<Route> {
      const route = await waiting
      waiting = next()
      return route
    },
  }
}

/** Lets every request that the page sent so far be seen by the test: one last marker request goes behind them. */
async function settle(page: Page) {
  const marker = page.waitForRequest((req) => req.url().includes('settle-marker'))
  await page.evaluate(() => void fetch('./api/app/appTypeList?settle-marker').catch(() => undefined))
  await marker
}

/** The page requests of the news lists, as their query parameters. */
function listRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (isListRequest(url)) seen.push(url.searchParams)
  })
  return seen
}

test('first start: "首页推荐" is chosen, skeletons stand until page 1 arrives 500 ms later', async ({ page }, info) => {
  const requests = listRequests(page)
  // The clock stands still from the first script on and is stepped through the start: the types that the app
  // asks for at once are there before the tab is built, as on a phone, so the tab's own wait is what runs.
  const typesAnswered = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/api/app/appTypeList'))
  await page.clock.install()
  await page.clock.pauseAt(Date.now())
  await page.goto('./#/news')
  await typesAnswered
  // In a plain browser the app starts 200 ms after its script; the start picture then stands 4.5 s after it has loaded.
  await page.clock.runFor(200)
  await expect.poll(() => page.evaluate(() => !!document.querySelector<HTMLImageElement>('#statrPage img')?.complete)).toBe(true)
  await page.clock.runFor(4500)
  await expect(page.locator('#statrPage')).toHaveCount(0)

  const all = await types(info)
  await expect(page.locator('.type-list .van-tab')).toHaveText(all.map((t, i) => (i === 2 ? '首页推荐' : t.name)))
  await expect(page.locator('.type-list .van-tab--active')).toHaveText('首页推荐')
  await expect(page.locator('.news-skeleton')).toHaveCount(3)
  await page.clock.runFor(450)
  await settle(page)
  expect(requests).toHaveLength(0)
  await expect(page.locator('.news-skeleton')).toHaveCount(3)

  await page.clock.runFor(100)
  await expect.poll(() => requests.length).toBe(1)
  expect(Object.fromEntries(requests[0])).toEqual({ page: '1', count: '10', typeId: String(all[2].id), keyword: '' })
  const first = await newsPage(info, all[2].id)
  await expect(items(page)).toHaveCount(10)
  await expect(page.locator('.news-skeleton')).toHaveCount(0)
  await expect(items(page).first().locator('.news-item-title')).toHaveText(first.list[0].title)
})

test.describe('on the running tab', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, 'news')
    await expect(items(page)).toHaveCount(10)
  })

  test('scrolling to the end loads every page and ends with "没有更多了"', async ({ page }, info) => {
    const recommended = (await types(info))[2]
    const { total } = await newsPage(info, recommended.id)
    await expect(async () => {
      await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect(items(page)).toHaveCount(total)
    const ids = await items(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
    expect(new Set(ids).size).toBe(total)
  })

  /** Loads page 2, goes back to the top and pulls; the old items' count is handed back. */
  async function pullAfterTwoPages(page: Page): Promise<number> {
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(items(page)).toHaveCount(20)
    await body(page).evaluate((el) => el.scrollTo(0, 0))
    const before = await items(page).count()
    const box = (await page.locator('.news-refresh').boundingBox())!
    const x = box.x + box.width / 2
    await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 300 }, 12)
    return before
  }

  const refreshed = (page: Page) => page.locator('.van-toast', { hasText: '刷新成功' })

  test('a pull refresh keeps the old items until page 1 arrives, and only then shows "刷新成功"', async ({ page }) => {
    const pageOne = holdListRequests(page, (q) => q.get('page') === '1')
    const before = await pullAfterTwoPages(page)
    const held = await pageOne.take()
    // Past the refresh's 500 ms wait (well within a toast's time), page 1 still held: the old items stand and nothing says "刷新成功".
    await page.clock.runFor(1000)
    expect(await refreshed(page).isVisible()).toBe(false)
    await expect(items(page)).toHaveCount(before)

    await held.continue()
    await expect(refreshed(page)).toBeVisible()
    await expect(items(page)).toHaveCount(10)
  })

  test('a pull refresh whose page 1 fails keeps the old items and does not say "刷新成功"', async ({ page }) => {
    const pageOne = holdListRequests(page, (q) => q.get('page') === '1')
    const before = await pullAfterTwoPages(page)
    const held = await pageOne.take()
    await page.clock.runFor(1000)
    expect(await refreshed(page).isVisible()).toBe(false)
    await held.fulfill({ status: 500, body: '' })
    await expect(page.locator('.van-toast', { hasText: '网络错误' })).toBeVisible()
    await page.clock.runFor(1000)
    expect(await refreshed(page).isVisible()).toBe(false)
    await expect(items(page)).toHaveCount(before)
  })

  test('a failing next page is asked for once; a tap on the error text asks again', async ({ page }) => {
    const requests = listRequests(page)
    const pageTwo = holdListRequests(page, (q) => q.get('page') === '2')
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await (await pageTwo.take()).fulfill({ status: 500, body: '' })
    const error = page.locator('.van-list__error-text')
    await expect(error).toBeVisible()
    // The end of the list stays in view: nothing asks again by itself.
    await page.clock.runFor(5000)
    await settle(page)
    expect(requests.filter((q) => q.get('page') === '2')).toHaveLength(1)
    await expect(items(page)).toHaveCount(10)

    await error.click()
    await (await pageTwo.take()).continue()
    await expect(items(page)).toHaveCount(20)
    await expect(error).toHaveCount(0)
    expect(requests.filter((q) => q.get('page') === '2')).toHaveLength(2)
  })

  test('types switch by tap and by swipe; a cached type comes back without a request', async ({ page }, info) => {
    const all = await types(info)
    const requests = listRequests(page)
    await tab(page, all[0].name).click()
    await expect(page.locator('.type-list .van-tab--active')).toHaveText(all[0].name)
    const first = await newsPage(info, all[0].id)
    await expect(items(page).first().locator('.news-item-title')).toHaveText(first.list[0].title)
    expect(requests[0]?.get('typeId')).toBe(String(all[0].id))

    // A swipe to the left on the list moves to the next type (once the slide to the tapped type has ended).
    const pane = page.locator('.news-refresh')
    await expect.poll(async () => Math.round((await pane.boundingBox())?.x ?? -1)).toBe(0)
    const box = (await pane.boundingBox())!
    const y = box.y + Math.min(200, box.height / 2)
    await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y }, 6)
    await expect(page.locator('.type-list .van-tab--active')).toHaveText(all[1].name)
    const second = await newsPage(info, all[1].id)
    await expect(items(page).first().locator('.news-item-title')).toHaveText(second.list[0].title)

    const asked = requests.length
    await tab(page, all[0].name).click()
    await expect(items(page).first().locator('.news-item-title')).toHaveText(first.list[0].title)
    // Past the list's 500 ms wait, with every request the page sent seen: none asked for that type's page 1 again.
    await page.clock.runFor(700)
    await settle(page)
    expect(requests.slice(asked).filter((q) => q.get('typeId') === String(all[0].id) && q.get('page') === '1')).toEqual([])
  })

  test('a type whose page 1 holds all its news asks for no page 2; its items are the articles of the list', async ({ page }, info) => {
    const all = await types(info)
    const totals = await Promise.all(all.map(async (t) => (await newsPage(info, t.id)).total))
    const index = totals.findIndex((total) => total > 0 && total < 10)
    const small = all[index]
    const requests = listRequests(page)
    // The clock stands still until page 1 has come, so the list's 500 ms wait ends after it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await tab(page, small.name).click()
    await expect(items(page)).toHaveCount(totals[index])
    await page.clock.runFor(700)
    await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了')
    await settle(page)
    expect(requests.map((q) => [q.get('typeId'), q.get('page')])).toEqual([[String(small.id), '1']])
    await expect(page.getByRole('feed').getByRole('article')).toHaveCount(totals[index])
  })

  test('the type strip sticks under the header; a type without news shows only "没有更多了"', async ({ page }, info) => {
    await body(page).evaluate((el) => el.scrollTo(0, 900))
    const header = (await page.locator('.news-header').boundingBox())!
    await expect
      .poll(async () => Math.round((await page.locator('.type-list .van-tabs__wrap').boundingBox())!.y))
      .toBe(Math.round(header.y + header.height))

    const all = await types(info)
    const totals = await Promise.all(all.map(async (t) => (await newsPage(info, t.id)).total))
    const empty = all[totals.indexOf(0)]
    await tab(page, empty.name).click()
    await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了')
    await expect(items(page)).toHaveCount(0)
    await expect(page.locator('.news-skeleton')).toHaveCount(0)
  })

  test('each layout is drawn as its typesetting says', async ({ page }, info) => {
    const recommended = (await types(info))[2]
    const rows = (await newsPage(info, recommended.id)).list
    const rem = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    const thumbWidth = (projectOf(info) === 'tablet' ? 4 : 2) * rem
    const pick = (typesetting: number, withPicture: boolean) =>
      rows.find((r) => (typesetting === 3 ? ![1, 2].includes(r.typesetting) : r.typesetting === typesetting) && !!r.chart === withPicture)!
    const card = (row: NewsRow) => page.locator(`.news-item[data-id="${row.id}"]`)
    const date = (row: NewsRow) => new Date(row.release * 1000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

    // 1: text at the left, thumbnail at the right, source and date under the abstract.
    const side = pick(1, true)
    const sideThumb = (await card(side).locator('.news-item-thumb').boundingBox())!
    const sideText = (await card(side).locator('.news-item-text').boundingBox())!
    expect(sideThumb.width).toBeCloseTo(thumbWidth, 0)
    expect(sideThumb.x).toBeGreaterThan(sideText.x + sideText.width - 1)
    await expect(card(side).locator('.news-item-meta')).toHaveText(`${side.source}${date(side)}`)
    await expect(card(pick(1, false)).locator('img')).toHaveCount(0)

    // 2: one column, the picture at full width, the source and date under it; without a picture no image.
    const wide = pick(2, true)
    const picture = (await card(wide).locator('.news-item-picture').boundingBox())!
    const abstract = (await card(wide).locator('.news-item-abstract').boundingBox())!
    const meta = (await card(wide).locator('.news-item-meta').boundingBox())!
    expect(picture.width).toBeCloseTo(abstract.width, 0)
    expect(picture.y).toBeGreaterThanOrEqual(abstract.y + abstract.height)
    expect(meta.y).toBeGreaterThanOrEqual(picture.y + picture.height)
    const bare = pick(2, false)
    await expect(card(bare).locator('img')).toHaveCount(0)
    await expect(card(bare).locator('.news-item-meta')).toHaveText(`${bare.source}${date(bare)}`)

    // Any other value: thumbnail under the abstract, no source and date line.
    const plain = pick(3, true)
    const plainThumb = (await card(plain).locator('.news-item-thumb').boundingBox())!
    const plainAbstract = (await card(plain).locator('.news-item-abstract').boundingBox())!
    expect(plainThumb.width).toBeCloseTo(thumbWidth, 0)
    expect(plainThumb.y).toBeGreaterThanOrEqual(plainAbstract.y + plainAbstract.height)
    await expect(card(plain).locator('.news-item-meta')).toHaveCount(0)

    // Titles and abstracts stop after two lines; pictures load lazily from the server.
    const lines = await card(side)
      .locator('.news-item-abstract')
      .evaluate((el) => {
        const style = getComputedStyle(el)
        return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight))
      })
    expect(lines).toBeLessThanOrEqual(2)
    await expect(card(side).locator('.news-item-thumb')).toHaveAttribute('loading', 'lazy')
    await expect
      .poll(() =>
        card(side)
          .locator('.news-item-thumb')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
  })

  test('an item opens its detail; the header leads to the search and the address book', async ({ page }) => {
    const id = await items(page).nth(1).getAttribute('data-id')
    await items(page).nth(1).click()
    await expect(page).toHaveURL(new RegExp(`#/news/detail\\?id=${id}$`))
    await page.goBack()
    await page.locator('.news-search').click()
    await expect(page).toHaveURL(/#\/news\/search$/)
    await page.goBack()
    await page.locator('.news-mail', { hasText: '通讯录' }).click()
    // Signed out the address book asks for a login first.
    await expect(page).toHaveURL(/#\/login\?target=mailList$/)
  })
})
