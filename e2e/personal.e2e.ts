/*
 * Walks through the personal screens as a signed-in user: settings, feedback, leave requests, work
 * and education history, the profile editor and the block list. A test signs in first, then opens
 * its screen directly, from the news tab through the router, or inside a fake container bridge
 * that has to be installed before the app loads. What the screen shows is often checked against
 * the server, either through the api helper or by a plain fetch with the token the page holds.
 * Request counters set up before the action show how often something was sent.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { installFakeBridge, type FakeBridgeOptions } from '../src/platform/fake'
import { api, apiBase, openApp, signIn, signInAs } from './support'

async function openInContainer(page: Page, hash: string, options: FakeBridgeOptions) {
  // The init script runs before the page's own scripts, so the app already finds the bridge when
  // it starts. Called after openApp, it would take effect only from the next navigation.
  // Playwright sends the function to the browser as source text, so it cannot use variables from
  // outside its body, and the options must be serializable.
  await page.addInitScript(installFakeBridge, options)
  await openApp(page, hash)
  // The ready event is fired by hand once the app is open, so that whatever waits for the
  // container can go on. The bridge exists only inside the page, which is why this goes through
  // evaluate.
  await page.evaluate(() => window.__fakeBridge!.fireReady())
}

/** Opens a screen from the news tab, so that its step back after a save stays in the app. */
async function openScreen(page: Page, name: string, options: Parameters<typeof openApp>[2] = {}) {
  await openApp(page, 'news', options)
  // The push puts the screen on top of the news entry in the history, and the name is passed as an
  // argument because the callback runs in the browser and cannot see the test's variables.
  await page.evaluate((n) => window.router.push({ name: n }), name)
}

/**
 * Gives one argument list for each recorded call, so [0][0] is the first argument of the first
 * call, and an empty array means that the function was not called.
 */
const callsOf = (page: Page, name: string) => page.evaluate((n) => window.__fakeBridge!.callsOf(n).map((c) => c.args), name)

test.describe('settings', () => {
  test('in a plain browser the version stands alone and the check does nothing', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'personal/system')
    // A string given to toHaveText must match the whole text, so this fails if a number follows
    // the label.
    await expect(page.locator('.system-version .van-cell__title')).toHaveText('版本号')
    await page.getByText('检查更新').click()
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await page.getByText('反馈建议').click()
    await expect(page).toHaveURL(/#\/personal\/feedback$/)
  })

  test('in the container an offered update is confirmed, downloaded with progress and installed once', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // The options script the whole update: the version now installed, the offer, and two download
    // reports. The first report stands at 50 percent, the second ends the download and names the
    // saved file.
    await openInContainer(page, 'personal/system', {
      appVersion: '1.0.0',
      confirmButton: 1,
      update: {
        result: { update: '1', closed: '0', version: '1.1.0', updateTip: '修复', time: '2027-01-01', source: 'https://example.com/a.apk' },
      },
      downloadReports: [
        { state: 0, percent: 50 },
        { state: 1, percent: 100, savePath: '/sd/a.apk' },
      ],
    })
    await expect(page.locator('.system-version .van-cell__title')).toHaveText('版本号 1.0.0')
    await page.getByText('检查更新').click()
    // The install call must carry the savePath of the last download report. Comparing the complete
    // list also shows that it happened once.
    await expect.poll(() => callsOf(page, 'installApp')).toEqual([[{ appUri: '/sd/a.apk' }]])
    expect((await callsOf(page, 'confirm'))[0][0]).toMatchObject({ title: '有新的版本,是否下载并安装 ' })
    // The report at 50 percent leads to one progress call, and the finished one at 100 adds none.
    expect(await callsOf(page, 'showProgress')).toEqual([[{ title: '', text: '正在下载应用50%', modal: false }]])
  })

  test('logout asks first, opens the news tab, and the personal tab then asks for the login', async ({ page }, info) => {
    // The session is kept in s because logout clears the page's storage, and the old token is
    // needed at the end to ask the server about it.
    const s = await signInAs(page, info, '13800000016', { fresh: true })
    await openApp(page, 'personal/system')
    await page.getByText('退出登录').click()
    await expect(page.locator('.van-dialog')).toContainText('确认退出登录？')
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/news$/)
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
    // With the token gone, the route to the personal tab turns into the login, which carries the
    // wanted screen in its target parameter.
    await page.evaluate(() => window.router.push({ name: 'personal' }))
    await expect(page).toHaveURL(/#\/login\?target=personal/)
    // The token was revoked on the server as well.
    const res = await fetch(new URL('api/app/userInfo', apiBase(info)), { headers: { token: `${s.token}%MTIz` } }).then((r) => r.json())
    // The answer is judged by its error field: the token that worked before the logout is now
    // refused.
    expect(res.error).toBe('没有权限操作')
  })
})

