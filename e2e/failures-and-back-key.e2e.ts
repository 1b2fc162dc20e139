/**
 * The screens under failing and slow answers, the back key over pop-ups,
 * meeting times west of UTC+8 and the container package's configuration.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { installFakeBridge } from '../src/platform/fake'
import { api, apiBase, demoMoment, openApp, pageNow, projectOf, runDirOf, signIn } from './support'

/**
 * Matches any toast whose text contains the given string. `toBeHidden` also passes when no toast
 * matches, so it holds for one that has left the page as well as for one not shown.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Compares the path alone, so the `date` query does not matter and each month's load is caught. It
 * is a named function because `unroute` finds the handler to remove by the same matcher that was
 * given to `route`.
 */
const isMonthLoad = (url: URL) => url.pathname.endsWith('/api/app/getUserMeeting')

/** On tablets a meeting in progress asks once per visit whether to enter it; close it to go on. */
async function closeLiveConfirm(page: Page, info: TestInfo) {
  // Other projects return without looking for the dialog, so tests can call this right after
  // opening the meeting tab on each device.
  if (projectOf(info) !== 'tablet') return
  const dialog = page.locator('.van-dialog', { hasText: '您有一个会议正在进行：' })
  await expect(dialog).toBeVisible()
  await dialog.getByText('关闭').click()
  await expect(dialog).toBeHidden()
}

/** Pulls the meeting tab's list area down through touch events on its track. */
async function pullMeetings(page: Page) {
  // The gesture is built inside the page, because the touch events need the track element itself
  // as their target.
  await page.locator('.meeting-tab .van-pull-refresh__track').evaluate(async (track) => {
    const fire = (type: string, y: number) => {
      // The identifier stays 1 through the whole gesture, so that the events read as one finger
      // moving and not as several touches.
      const touch = new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
      track.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }),
      )
    }
    // The finger goes down at 200, moves from 210 to 480 in steps of 30, and lifts at 500. On
    // `touchend` the `touches` list is empty because no finger is left on the glass, while
    // `changedTouches` still names the one that left.
    fire('touchstart', 200)
    for (let y = 210; y <= 500; y += 30) fire('touchmove', y)
    fire('touchend', 500)
  })
}

