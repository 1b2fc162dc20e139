/*
 * Walks through the tasks around a meeting: searching, signing in by position, choosing the
 * presenter, asking leave, commenting and reading the usage guide. Several tests start recording
 * the page's requests before they act, then compare the whole list, so a refused form must leave
 * it empty and a double tap must add one entry. Where a screen has to return somewhere, it is
 * pushed through the app's router over a meeting already open. Results that matter on the server
 * are read back through the API instead of being taken from the toast.
 */
import { test, expect, type Page } from '@playwright/test'
import { installFakeBridge } from '../src/platform/fake'
import { api, createMeeting, openApp, projectOf, session, signIn } from './support'

/** Meeting 101's place, a point about 30 m from it and one about 6 km away. */
const NEAR = { latitude: 30.2464, longitude: 120.2106 }
/**
 * The latitude differs from NEAR by 0.0536 degrees; at about 111 km a degree that gives the 6 km.
 */
const FAR = { latitude: 30.3, longitude: 120.21 }

/** Opens a screen over another one, so that it has a step to go back to. */
async function pushRoute(page: Page, name: string, query: Record<string, string>) {
  // The function runs inside the page and cannot see this file's variables, so name and query are
  // handed over as an argument. The app must already be loaded, since its router is read from
  // window.
  await page.evaluate(([n, q]) => (window as any).router.push({ name: n, query: q }), [name, query] as const)
}

/**
 * Returns the array at once and goes on filling it, so a caller keeps the reference and reads it
 * after acting. Requests sent before this call are not in it.
 */
function requestsTo(page: Page, path: string) {
  const bodies: unknown[] = []
  page.on('request', (req) => {
    // Only the end of the path is compared, so a base path or a query string does not matter. A
    // POST is recorded as its JSON body, anything else as its query parameters, whose values are
    // strings.
    if (new URL(req.url()).pathname.endsWith(path))
      bodies.push(req.method() === 'POST' ? req.postDataJSON() : Object.fromEntries(new URL(req.url()).searchParams))
  })
  return bodies
}

const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

test.describe('meeting search', () => {
  test('finds the own meetings by keyword and opens one from its card', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/search')
    await expect(page.locator('.meeting-search-hint')).toHaveText('请输入关键字进行搜索')
    const field = page.getByPlaceholder('请输入会议主题或名称')
    await field.fill('调研')
    await field.press('Enter')
    const card = page.locator('.meeting-card', { hasText: '环境保护专题调研会' })
    await expect(card).toHaveCount(1)
    await expect(page.locator('.meeting-search-hint')).toHaveCount(0)
    await card.click()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=103$/)
    await expect(page.locator('.meeting-detail-title')).toHaveText('环境保护专题调研会')
    await page.goBack()
    // The second search is started by the button where the first used Enter, so both ways are
    // covered. The hint comes back with another text, because now a search has run and found
    // nothing.
    await page.getByPlaceholder('请输入会议主题或名称').fill('例会')
    await page.locator('.meeting-search-button').click()
    await expect(page.locator('.meeting-search-hint')).toHaveText('没有搜索到对应会议')
    await expect(page.locator('.meeting-card')).toHaveCount(0)
  })

  test('a held earlier answer never replaces a later one', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // The promise executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/app/getUserAllMeet?*', async (route) => {
      // Only the first keyword's request waits. The second passes straight through, so the answers
      // arrive in the opposite order to the questions.
      if (new URL(route.request().url()).searchParams.get('keyword') === '调研') await held
      await route.continue()
    })
    await openApp(page, 'meeting/search')
    const field = page.getByPlaceholder('请输入会议主题或名称')
    await field.fill('调研')
    await field.press('Enter')
    await field.fill('座谈')
    await field.press('Enter')
    await expect(page.locator('.meeting-card', { hasText: '代表联络站工作座谈会' })).toHaveCount(1)
    release()
    // The value is the first keyword, percent-encoded. Registering the wait after release() is
    // early enough: the held handler resumes asynchronously, so its response cannot arrive before
    // this line has run.
    const late = page.waitForResponse((res) => res.url().includes('keyword=%E8%B0%83%E7%A0%94'))
    await late
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Absence proves something only once the late answer has had its chance, hence the waits for
    // its response and for the loading toast to go.
    await expect(page.locator('.meeting-card', { hasText: '环境保护专题调研会' })).toHaveCount(0)
    await expect(page.locator('.meeting-card', { hasText: '代表联络站工作座谈会' })).toHaveCount(1)
  })
})

