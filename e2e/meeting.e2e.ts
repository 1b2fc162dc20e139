/*
 * Drives the meeting tab in a real browser and compares what it shows with answers fetched from
 * the server's own API. The tests sign in, start their request listeners, and only then open the
 * tab, because a listener attached later would miss the first load. Dates come from the page's
 * clock, which openMeetingTab sets, and are turned into calendar attributes by markDate and into
 * query values by utcSeconds. The tablet group covers the latest-meetings check that repeats on a
 * timer, and the two phone tests cover its absence and the pull refresh.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { api, closeLiveConfirm, demoMoment, openApp, pageToday, projectOf, pullTrack, signIn } from './support'

/**
 * Opens the meeting tab with the page's clock on the day of the demo meetings:
 * "today" is then the page's, and a run across midnight still finds them.
 */
async function openMeetingTab(page: Page, info: TestInfo) {
  await openApp(page, 'meeting', { time: await demoMoment(info) })
}

/**
 * Month and day stay unpadded, as in the calendar's data-date attribute: 8 March 2027 is
 * "2027-3-8", not "2027-03-08".
 */
const markDate = (y: number, m: number, d: number) => `${y}-${m}-${d}`
/**
 * Takes a month from 1 to 12, while Date.UTC counts from 0, hence m - 1. The result is midnight
 * UTC in whole seconds: utcSeconds(1970, 1, 2) is 86400.
 */
const utcSeconds = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000

/** Counts the month loads the page sends, with their `date`. */
function watchMonthLoads(page: Page): number[] {
  // The caller gets this array while it is still empty and the listener keeps filling it, so a
  // test can read it at any later moment and finds the loads in sending order.
  const dates: number[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/api/app/getUserMeeting')) dates.push(Number(url.searchParams.get('date')))
  })
  return dates
}