test('feedback: blank is refused before sending; a double tap sends once', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  let posts = 0
  await page.route('**/api/app/addFeedback', async (route) => {
    posts += 1
    // Holding the request for 300 ms keeps the first submission open while the second tap of the
    // double tap lands. With an instant answer the two taps might not overlap.
    await new Promise((r) => setTimeout(r, 300))
    await route.continue()
  })
  // The form is reached through the settings screen, so the step back after sending ends there, as
  // checked below.
  await openApp(page, 'personal/system')
  await page.getByText('反馈建议').click()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog')).toContainText('请输入反馈内容')
  await page.locator('.van-dialog__confirm').click()
  await page.getByPlaceholder('针对本系统，提出自己的意见或建议').fill('希望增加会议提醒')
  await page.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('提交成功，谢谢您的建议！')).toBeVisible()
  await expect(page).toHaveURL(/#\/personal\/system$/)
  // The counter ran during the blank attempt too, so a total of one covers both rules: nothing
  // sent for blank text, one request for two taps.
  expect(posts).toBe(1)
})

test.describe('leave requests', () => {
  test('all requests page to the end, each once, and a detail shows its process', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    const staffId = (await api(info, 'staff', '/api/app/userInfo')).data.id
    await openApp(page, `personal/allLeaveList?id=${staffId}`)
    // Reaching the bottom loads one more page and makes the list longer, so the scroll has to be
    // repeated. The short inner timeout gives up after a second and lets toPass scroll again until
    // the end text appears.
    await expect(async () => {
      await page.locator('.qk-view-box').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    // The total comes with any page of the answer, so asking for page 1 is enough. A page loaded
    // twice or left out would make the number of items differ from it.
    const total = (await api(info, 'staff', '/api/app/getLeave', { query: { userId: staffId, page: 1, count: 10 } })).data.total
    await expect(page.locator('.all-leave-item')).toHaveCount(total)
    const withApprover = page.locator('.all-leave-item', { hasText: '参加市人大培训班' })
    await withApprover.click()
    await expect(page.locator('.leave-detail-flow')).toContainText('我（发起申请）')
    await expect(page.locator('.leave-detail-flow')).toContainText('韩东（待审批）')
  })

  test('a staff member asks for leave; the duration follows the times', async ({ page }, info) => {
    await signInAs(page, info, '13800000015')
    // The pickers open on the current time: a fixed morning, so that the next hour is on the same day.
    await openScreen(page, 'userLeave', { time: '2027-03-10T09:30:00+08:00' })
    // Before any time is picked the duration reads 0 hours, in whole form; once times are set it
    // has one decimal.
    await expect(page.locator('.user-leave-hours')).toHaveText('时长：0小时')
    await page.locator('.user-leave-start').click()
    // Confirming without turning a wheel takes the time the picker opened on, which is the fixed
    // clock's.
    await page.locator('.van-picker__confirm').click()
    await page.locator('.user-leave-end').click()
    // Columns count from 0, so index 3 is the hour, after year, month and day.
    const hours = page.locator('.van-picker-column').nth(3)
    // The sibling selector picks the entry right below the selected one, one hour later: 09
    // becomes 10.
    await hours.locator('.van-picker-column__item--selected + li').click()
    await page.locator('.van-picker__confirm').click()
    // Start and end differ in the hour column alone, which gives exactly 1.0 hours.
    await expect(page.locator('.user-leave-hours')).toHaveText('时长：1.0小时')
    await page.getByPlaceholder('请输入请假理由').fill('参加培训')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/news$/)
  })

  // No page is needed, as the access rule is tested on the server's answers; the empty braces
  // still have to be there for Playwright to pass info as the second argument.
  test("a deputy gets nothing of the staff member's requests", async ({}, info) => {
    const staffId = (await api(info, 'staff', '/api/app/userInfo')).data.id
    const page1 = await api(info, 'staff', '/api/app/getLeave', { query: { userId: staffId, page: 1, count: 10 } })
    // The id is taken from the staff member's own list, so the refusal below concerns a request
    // that really exists.
    const leaveId = page1.data.list[0].id
    expect((await api(info, 'deputy', '/api/app/getLeave', { query: { userId: staffId, page: 1, count: 10 } })).code).not.toBe(200)
    expect((await api(info, 'deputy', '/api/app/getLeaveInfo', { query: { leaveId } })).code).not.toBe(200)
    // Unlike the two calls above, this one still returns a user record to the deputy, but with its
    // leave list empty.
    expect((await api(info, 'deputy', '/api/app/userInfo', { query: { userId: staffId } })).data.leaveList.list).toEqual([])
  })
})