/** The parts of a moment in UTC+8, as the congress writes its dates. */
function serverParts(seconds: number) {
  // Reading named parts avoids any dependence on the locale's order and punctuation. The `h23`
  // cycle writes midnight as 00, and the fixed time zone makes the result independent of the zone
  // the test process runs in. For example, 0 seconds gives 1970, 01, 01, 08, 00.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    weekday: 'short',
  }).formatToParts(new Date(seconds * 1000))
  const get = (type: string) => parts.find((p) => p.type === type)!.value
  // The English short name is turned into an index from Sunday, which picks the character at the
  // same place: `Thu` is index 4 and gives 四.
  const weekday = '日一二三四五六'[['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(get('weekday'))]
  return { yyyy: get('year'), MM: get('month'), dd: get('day'), hh: get('hour'), mm: get('minute'), weekday }
}

test.describe('meeting tab without network', () => {
  test('on a silent network the calendar and the tab bar take taps, the chosen month stays, three failures offer "重新加载"', async ({
    page,
  }, info) => {
    await signIn(page, info, 'deputy')
    // The route handler reads this flag on each request, so the test switches between silence and
    // a working network without registering the route again.
    let offline = true
    // Silence, not a refusal: each try waits for the watchdog.
    await page.route(isMonthLoad, (route) => (offline ? undefined : route.continue()))
    await openApp(page, 'meeting')
    await closeLiveConfirm(page, info)
    await expect(toast(page, '加载会议中')).toBeVisible()

    // While the indicator stands, the calendar turns to the next month.
    const before = await page.locator('.qk-calendar-title').textContent()
    // The calendar is unfolded and turned while the first load is still unanswered. A loading
    // indicator that swallowed taps would make these clicks time out.
    await page.locator('.meeting-calendar-toggle').click()
    await page.locator('.qk-calendar-next').click()
    const title = page.locator('.qk-calendar-title')
    await expect(title).not.toHaveText(before!)
    const chosenMonth = (await title.textContent())!

    // The month before gives up by itself; the new month's three attempts end in the failure state.
    await page.clock.runFor(17_000)
    // Going by the 5 s watchdog and 500 ms pause named in the next test, three silent tries and
    // the two pauses between them take 16 s, which the 17 s just run covers.
    await expect(title).toHaveText(chosenMonth)
    const reload = page.locator('.meeting-day-failed .load-failed-reload')
    await expect(reload).toHaveText('重新加载')
    await expect(toast(page, '加载会议中')).toBeHidden()
    // A long further stretch of page time gives anything left over from the month before a chance
    // to act; the title must still name the month the user chose.
    await page.clock.runFor(30_000)
    await expect(title).toHaveText(chosenMonth)

    // Has to change before the tap, or the reload's own request would be met with silence too.
    offline = false
    await reload.click()
    await page.clock.runFor(1000)
    await expect(reload).toHaveCount(0)
    // Either outcome will do, since the chosen day may or may not hold meetings. What counts is
    // that the failure state has given way to an ordinary one.
    await expect(page.locator('.meeting-day-empty, .meeting-day-list')).toBeVisible()
    await expect(title).toHaveText(chosenMonth)

    // Offline again, a month load under way does not keep the tab bar from switching tabs.
    offline = true
    await page.locator('.qk-calendar-next').click()
    await expect(toast(page, '加载会议中')).toBeVisible()
    // The index counts from 0, so this is the third tab. The indicator belongs to the meeting
    // tab's load and must leave with it, although that load was never answered.
    await page.locator('.home-tab').nth(2).click()
    await expect(page).toHaveURL(/#\/news$/)
    await expect(toast(page, '加载会议中')).toBeHidden()
  })

  test('every month load refused at once: "会议加载失败 / 重新加载" after the third refusal, without waiting for the watchdog', async ({
    page,
  }, info) => {
    await signIn(page, info, 'deputy')
    // Counted on the test's side as each request is refused, so it shows the number of tries
    // without asking the page.
    let refused = 0
    await page.route(isMonthLoad, (route) => {
      refused++
      return route.abort('connectionrefused')
    })
    await openApp(page, 'news')
    // The clock stands still from here: only the time the test lets pass can count.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // (A tablet's confirm of the meeting in progress may stand over the tab: nothing here is tapped.)
    await page.locator('.home-tab').nth(0).click()
    // Each refusal ends its try; the next one follows the 500 ms pause, far inside the 5 s watchdog.
    for (const tries of [1, 2, 3]) {
      // The refusal must be seen before the clock moves, or the 600 ms could pass before the app
      // has begun its pause. Each step is long enough for one 500 ms pause and too short for two,
      // so the tries come one by one.
      await expect.poll(() => refused).toBe(tries)
      await page.clock.runFor(600)
    }
    await expect(page.locator('.meeting-day-failed')).toContainText('会议加载失败')
    await expect(page.locator('.meeting-day-failed .load-failed-reload')).toHaveText('重新加载')
    await expect(toast(page, '加载会议中')).toBeHidden()
    // Ten more seconds would show a fourth try if the app went on by itself after giving up.
    await page.clock.runFor(10_000)
    expect(refused).toBe(3)
  })

  test('a failed pull says no "刷新成功" and keeps the month; the next pull loads it', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // On the demo day, whose list holds meeting 101.
    await openApp(page, 'meeting', { time: await demoMoment(info) })
    await closeLiveConfirm(page, info)
    const card = page.locator('.meeting-card[data-id="101"]')
    await expect(card).toBeVisible()

    // Registered only after the card is on screen, so the first load succeeds and there is a month
    // to keep.
    await page.route(isMonthLoad, (route) => route.abort('internetdisconnected'))
    await pullMeetings(page)
    await expect(toast(page, '网络错误')).toBeVisible()
    await page.clock.runFor(1000)
    // A single look, not a retrying `expect`: a retrying one would wait for a wrong success toast
    // to fade and then pass.
    expect(await toast(page, '刷新成功').isVisible()).toBe(false)
    await expect(card).toBeVisible()

    // From here the month loads reach the server again, so the second pull can show the success
    // toast that the first one must not.
    await page.unroute(isMonthLoad)
    await page.clock.runFor(3000)
    await pullMeetings(page)
    await expect(toast(page, '刷新成功')).toBeVisible()
    await expect(card).toBeVisible()
  })
})

test.describe('meeting times west of UTC+8', () => {
  // Sets the browser's zone only. New York is 12 or 13 hours behind UTC+8, so for much of the day
  // its calendar date is the day before the congress's, and a screen using local time would show
  // the wrong day.
  test.use({ timezoneId: 'America/New_York' })

  test('the card, the day it is listed under, the banner and the detail keep the congress days and times', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting', { time: await demoMoment(info) })
    await closeLiveConfirm(page, info)

    // `pageNow` is in milliseconds and `serverParts` takes seconds. The page's clock is read
    // because the app was opened at the demo moment, not at the real time.
    const now = serverParts((await pageNow(page)) / 1000)
    const dayKey = `${now.yyyy}-${now.MM}-${now.dd}`
    // The attribute carries no leading zeros, so the parts go through `Number`: 2024-03-05 is
    // written 2024-3-5.
    await expect(page.locator('.qk-calendar-day--chosen')).toHaveAttribute(
      'data-date',
      `${Number(now.yyyy)}-${Number(now.MM)}-${Number(now.dd)}`,
    )

    // Midnight UTC of the congress's calendar day, in seconds. `Date.UTC` counts months from 0,
    // hence the minus 1.
    const utcDay = Date.UTC(Number(now.yyyy), Number(now.MM) - 1, Number(now.dd)) / 1000
    const month = (await api(info, 'deputy', '/api/app/getUserMeeting', { query: { date: utcDay } })).data as Record<
      string,
      { id: number; start: number; end: number }[]
    >
    // The month's answer is keyed by two-digit day, so the padded `dd` is used as it is.
    const meeting = month[now.dd].find((m) => m.id === 101)!
    const start = serverParts(meeting.start)
    const end = serverParts(meeting.end)
    // Checks the data before the screen: unless meeting 101 starts on the demo day, the card
    // comparisons below would say nothing about the day it is listed under.
    expect(`${start.yyyy}-${start.MM}-${start.dd}`).toBe(dayKey)

    const card = page.locator('.meeting-card[data-id="101"]')
    await expect(card.locator('.meeting-card-time')).toHaveText(`${start.hh}:${start.mm} - ${end.hh}:${end.mm}`)
    if (projectOf(info) === 'phone') await expect(card.locator('.meeting-card-date')).toContainText(`${now.yyyy}年${now.MM}月${now.dd}`)

    // This call is given midnight in UTC+8, 28800 s (8 hours) before midnight UTC of the same
    // date. For 5 March that is 16:00 UTC on 4 March.
    const congress = (await api(info, 'deputy', '/api/app/getCongressData', { query: { date: utcDay - 28800 } })).data
    const from = serverParts(congress.congress.start_time)
    const to = serverParts(congress.congress.end_time)
    await expect(page.locator('.congress-banner-dates')).toHaveText(`${from.yyyy}.${from.MM}.${from.dd} - ${to.yyyy}.${to.MM}.${to.dd}`)

    await card.click()
    await expect(page.locator('.meeting-detail-time')).toHaveText(
      `${start.MM}月${start.dd}日 周${start.weekday} ${start.hh}:${start.mm} - ${end.hh}:${end.mm}`,
    )
  })
})