test.describe('meeting tab', () => {
  test('opens on today with marks on the days that have meetings', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const loads = watchMonthLoads(page)
    await openMeetingTab(page, info)
    await closeLiveConfirm(page, info)
    const t = await pageToday(page)
    // The same month is asked for from the test itself, not by the page, so this request does not
    // show up in loads.
    const month = (await api(info, 'deputy', '/api/app/getUserMeeting', { query: { date: utcSeconds(t.year, t.month, t.day) } }))
      .data as Record<string, unknown[]>

    const chosen = page.locator('.qk-calendar-day--chosen')
    await expect(chosen).toHaveAttribute('data-date', markDate(t.year, t.month, t.day))
    // One row means the week view, which is how the calendar opens.
    await expect(page.locator('.qk-calendar-row')).toHaveCount(1)
    expect(loads).toEqual([utcSeconds(t.year, t.month, t.day)])

    // Every shown day of this month carries a mark exactly when it has meetings.
    const days = page.locator('.qk-calendar-day')
    for (let i = 0; i < 7; i++) {
      const date = (await days.nth(i).getAttribute('data-date'))!
      const [y, m, d] = date.split('-').map(Number)
      // A week can reach into the month before or after. The fetched data covers today's month, so
      // days outside it have nothing to be compared with.
      if (y !== t.year || m !== t.month) continue
      // The answer is keyed by two-digit day, so day 8 is looked up as "08". A day without a key
      // counts as having no meetings.
      const has = (month[String(d).padStart(2, '0')] ?? []).length > 0
      await expect(days.nth(i).locator('.qk-calendar-mark')).toHaveCount(has ? 1 : 0)
      // The second pattern uses a negative lookahead from the start of the class attribute, so it
      // matches when calendarActive occurs nowhere in it.
      await expect(days.nth(i)).toHaveClass(has ? /calendarActive/ : /^(?!.*calendarActive)/)
    }
    await expect(page.locator('.meeting-card[data-id="101"]')).toContainText('区人大常委会第十二次会议')
    await expect(page.locator('.congress-banner')).toContainText('出席大会代表：林思远 / 岚川代表团')
    await expect(page.locator('.qk-calendar-lunar').first()).not.toBeEmpty()
  })

  test('switches between week and month view without choosing a day', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const loads = watchMonthLoads(page)
    await openMeetingTab(page, info)
    await closeLiveConfirm(page, info)
    await expect(page.locator('.qk-calendar-row')).toHaveCount(1)
    await expect(page.locator('.meeting-calendar-numeral')).toHaveCount(0)

    await page.locator('.meeting-calendar-toggle').click()
    const rows = await page.locator('.qk-calendar-row').count()
    // Four is the smallest possible month: a 28-day February that begins on the first column fills
    // exactly four rows.
    expect(rows).toBeGreaterThanOrEqual(4)
    await expect(page.locator('.meeting-calendar-numeral')).toHaveText(String((await pageToday(page)).month))

    await page.locator('.meeting-calendar-toggle').click()
    await expect(page.locator('.qk-calendar-row')).toHaveCount(1)
    // Going to the month view and back must reuse the data of the first load, so the count is
    // still one.
    expect(loads).toHaveLength(1)
  })

  test('choosing another month loads it once and shows its meetings', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const loads = watchMonthLoads(page)
    await openMeetingTab(page, info)
    await closeLiveConfirm(page, info)
    await page.locator('.meeting-calendar-toggle').click()
    // Waiting for a card makes sure the first month has arrived before the next one is chosen, so
    // the two loads cannot overlap.
    await expect(page.locator('.meeting-card').first()).toBeVisible()

    const t = await pageToday(page)
    // December rolls over to January of the following year; other months just add one.
    const next = t.month === 12 ? { year: t.year + 1, month: 1 } : { year: t.year, month: t.month + 1 }
    // next.month counts from 1, so Date.UTC reads it as the month after, and day 0 steps back to
    // the last day of the wanted one. For February 2027, Date.UTC(2027, 2, 0) is 28 February.
    const lastDay = new Date(Date.UTC(next.year, next.month, 0)).getUTCDate()
    // The calendar keeps the day number when the month changes, cut to the month's length: from 31
    // January it goes to 28 February, from 15 January to 15 February.
    const keptDay = Math.min(t.day, lastDay)
    await page.locator('.qk-calendar-next').click()

    await expect(page.locator('.qk-calendar-day--chosen')).toHaveAttribute('data-date', markDate(next.year, next.month, keptDay))
    await expect(page.locator(`.qk-calendar-day[data-date="${markDate(next.year, next.month, 8)}"] .qk-calendar-mark`)).toHaveCount(1)
    await page.locator(`.qk-calendar-day[data-date="${markDate(next.year, next.month, 8)}"]`).click()
    await expect(page.locator('.meeting-card[data-id="111"]')).toContainText('第二季度代表活动日')
    await page.locator(`.qk-calendar-day[data-date="${markDate(next.year, next.month, 15)}"]`).click()
    await expect(page.locator('.meeting-card[data-id="112"]')).toBeVisible()
    // The demo data has meetings on the 8th and 15th but none on the 9th, so this day shows the
    // empty picture.
    await page.locator(`.qk-calendar-day[data-date="${markDate(next.year, next.month, 9)}"]`).click()
    await expect(page.locator('.meeting-day-empty img')).toBeVisible()

    // The second load carries the kept day, not the first of the month. The three taps on days
    // within that month add no further load.
    expect(loads).toEqual([utcSeconds(t.year, t.month, t.day), utcSeconds(next.year, next.month, keptDay)])
  })

  test('a card opens the meeting detail', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openMeetingTab(page, info)
    await closeLiveConfirm(page, info)
    const card = page.locator('.meeting-card[data-id="101"]')
    // The card prints its own date in the phone layout and leaves it out elsewhere.
    await expect(card.locator('.meeting-card-date')).toHaveCount(projectOf(info) === 'phone' ? 1 : 0)
    await card.click()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=101$/)
    await expect(page.locator('.meeting-detail-title')).toHaveText('区人大常委会第十二次会议')
  })

  test('a deputy sees neither the help icon nor the add button', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openMeetingTab(page, info)
    await closeLiveConfirm(page, info)
    // The staff controls follow the user record: wait until it has loaded (its name is in the banner).
    await expect(page.locator('.congress-banner')).toContainText('出席大会代表：林思远')
    await expect(page.locator('.meeting-tab-search')).toBeVisible()
    await expect(page.locator('.meeting-tab-help')).toHaveCount(0)
    await expect(page.locator('.meeting-tab-add')).toHaveCount(0)
  })

  test('a staff member sees the help icon and the add button', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openMeetingTab(page, info)
    await closeLiveConfirm(page, info)
    await expect(page.locator('.meeting-tab-help')).toBeVisible()
    await page.locator('.meeting-tab-add').click()
    await expect(page).toHaveURL(/#\/meeting\/add$/)
  })
})