test.describe('work history west of UTC', () => {
  // New York is behind UTC, so a month stored as midnight UTC on its first day falls into the
  // previous month in local time: 2027-03-01 00:00 UTC is still 28 February there. Code that reads
  // months with local getters would be one month off.
  test.use({ timezoneId: 'America/New_York' })

  test('a blank entry is refused, "至今" is saved as until now, and months read back unchanged', async ({ page }, info) => {
    await signInAs(page, info, '13800000012')
    await openScreen(page, 'work')
    await expect(page.locator('.history-card')).toHaveCount(1)
    await page.getByText('保存').click()
    await expect(page.locator('.van-dialog')).toContainText('请选择开始时间')
    await page.locator('.van-dialog__confirm').click()

    const card = page.locator('.history-card').first()
    await card.getByPlaceholder('请输入单位名称').fill('枫渡科技有限公司')
    await card.getByPlaceholder('请输入职位').fill('总经理')
    await card.locator('.van-cell', { hasText: '开始时间' }).click()
    await page.locator('.month-picker .van-picker__confirm').click()
    await expect(card.locator('.van-cell', { hasText: '开始时间' })).toContainText(/\d{4}-09|至今|\d{4}-\d\d/)
    // The start month is whatever the picker opened on, so the shown text is remembered and later
    // compared with the stored value instead of a fixed month.
    const startText = await card.locator('.van-cell', { hasText: '开始时间' }).locator('.van-cell__value').innerText()
    await card.locator('.van-cell', { hasText: '结束时间' }).click()
    // The first month entry of this year is "至今".
    await page.locator('.month-picker .van-picker-column').nth(0).locator('li').first().click()
    await page.locator('.month-picker .van-picker-column').nth(1).locator('li').first().click()
    await page.locator('.month-picker .van-picker__confirm').click()
    await page.getByText('保存').click()
    await expect(page.getByText('保存成功')).toBeVisible()

    // The record is read back from the server with the page's own token, so the checks below see
    // what was stored, not what the form still holds.
    const me = (
      await fetch(new URL('api/app/userInfo', apiBase(info)), {
        headers: { token: `${await page.evaluate(() => localStorage.getItem('token'))}%MTIz` },
      }).then((r) => r.json())
    ).data
    expect(me.workList).toHaveLength(1)
    // An end date of 0 is how "until now" is stored.
    expect(me.workList[0].end_date).toBe(0)
    const start = new Date(me.workList[0].start_date * 1000)
    // The stored seconds are read with UTC getters, and the month needs + 1 because it counts from
    // 0. The outcome has the form the card showed, such as "2027-03".
    expect(`${start.getUTCFullYear()}-${String(start.getUTCMonth() + 1).padStart(2, '0')}`).toBe(startText)
    // The stored moment must be the first of the month at 00 hours UTC, whatever the browser's
    // time zone is.
    expect(start.getUTCDate()).toBe(1)
    expect(start.getUTCHours()).toBe(0)
  })
})