test.describe('sign-in by position', () => {
  test('a denied position sends nothing, a far one is refused, a near one signs in', async ({ page, context }, info) => {
    await signIn(page, info, 'staff')
    const signs = requestsTo(page, '/api/app/meetDistanceSign')
    // Another meeting is open first: the screen must show and sign in to its own.
    await openApp(page, 'meeting/meetingDetail?id=102')
    await expect(page.locator('.meeting-detail-title')).toHaveText('代表联络站工作座谈会')
    // Meeting 102 stays underneath, which gives the screen a place to return to and shows that it
    // takes its meeting from its own query.
    await pushRoute(page, 'mapSignin', { id: '101' })
    await expect(page.locator('.map-signin-address')).toHaveText('区人大常委会三楼会议室')
    await expect(page.locator('.map-signin-tip')).toHaveText('今日你还未进行会议签到')
    await expect(page.locator('.map-signin-note')).toHaveText('岚川智慧人大只会在你主动签到时获取位置信息')

    await page.locator('.map-signin-button').click()
    await expect(toast(page, '未能获取当前位置')).toBeVisible()
    // Without permission there is no position, and the attempt must end before any request is
    // made.
    expect(signs).toEqual([])

    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(FAR)
    await page.locator('.map-signin-button').click()
    await expect(toast(page, /超出签到范围/)).toBeVisible()
    // The far position is sent, unlike the denied one, and the refusal follows the request. The
    // list has exactly one entry because the first tap added none. meetId is a string here, as it
    // came from the route's query.
    expect(signs).toEqual([{ meetId: '101', ...FAR }])

    await context.setGeolocation(NEAR)
    await page.locator('.map-signin-button').click()
    await expect(toast(page, '签到成功')).toBeVisible()
    expect(signs.at(-1)).toEqual({ meetId: '101', ...NEAR })
    // Success steps back to the meeting underneath, 102, and not to 101, which was signed in to.
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=102$/)
    const record = (await api(info, 'staff', '/api/app/meetInfo', { query: { meetId: 101 } })).data
    // The server's record has to confirm the toast. toContain leaves room for others who have
    // signed in to the same meeting.
    expect(record.users.signUser.map((u: { id: number }) => u.id)).toContain(2)

    await pushRoute(page, 'meetSignin', { meetId: '101' })
    await expect(page.locator('.meet-signin-text')).toHaveText('签到成功')
    await expect(page.locator('.meet-signin-title')).toHaveText('区人大常委会第十二次会议')
    // Fixes the shape and not the values, for example 03月05日 周四 09:00 - 11:30.
    await expect(page.locator('.meet-signin-time')).toHaveText(/^\d\d月\d\d日 周[日一二三四五六] \d\d:\d\d - \d\d:\d\d$/)
    await page.getByText('查看日程详情').click()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=101$/)
    await expect(page.locator('.meeting-detail-title')).toHaveText('区人大常委会第十二次会议')
    // The confirmation replaced its own entry: one step back is the meeting opened before it.
    await page.goBack()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=102$/)
  })

  test('inside the container the map view lies over the map area and is closed when the screen is left', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    // The map view's answers are held, so that its open can answer after the screen is gone.
    await page.addInitScript(installFakeBridge, { map: { hold: true } })
    const calls = (name: string) => page.evaluate((n) => window.__fakeBridge!.callsOf(n).map((c) => c.args), name)
    await openApp(page, 'meeting/meetingDetail?id=102')
    await page.evaluate(() => window.__fakeBridge!.fireReady())
    await pushRoute(page, 'mapSignin', { id: '101' })
    // The map opens some time after the route change, so the count is polled until the one call is
    // there.
    await expect.poll(() => calls('map.open')).toHaveLength(1)
    const [options] = (await calls('map.open'))[0] as [{ rect: { x: number; y: number; w: number; h: number } }]
    expect(options).toMatchObject({ zoomLevel: 20, showUserLocation: true, fixedOn: 'main', fixed: true })
    // Once the screen has slid in, the view lies exactly over the map area.
    const area = page.locator('.map-signin-map')
    // A precision of -1 accepts a difference below 5 px, half of ten. Only x is polled, because
    // the screen moves sideways as it slides in; the other sides are compared once x has settled.
    await expect.poll(async () => (await area.boundingBox())!.x).toBeCloseTo(options.rect.x, -1)
    const box = (await area.boundingBox())!
    expect(options.rect.y).toBeCloseTo(box.y, -1)
    expect(options.rect.h).toBeCloseTo(box.height, -1)
    expect(options.rect.w).toBeCloseTo(box.width, -1)

    await page.goBack()
    await expect(page).toHaveURL(/meetingDetail\?id=102$/)
    // Taken as a baseline: the late answer below must add exactly one more close, for instance
    // from 2 to 3.
    const closes = (await calls('map.close')).length
    expect(closes).toBeGreaterThanOrEqual(2)
    // The open answers only now: the view is closed at once and no position is asked for.
    await page.evaluate(() => window.__fakeBridge!.mapCallbacks.find((c) => c.name === 'open')!.cb({ status: true }))
    expect(await calls('map.close')).toHaveLength(closes + 1)
    // Half a second of page time passes first, so that a position request put off by a short timer
    // would show up in the list.
    await page.clock.runFor(500)
    expect(await calls('map.getCurrentLocation')).toEqual([])
  })

  test('the confirmation of one who has not signed in says so', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetSignin?meetId=102')
    await expect(page.locator('.meet-signin-title')).toHaveText('代表联络站工作座谈会')
    await expect(page.locator('.meet-signin-text')).toHaveText('今日你还未进行会议签到')
  })
})