test.describe('meeting tab on tablets', () => {
  // Playwright reads the wanted fixtures from the first parameter's destructuring, so the empty
  // braces are needed to reach info without starting a page here.
  test.beforeEach(({}, info) => test.skip(projectOf(info) !== 'tablet', 'tablet layout'))

  test('shows the upcoming meeting, the in-progress chip and the tab dot; the confirm comes once per visit', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const lately = (await api(info, 'deputy', '/api/app/getLatelyMeet')).data
    let checks = 0
    page.on('request', (req) => {
      if (req.url().includes('/api/app/getLatelyMeet')) checks++
    })
    // closeLiveConfirm is not called here, since the confirm dialog itself is what this test looks
    // at.
    await openMeetingTab(page, info)
    const dialog = page.locator('.van-dialog', { hasText: '您有一个会议正在进行：区人大常委会第十二次会议' })
    await expect(dialog).toBeVisible()
    await dialog.getByText('关闭').click()

    await expect(page.locator('.lately-panel')).toContainText('即将召开')
    await expect(page.locator('.lately-panel-title')).toHaveText(lately.latelyMeet.title)
    await expect(page.locator('.lately-panel')).toContainText(`联系人：${lately.latelyMeet.realname}`)
    await expect(page.locator('.home-tab[data-path="/meeting"] .home-tab-dot')).toBeVisible()

    // The next check 30 s later does not ask again in this visit.
    await page.clock.runFor(30_000)
    await expect.poll(() => checks).toBe(2)
    await expect(dialog).toBeHidden()

    const chip = page.locator('.meeting-chip')
    await expect(chip).not.toHaveClass(/meeting-chip--open/)
    await chip.locator('.meeting-chip-icon').click()
    await expect(chip).toHaveClass(/meeting-chip--open/)
    await chip.locator('.meeting-chip-close').click()
    await expect(chip).not.toHaveClass(/meeting-chip--open/)

    await page.locator('.lately-panel-button').click()
    // The closing $ matters: without it, id 10 would also match a URL that ends in id=101.
    await expect(page).toHaveURL(new RegExp(`meetingDetail\\?id=${lately.latelyMeet.id}$`))
    // Left the tab: the check stops.
    await page.clock.runFor(61_000)
    expect(checks).toBe(2)
  })

  test('"进入会议" opens the meeting in progress', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openMeetingTab(page, info)
    const dialog = page.locator('.van-dialog', { hasText: '您有一个会议正在进行：' })
    await dialog.getByText('进入会议').click()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=101$/)
  })
})

test('on a phone no latest-meetings check runs', async ({ page }, info) => {
  test.skip(projectOf(info) !== 'phone', 'phone layout')
  await signIn(page, info, 'deputy')
  let checks = 0
  page.on('request', (req) => {
    if (req.url().includes('/api/app/getLatelyMeet')) checks++
  })
  await openMeetingTab(page, info)
  await expect(page.locator('.meeting-card').first()).toBeVisible()
  // Just over one 30 s period, long enough for the tablet's repeated check to have shown itself.
  await page.clock.runFor(31_000)
  expect(checks).toBe(0)
  await expect(page.locator('.lately-panel')).toHaveCount(0)
  await expect(page.locator('.home-tab-dot')).toHaveCount(0)
})

test('a pull refresh reloads the chosen month and says so', async ({ page }, info) => {
  test.skip(projectOf(info) !== 'phone', 'touch pull on the phone')
  await signIn(page, info, 'deputy')
  const loads = watchMonthLoads(page)
  await openMeetingTab(page, info)
  await expect(page.locator('.meeting-card').first()).toBeVisible()
  // The first load has to be counted before the pull, so that the second entry can be put down to
  // the refresh.
  await expect.poll(() => loads.length).toBe(1)

  await pullTrack(page.locator('.van-pull-refresh__track'))
  await expect(page.locator('.van-toast', { hasText: '刷新成功' })).toBeVisible()
  await expect.poll(() => loads.length).toBe(2)
  // An equal date shows that the refresh asked for the chosen month again with the same day.
  expect(loads[1]).toBe(loads[0])
  await expect(page.locator('.meeting-card[data-id="101"]')).toBeVisible()
})