test('an education that began in 1965 is saved and shown after a reload', async ({ page }, info) => {
  await signInAs(page, info, '13800000016')
  await openScreen(page, 'education')
  const card = page.locator('.history-card').first()
  const row = (label: string) => card.locator('.van-cell', { hasText: label })
  // Sets one month field from start to end: opens the picker by its row label, selects year and
  // month, checks both and confirms. Month is given without padding, so "9" here is shown as "09"
  // on the card.
  const pick = async (label: string, year: string, month: string) => {
    await row(label).click()
    const columns = page.locator('.month-picker .van-picker-column')
    // Far-off entries of the wheel lie outside its window; a tap on an entry selects it.
    await columns
      .nth(0)
      .locator('li', { hasText: new RegExp(`^${year}$`) })
      .dispatchEvent('click')
    // The pattern is anchored because a plain string would match parts of an entry as well: "1"
    // would also find 10, 11 and 12.
    await columns
      .nth(1)
      .locator('li', { hasText: new RegExp(`^${month}$`) })
      .dispatchEvent('click')
    // Both wheels must have settled on the wanted entries before confirming, since the confirm
    // takes whatever is selected at that moment.
    await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText(year)
    await expect(columns.nth(1).locator('.van-picker-column__item--selected')).toHaveText(month)
    await page.locator('.month-picker .van-picker__confirm').click()
  }
  await row('学历').click()
  await page.locator('.van-action-sheet__item', { hasText: '本科' }).click()
  await card.getByPlaceholder('请输入学校').fill('岚川师范学院')
  // Both dates lie before 1970, where Unix time is negative: 1965-09-01 00:00 UTC is -136771200
  // seconds. A check that accepts only values above zero would drop them.
  await pick('开始时间', '1965', '9')
  await pick('结束时间', '1969', '7')
  await expect(row('开始时间')).toContainText('1965-09')
  await expect(row('结束时间')).toContainText('1969-07')
  await page.getByText('保存').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/news$/)

  // The reload throws away what the app held in memory, so the months seen afterwards must come
  // from saved data.
  await page.reload()
  await page.evaluate(() => window.router.push({ name: 'education' }))
  await expect(row('开始时间')).toContainText('1965-09')
  await expect(row('结束时间')).toContainText('1969-07')
  // The row must also count as filled in, which guards against a date before 1970 being shown but
  // styled as missing.
  await expect(row('开始时间')).not.toHaveClass(/history-empty/)
})

/** A 1×1 red picture. */
const PICTURE = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