test('staff filters the participants and makes one the presenter', async ({ page }, info) => {
  // A meeting whose presenter no other test reads: the documents tests lead meeting 101.
  expect((await api(info, 'staff', '/api/app/setMeetHost', { method: 'POST', body: { meetId: 104, userId: 5 } })).code).toBe(200)
  await signIn(page, info, 'staff')
  // Records only what this page sends, so the preparing call above, made through the API, is not
  // counted.
  const hosts = requestsTo(page, '/api/app/setMeetHost')
  await openApp(page, 'meeting/meetingDetail?id=102')
  await expect(page.locator('.meeting-detail-title')).toHaveText('代表联络站工作座谈会')
  await pushRoute(page, 'setMeetHost', { meetId: '104' })
  await expect(page.locator('.host-row')).toHaveCount(4)
  await expect(page.locator('.host-row[data-id="5"] .host-badge')).toHaveText('主讲')
  // The one who already is the presenter gets a badge and no button; so does a person who has not
  // answered, as the row with id 6 shows.
  await expect(page.locator('.host-row[data-id="5"] .host-row-button')).toHaveCount(0)
  await expect(page.locator('.host-row[data-id="6"] .host-badge')).toHaveText('未响应')
  await expect(page.locator('.host-row[data-id="1"] .host-badge')).toHaveText('请假')
  await expect(page.locator('.host-row[data-id="6"] .host-row-button')).toHaveCount(0)

  // The keyword is part of a company name, not of a person's, so the search has to look beyond
  // names.
  await page.getByPlaceholder('搜索人名/公司/职位').fill('医院')
  await page.locator('.set-meet-host-search-action').click()
  const row = page.locator('.host-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('王丽华')
  await expect(row.locator('.host-row-company')).toHaveText('岚川区人民医院\u00a0副院长')
  await expect(row.locator('.host-badge')).toHaveText('参会')
  await row.getByText('设为主讲').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  expect(hosts).toEqual([{ meetId: '104', userId: 4 }])
  await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=102$/)
  const record = (await api(info, 'staff', '/api/app/meetInfo', { query: { meetId: 104 } })).data
  // The list must be exactly one id. Participant 5 was made presenter at the start, so this also
  // shows that choosing 4 took the role away from 5.
  expect(record.users.participantsUser.filter((p: { isHost: number }) => p.isHost === 1).map((p: { id: number }) => p.id)).toEqual([4])
})