test.describe('back key over pop-ups', () => {
  async function openInContainer(page: Page, hash: string) {
    // The bridge has to be installed before the app opens, since an init script runs ahead of the
    // page's own scripts. The ready event is fired afterwards, once the app is loaded.
    await page.addInitScript(installFakeBridge, {})
    await openApp(page, hash)
    await page.evaluate(() => window.__fakeBridge!.fireReady())
  }
  // Fires the container's key event through the fake bridge; the browser's own history is not
  // touched.
  const pressBack = (page: Page) => page.evaluate(() => window.__fakeBridge!.fire('keyback'))
  const closeCalls = (page: Page) => page.evaluate(() => window.__fakeBridge!.callsOf('closeWidget').length)

  test('closes the agreement popup and keeps the typed number and code', async ({ page }) => {
    await openInContainer(page, 'login')
    await page.getByPlaceholder('输入手机号').fill('13800000009')
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.locator('.login-agreement-link').first().click()
    const popup = page.locator('.full-popup')
    await expect(popup).toBeVisible()

    // The press must be used up by the popup. If it also went back a screen, the address or the
    // two typed values checked below would change.
    await pressBack(page)
    await expect(popup).toBeHidden()
    await expect(page).toHaveURL(/#\/login/)
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue('13800000009')
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('123456')
  })

  test('closes the calendar year-month picker before any exit hint', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openInContainer(page, 'meeting')
    await closeLiveConfirm(page, info)
    await page.locator('.qk-calendar-title').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()

    // The first press closes the picker and must not count towards leaving the app. The second
    // finds no pop-up open, so it brings the hint, and `closeWidget` has still not been called.
    await pressBack(page)
    await expect(picker).toBeHidden()
    await expect(toast(page, '再点击一次退出APP')).toHaveCount(0)

    await pressBack(page)
    await expect(toast(page, '再点击一次退出APP')).toBeVisible()
    expect(await closeCalls(page)).toBe(0)
  })
})