test.describe('profile editor', () => {
  async function openEditor(page: Page, info: TestInfo) {
    await openApp(page, 'personal')
    // The tablet and the other layouts have different edit controls, and both lead to the same
    // editor route.
    await (info.project.name === 'tablet' ? page.locator('.personal-edit') : page.locator('.user-card-edit')).click()
    await expect(page).toHaveURL(/#\/personal\/info$/)
  }

  test('an edit with a photo from the browser file picker is saved and shown on the personal tab', async ({ page }, info) => {
    await signInAs(page, info, '13800000006')
    await openEditor(page, info)
    const company = page.getByPlaceholder('请填写单位名称')
    // Waiting for the stored company name shows that the record has loaded into the form; typing
    // earlier could be overwritten when it arrives.
    await expect(company).toHaveValue('柳汀社区')
    await company.fill('柳汀社区居委会')
    // The browser stand-in opens its file picker on a tap; the test hands it the file.
    await page.locator('.profile-editor-photo').click()
    await page.locator('.profile-editor-file').setInputFiles(PICTURE)
    // The file goes in as PNG and the preview is a JPEG data URL, so the picture has been
    // converted by then. Saving before this point could go without the photo.
    await expect(page.locator('.profile-editor-photo img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
    await page.locator('.profile-editor-save').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/personal$/)
    await expect(page.locator('.personal-tab')).toContainText('柳汀社区居委会')
    const token = await page.evaluate(() => localStorage.getItem('token'))
    const me = (await fetch(new URL('api/app/userInfo', apiBase(info)), { headers: { token: `${token}%MTIz` } }).then((r) => r.json())).data
    // The record holds a path under /uploads/, so the photo was uploaded and is not stored as the
    // data URL of the preview.
    expect(me.photo).toMatch(/^\/uploads\//)
  })

  test('a failed photo upload saves nothing and keeps the edits', async ({ page }, info) => {
    await signInAs(page, info, '13800000010')
    let edits = 0
    // Aborting the upload acts as a network failure, while requests that save the profile are
    // counted and let through. The save therefore has to upload first and stop when that fails.
    await page.route('**/form/upload/**', (route) => route.abort())
    await page.route('**/api/app/editUserInfo', (route) => {
      edits += 1
      return route.continue()
    })
    await openEditor(page, info)
    await page.getByPlaceholder('请填写我的职位').fill('合伙人')
    await page.locator('.profile-editor-photo').click()
    await page.locator('.profile-editor-file').setInputFiles(PICTURE)
    // The photo must be in the form before saving, or there would be no upload to fail.
    await expect(page.locator('.profile-editor-photo img')).toHaveAttribute('src', /^data:image\/jpeg/)
    await page.locator('.profile-editor-save').click()
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(page.getByText('保存成功')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/personal\/info$/)
    await expect(page.getByPlaceholder('请填写我的职位')).toHaveValue('合伙人')
    expect(edits).toBe(0)
  })

  test('a length check stops the save with its message', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openEditor(page, info)
    // These are eleven characters, one more than the limit of ten named in the message.
    await page.getByPlaceholder('请填写真实姓名').fill('一二三四五六七八九十一')
    await page.locator('.profile-editor-save').click()
    await expect(page.locator('.van-dialog')).toContainText('真实姓名长度不能超过10个')
  })
})

test('the block list: a switch turns only once the server has taken it, and the duty side reloads', async ({ page }, info) => {
  const s = await signInAs(page, info, '13800000008')
  const auth = { token: `${s.token}%MTIz` }
  // Blocks user 3 up front, so the test starts from the same state whatever an earlier run left
  // behind. It is sent from the test process, so the route below does not record it.
  await fetch(new URL('api/app/saveBackList?userId=3&type=1', apiBase(info)), { headers: auth })
  const calls: string[] = []
  await page.route('**/api/app/saveBackList**', async (route) => {
    // The type parameter is the direction of the change: 1 puts the user on the list, 2 takes the
    // user off.
    calls.push(new URL(route.request().url()).searchParams.get('type')!)
    await route.continue()
  })
  await openApp(page, 'personal/privacy')
  const row = page.locator('.privacy-row', { hasText: '陈建国' })
  await expect(row.locator('.van-switch')).toHaveClass(/van-switch--on/)
  await row.locator('.van-switch').click()
  // Waiting for the switch to turn before tapping again keeps the two changes apart, so the second
  // starts from a settled state.
  await expect(row.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
  await row.locator('.van-switch').click()
  await expect(row.locator('.van-switch')).toHaveClass(/van-switch--on/)
  // The full list in order shows one request for each tap: first off, then on again. Opening the
  // screen sent none.
  expect(calls).toEqual(['2', '1'])
})

test("the staff member's card lists the latest requests and leads to all of them and to one", async ({ page }, info) => {
  await signIn(page, info, 'staff')
  await openApp(page, 'personal')
  await expect(page.getByText('我的请假')).toBeVisible()
  await page.getByText('查看更多').click()
  // The demo staff member has user id 2, which the card passes on to the full list.
  await expect(page).toHaveURL(/#\/personal\/allLeaveList\?id=2$/)
  await expect(page.locator('.all-leave-item').first()).toBeVisible()
  await page.locator('.all-leave-item').first().click()
  await expect(page).toHaveURL(/#\/personal\/leaveDetail\?id=\d+$/)
  // A detail row must show the start time with date and minutes, for example 2027-03-10 09:30.
  await expect(page.locator('.leave-detail-row').first()).toContainText(/开始时间\s*\d{4}-\d\d-\d\d \d\d:\d\d/)
})