test('the presenter set on a screen opened by its address, the step back lands on the meeting tab', async ({ page }, info) => {
  // A meeting of this test's own, which the deputy attends.
  const start = Math.floor(Date.now() / 1000) + 12 * 86400
  const deputy = session(info, 'deputy').userInfo.id
  const meetId = await createMeeting(info, { title: `设置主讲 ${info.project.name} ${Date.now()}`, start, joins: [deputy] })
  // The acceptance is needed: a participant who has not answered has no button to tap, and the
  // test would wait for it in vain.
  expect((await api(info, 'deputy', '/api/app/acceptMeet', { method: 'POST', body: { meetId } })).code).toBe(200)

  await signIn(page, info, 'staff')
  // Opened by its address, the screen has no app entry beneath it to step back to, so after saving
  // it must fall back to the meeting tab.
  await openApp(page, `meeting/setMeetHost?meetId=${meetId}`)
  await page.locator(`.host-row[data-id="${deputy}"] .host-row-button`).click()
  // ("设置成功" may give way at once to the tab's own "加载会议中".)
  await expect(page).toHaveURL(/#\/meeting$/)
  await expect(page.locator('.meeting-tab')).toBeVisible()
  const record = (await api(info, 'staff', '/api/app/meetInfo', { query: { meetId } })).data
  expect(record.users.participantsUser.filter((p: { isHost: number }) => p.isHost === 1).map((p: { id: number }) => p.id)).toEqual([deputy])
})

test.describe('leave and comment', () => {
  // Meetings no other browser test looks at, so that these changes disturb none of them.
  test('the deputy asks leave once and the detail says so', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const leaves = requestsTo(page, '/api/app/meetLeave')
    await openApp(page, 'meeting/meetingDetail?id=111')
    await page.locator('.meeting-bar-leave').click()
    await expect(page.locator('.field-layout-header')).toContainText('请假')
    await page.getByText('提交').click()
    await expect(toast(page, '请输入请假理由')).toBeVisible()
    // The missing reason is caught in the page, so nothing may have been sent yet. It also makes
    // the later comparison start from zero.
    expect(leaves).toEqual([])
    await page.getByPlaceholder('请输入请假理由').fill('当天有接访任务')
    // Two quick taps must lead to one request; the comparison with a one-entry list at the end of
    // the test depends on it.
    await page.getByText('提交').dblclick()
    await expect(toast(page, '已提交请假申请！')).toBeVisible()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=111$/)
    await expect(page.locator('.meeting-detail-bar .meeting-bar-item')).toHaveText(['已请假', '评论'])
    expect(leaves).toEqual([{ reasons: '当天有接访任务', meetId: '111' }])
  })

  test('a comment with markup is shown once, as text', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // If this were inserted as HTML, the picture would fail to load and its handler would set the
    // flag checked at the end. The project name and the time make the text unique, so a count of
    // one cannot be upset by comments of earlier runs.
    const text = `<b>建议</b>增加助餐点<img src="x" onerror="window.__commentRan = true"> ${projectOf(info)}-${Date.now()}`
    const comments = requestsTo(page, '/api/app/meetComment')
    await openApp(page, 'meeting/meetingDetail?id=107')
    await page.locator('.meeting-bar-comment').click()
    await page.getByPlaceholder('请输入评论内容').fill(text)
    await page.getByText('提交').dblclick()
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=107$/)
    await expect(page.locator('.meeting-comment-text', { hasText: text })).toHaveCount(1)
    // The text match alone is not enough: this makes sure the tags did not become elements.
    await expect(page.locator('.meeting-comment-text b, .meeting-comment-text img')).toHaveCount(0)
    expect(comments).toEqual([{ content: text, meetId: '107' }])
    expect(await page.evaluate(() => (window as any).__commentRan)).toBeUndefined()
  })
})

test('staff reads the usage guide of the device; nothing in it runs', async ({ page }, info) => {
  await signIn(page, info, 'staff')
  const asks = requestsTo(page, '/api/app/getMeetGuide')
  await openApp(page, 'help')
  await expect(page.locator('.qk-header')).toContainText('使用指引')
  const tablet = projectOf(info) === 'tablet'
  await expect(page.locator('.usage-guide-body h2')).toHaveText(tablet ? '平板端使用指引' : '手机端使用指引')
  // The guide is asked for once, with the type that fits the device. It is a string because it is
  // read from the query parameters.
  expect(asks).toEqual([{ type: tablet ? '2' : '1' }])
  const picture = page.locator('.usage-guide-body img')
  await expect(picture).toHaveCount(1)
  // complete also becomes true for a picture that failed to load, so after this wait an error
  // handler would have had its occasion to run.
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.usage-guide-body img')?.complete)
  await expect(picture).not.toHaveAttribute('onerror')
  await expect(page.locator('.usage-guide-body script')).toHaveCount(0)
  // Tapping the link inside the guide must leave the app on the help screen.
  await page.locator('.usage-guide-body a').click()
  await expect(page).toHaveURL(/#\/help$/)
  expect(await page.evaluate(() => (window as any).__guideScriptRan)).toBeUndefined()
})