test.describe('news tab with failing answers', () => {
  const isTypes = (url: URL) => url.pathname.endsWith('/api/app/appTypeList')
  const isList = (url: URL) => url.pathname.endsWith('/api/app/appTypeNew')

  test('a type whose page 1 failed offers the retry, not "没有更多了", and loads on a tap', async ({ page }, info) => {
    // Asked from the test process, not the page, so page routes do not affect it. It supplies the
    // name of a real type to tap.
    const all = (await (await fetch(`${apiBase(info)}api/app/appTypeList`)).json()).data as { id: number; name: string }[]
    await openApp(page, 'news')
    // The opening list must be complete before the route goes in, so that only the tapped type's
    // first page fails.
    await expect(page.locator('.news-item')).toHaveCount(10)

    let failing = true
    await page.route(isList, (route) => (failing ? route.abort('internetdisconnected') : route.continue()))
    await page.locator('.type-list .van-tab', { hasText: all[0].name }).click()
    const retry = page.locator('.van-list__error-text')
    await expect(retry).toHaveText('加载失败，点击重试')
    // An empty list that failed must not pass for one that has ended, and no items of the tab
    // shown before may stay behind.
    await expect(page.locator('.van-list__finished-text')).toHaveCount(0)
    await expect(page.locator('.news-item')).toHaveCount(0)

    failing = false
    // The tab strip may still be sliding under load; the tap itself is what matters here.
    await retry.dispatchEvent('click')
    await page.clock.runFor(600)
    await expect(page.locator('.news-item').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('types that fail at the first start offer "重新加载" and show the tabs after it', async ({ page }) => {
    let failing = true
    // Registered before the app opens, because the types are asked for at the start.
    await page.route(isTypes, (route) => (failing ? route.abort('internetdisconnected') : route.continue()))
    await openApp(page, 'news')
    const reload = page.locator('.news-types-failed .load-failed-reload')
    await expect(reload).toHaveText('重新加载')

    failing = false
    await reload.click()
    await expect(page.locator('.type-list .van-tab--active')).toHaveText('首页推荐')
    await page.clock.runFor(600)
    await expect(page.locator('.news-item')).toHaveCount(10)
    await expect(reload).toHaveCount(0)
  })
})

// The empty braces are needed: Playwright wants a destructured object as the first parameter even
// when no fixture is used, and `info` comes second.
test('after a package with test settings, the running server answers no configuration file', async ({}, info) => {
  // The time in the value ties it to this run, so a match cannot come from a package built
  // earlier.
  const secret = `e2e-secret-${Date.now()}`
  const out = join(runDirOf(info), 'container-package')
  // Blocks until the script ends and throws on a non-zero exit, so a package that could not be
  // built fails the test here.
  execFileSync('node', ['scripts/container-config.mjs', process.env.E2E_DIST ?? 'dist', out], {
    env: {
      ...process.env,
      APP_ID: 'A0000001',
      PUSH_APP_KEY: 'e2e-push-key',
      PUSH_CHANNEL: 'e2e',
      WX_URL_SCHEME: 'wxe2e',
      WX_APP_ID: 'wxe2e',
      WX_APP_SECRET: secret,
    },
    stdio: 'pipe',
  })
  // Shows that the value really reached the package; without this, its absence from the server's
  // answers would prove nothing.
  expect(readFileSync(join(out, 'config.xml'), 'utf8')).toContain(secret)

  for (const path of ['config.xml', 'config.template.xml', 'static/config.xml', 'uploads/config.xml', 'container-package/config.xml']) {
    const res = await fetch(`${apiBase(info)}${path}`)
    expect(res.status, path).toBe(404)
    expect(await res.text()).not.toContain(secret)
  }
  // The root still answers, so the 404s above come from a running server that refuses those paths.
  expect((await fetch(apiBase(info))).status).toBe(200)
})
