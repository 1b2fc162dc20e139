/*
 * Drives the meeting form from the meeting tab through the address book to the finished meeting,
 * and the lists of a meeting's people. Most form tests sign in as staff, call `openForm` and then
 * work through `field` and `pickTime`. What was typed is a draft that outlives the form screen: it
 * survives the way to the address book and a step back, but not a successful save or a new login.
 * Requests are counted where a double tap or a refused file must not reach the server. Years and
 * times are taken from the page's clock, which `openForm` sets.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { api, closeLiveConfirm, demoMoment, openApp, pageNow, pageToday, signIn, smsCode } from './support'
import { installFakeBridge } from '../src/platform/fake'

/**
 * Made in memory, without a file on disk. The content starts like a real PDF because the server
 * looks at it, not only at the name.
 */
const pdfFile = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
/**
 * The class sits on the row and the typed text in the element inside it, either an input or a
 * textarea, so both are looked for. `cls` is given with its dot.
 */
const field = (page: Page, cls: string) => page.locator(`.add-meeting ${cls} input, .add-meeting ${cls} textarea`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Opens the time picker of a field and confirms it, after tapping the given year if any.
 * `shownYear` waits until the picker shows the field's held value before the tap.
 */
async function pickTime(page: Page, cls: string, year?: number, shownYear?: number) {
  await page.locator(`.add-meeting ${cls}`).click()
  const picker = page.locator('.date-time-picker')
  await expect(picker).toBeVisible()
  const years = picker.locator('.van-picker-column').first()
  // For example, a start held in 2031 that shall go back to 2030: the picker must first show 2031年
  // as selected, and only then is 2030年 tapped.
  if (shownYear) await expect(years.locator('.van-picker-column__item--selected')).toHaveText(`${shownYear}年`)
  // Without a year nothing is tapped, and the time the picker opened with is confirmed as it is.
  if (year) await years.locator('.van-picker-column__item', { hasText: `${year}年` }).click()
  await picker.locator('.van-picker__confirm').click()
  // The picker has to be gone before the next field is tapped, or a following call could take the
  // closing one for its own.
  await expect(picker).toBeHidden()
}

/**
 * Expects a signed-in user and ends on the form, with the tab as the screen before it.
 */
async function openForm(page: Page, info: TestInfo) {
  // On the demo day, well away from midnight: a meeting made now is listed under the day the tab opens on.
  await openApp(page, 'meeting', { time: await demoMoment(info) })
  // The same call stands wherever a test comes back to the tab and goes on tapping there.
  await closeLiveConfirm(page, info)
  await page.locator('.meeting-tab-add').click()
  await expect(page.locator('.add-meeting .qk-header-title')).toHaveText('添加会议')
}

test.describe('create meeting', () => {
  test('staff create a meeting end to end and find it on the tab and in its detail', async ({ page }, info) => {
    // Project name and time make the title unique, so the card looked for on the tab can only be
    // the one made here.
    const title = `岗位联络会议 ${info.project.name} ${Date.now()}`
    await signIn(page, info, 'staff')
    await openForm(page, info)
    await field(page, '.add-meeting-title').fill(title)
    // A new form already holds one reminder, which counts among the three options expected further
    // down.
    await expect(field(page, '.add-meeting-remind')).toHaveValue('1小时前')

    await page.locator('.add-meeting-room').click()
    await page.locator('.add-meeting-room-sheet .van-action-sheet__item', { hasText: '常委会议室' }).click()
    await expect(field(page, '.add-meeting-room')).toHaveValue('常委会议室')

    await page.locator('.add-meeting-remind').click()
    const sheet = page.locator('.add-meeting-remind-sheet')
    // Tapped in the reverse of their order in the sheet: the result must follow the sheet, not the
    // taps.
    await sheet.locator('.add-meeting-remind-option', { hasText: '1天前' }).click()
    await sheet.locator('.add-meeting-remind-option', { hasText: '开始时' }).click()
    // The sheet stays open, chosen options in red.
    await expect(sheet.locator('.add-meeting-remind-option--on')).toHaveText(['开始时', '1小时前', '1天前'])
    await sheet.locator('.van-action-sheet__cancel').click()
    // Closing the sheet by its cancel button does not undo the choice; the options were taken over
    // as they were tapped.
    await expect(field(page, '.add-meeting-remind')).toHaveValue('开始时,1小时前,1天前')

    // An end not after the start is refused before sending: a start a year ahead, an end of now.
    const thisYear = (await pageToday(page)).year
    // Counted from the year of the page's clock, which may differ from that of the machine running
    // the test.
    const nextYear = thisYear + 1
    await pickTime(page, '.add-meeting-start', nextYear)
    // The pattern is built from a string, so each backslash is doubled; with 2031 it reads
    // `^2031-\d\d-\d\d \d\d:\d\d$`.
    await expect(field(page, '.add-meeting-start')).toHaveValue(new RegExp(`^${nextYear}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`))
    await pickTime(page, '.add-meeting-end')
    await page.locator('.add-meeting-submit').click()
    await expect(toast(page, '结束时间不能早于开始时间！')).toBeVisible()
    // The start comes back to this year (the picker keeps it from being past), the end goes a year ahead.
    await pickTime(page, '.add-meeting-start', thisYear, nextYear)
    // This also waits until the field has taken the new year, before the end is changed.
    await expect(field(page, '.add-meeting-start')).toHaveValue(new RegExp(`^${thisYear}-`))
    await pickTime(page, '.add-meeting-end', nextYear, thisYear)
    await expect(field(page, '.add-meeting-end')).toHaveValue(new RegExp(`^${nextYear}-`))

    await field(page, '.add-meeting-content').fill('@开幕讲话@审议工作报告')

    // Three people from the address book.
    await page.locator('.add-meeting-joins').click()
    await expect(page).toHaveURL(/#\/news\/mailList\?type=select$/)
    for (const name of ['陈建国', '王丽华', '赵明']) await page.locator('.mail-list-row', { hasText: name }).click()
    // All three marks must be there before the choice is confirmed, or a tap still being handled
    // could be lost.
    await expect(page.locator('.mail-list-mark--on')).toHaveCount(3)
    // The double tap must step back once only: a second step would leave the form, and the address
    // below would not match.
    await page.locator('.mail-list-confirm').dblclick()
    await expect(page).toHaveURL(/#\/meeting\/add$/)
    await expect(field(page, '.add-meeting-joins')).toHaveValue('陈建国,王丽华等3人')
    // The draft came back with the form.
    await expect(field(page, '.add-meeting-title')).toHaveValue(title)
    await expect(field(page, '.add-meeting-room')).toHaveValue('常委会议室')
    await expect(field(page, '.add-meeting-remind')).toHaveValue('开始时,1小时前,1天前')

    // The ending is in capitals on purpose: it must be accepted as a PDF, and the name must be
    // shown as it was written.
    await page.locator('.add-meeting-file-input').setInputFiles(pdfFile('会议议程.PDF'))
    await expect(toast(page, '上传成功!')).toBeVisible()
    await expect(page.locator('.add-meeting-file input')).toHaveValue('会议议程.PDF')

    // Counted from before the tap, so that a second request caused by the double tap is not
    // missed.
    let creates = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/app/addMeetInfo')) creates++
    })
    await page.locator('.add-meeting-submit').dblclick()
    await expect(toast(page, '提交成功!')).toBeVisible()
    await expect(page).toHaveURL(/#\/meeting$/)
    // Read after the tab is back, when both taps have long been handled.
    expect(creates).toBe(1)
    await closeLiveConfirm(page, info)

    const card = page.locator('.meeting-card', { hasText: title })
    await expect(card).toBeVisible()
    await card.click()
    await expect(page.locator('.meeting-detail-title')).toHaveText(title)
    await expect(page.locator('.meeting-detail-address')).toHaveText('常委会议室')
    // Three people were invited and none has answered, hence 0 of 3.
    await expect(page.locator('.meeting-detail-participants')).toContainText('0/3人已接受')

    // The picker was emptied: a new form starts without people.
    await page.goBack()
    await closeLiveConfirm(page, info)
    await page.locator('.meeting-tab-add').click()
    // The save must empty both the people chosen in the address book and the typed draft.
    await expect(field(page, '.add-meeting-joins')).toHaveValue('')
    await expect(field(page, '.add-meeting-title')).toHaveValue('')
  })

  // Two ways back compete here: the one the form takes by itself after a save and the one the user
  // asks for. If both ran, the user would end up one screen before the tab.
  test('a back press just after "提交成功!" steps back once: the pending step back is dropped', async ({ page }, info) => {
    const title = `返回一步 ${info.project.name} ${Date.now()}`
    await signIn(page, info, 'staff')
    await openForm(page, info)
    await field(page, '.add-meeting-title').fill(title)
    await page.locator('.add-meeting-room').click()
    await page.locator('.add-meeting-room-sheet .van-action-sheet__item', { hasText: '常委会议室' }).click()
    await pickTime(page, '.add-meeting-start')
    // The start keeps the time the picker offers and the end goes a year ahead, so the order of
    // the two cannot stop the save.
    await pickTime(page, '.add-meeting-end', (await pageToday(page)).year + 1)
    await page.locator('.add-meeting-joins').click()
    await page.locator('.mail-list-row', { hasText: '赵明' }).click()
    await page.locator('.mail-list-confirm').dblclick()
    await expect(page).toHaveURL(/#\/meeting\/add$/)

    // The step back waits 500 ms on the page's clock: the back link is pressed within it.
    await page.clock.pauseAt((await pageNow(page)) + 60_000)
    // The page's clock stands still from here, so however slow the machine is, the pending step
    // cannot run before the back link is pressed.
    await page.locator('.add-meeting-submit').click()
    await expect(toast(page, '提交成功!')).toBeVisible()
    await page.locator('.add-meeting .qk-header-back').click()
    await expect(page).toHaveURL(/#\/meeting$/)
    // Moves well past the 500 ms: a step that was still pending would run now and change the
    // address checked next.
    await page.clock.runFor(2000)
    await expect(page).toHaveURL(/#\/meeting$/)
    await expect(page.locator('.meeting-tab-add')).toBeVisible()
  })

  // Covers both places where a file can be turned down: in the page, before anything is sent, and
  // on the server, after the upload.
  test('refused files add no row', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openForm(page, info)
    const input = page.locator('.add-meeting-file-input')
    let uploads = 0
    page.on('request', (r) => {
      if (r.url().includes('admin/upload')) uploads++
    })
    // The name contains "pdf" but does not end in it, so a search for the letters alone would let
    // the file through.
    await input.setInputFiles({ name: 'pdf-notes.docx', mimeType: 'application/msword', buffer: Buffer.from('doc') })
    await expect(toast(page, '请上传PDF类型的材料')).toBeVisible()
    // The toast has been seen, so the page has decided by now; no upload means that the refusal
    // was its own.
    expect(uploads).toBe(0)
    // A text file with a PDF name: the server looks at the content.
    await input.setInputFiles({ name: 'fake.pdf', mimeType: 'application/pdf', buffer: Buffer.from('just text') })
    // Name and type pass the page's check this time, so one request must go out. It is polled
    // because it starts some time after the file is set.
    await expect.poll(() => uploads).toBe(1)
    await expect(toast(page, '请上传PDF类型的材料')).toBeVisible()
    await expect(page.locator('.add-meeting-file')).toHaveCount(0)
  })

  test('the back key closes an open sheet first, then leaves the form', async ({ page }, info) => {
    // Added before the app is opened, so that the bridge is in place when the app's own scripts
    // start.
    await page.addInitScript(installFakeBridge, {})
    await signIn(page, info, 'staff')
    await openForm(page, info)
    await page.evaluate(() => window.__fakeBridge!.fireReady())
    await page.locator('.add-meeting-remind').click()
    const sheet = page.locator('.add-meeting-remind-sheet')
    await expect(sheet).toBeVisible()
    // The first press is used up by the sheet; the address has to stay on the form.
    await page.evaluate(() => window.__fakeBridge!.fire('keyback'))
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(/#\/meeting\/add$/)
    // With no sheet open the same event now steps back to the tab.
    await page.evaluate(() => window.__fakeBridge!.fire('keyback'))
    await expect(page).toHaveURL(/#\/meeting$/)
  })

  // The counterpart to the login test below: without a new login the typed title is still there
  // when the form is opened again.
  test('back keeps the draft for the same user', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openForm(page, info)
    await field(page, '.add-meeting-title').fill('草稿会议')
    await page.locator('.add-meeting .qk-header-back').click()
    await expect(page).toHaveURL(/#\/meeting$/)
    await closeLiveConfirm(page, info)
    await page.locator('.meeting-tab-add').click()
    await expect(field(page, '.add-meeting-title')).toHaveValue('草稿会议')
  })
})

// Goes through the login screen by hand, because the login itself is what has to drop the draft.
test('a new login starts the form empty, even for the same user', async ({ page }, info) => {
  await signIn(page, info, 'staff')
  await openForm(page, info)
  await field(page, '.add-meeting-title').fill('登录前的草稿')
  await page.locator('.add-meeting .qk-header-back').click()
  await expect(page).toHaveURL(/#\/meeting$/)
  await page.goto('./#/login?target=addMeeting')
  const mobile = '13800000002'
  // The code known before the request is kept, to tell a newly sent one from it.
  const before = smsCode(info, mobile)
  await page.locator('.login-check').click()
  await page.getByPlaceholder('输入手机号').fill(mobile)
  await page.locator('.login-code-button').click()
  // Reading the code straight after the tap could give the former one or none at all, so the test
  // waits until it differs.
  await expect.poll(() => smsCode(info, mobile)).not.toBe(before)
  await page.getByPlaceholder('请输入验证码').fill(smsCode(info, mobile)!)
  await page.locator('.login-button').click()
  // The `target` in the login address decides where the user lands, here on the form instead of
  // the start screen.
  await expect(page).toHaveURL(/#\/meeting\/add$/)
  await expect(field(page, '.add-meeting-title')).toHaveValue('')
})

test.describe('people of a meeting', () => {
  test('the participation list opens from the detail on 已接受, the sign-in list on 已签到', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=101')
    await page.locator('.meeting-detail-participants').click()
    const people = page.locator('.meeting-people')
    await expect(people.locator('.qk-header-title')).toHaveText('参与详情')
    // A list of patterns fixes the number and order of the tabs as well; the counts are left open
    // because other tests may change them.
    await expect(people.locator('.van-tab')).toHaveText([/^未响应\d+$/, /^已接受\d+$/, /^请假\d+$/])
    await expect(people.locator('.van-tab--active')).toHaveText(/^已接受/)
    // The panels of other tabs may be in the page but hidden, so the row is looked for in the
    // visible one.
    await expect(people.locator('.van-tab__panel:visible .meeting-people-row').first()).toBeVisible()

    type Users = { notSignUser: unknown[]; signUser: { realname: string }[] }
    // Brings the server's answer into the same shape as what is read from the screen. With three
    // people not signed in and two signed in, `tabs` is 未签到3 and 已签到2, and `names` holds the two
    // names.
    const listsOf = (users: Users) => ({
      tabs: [`未签到${users.notSignUser.length}`, `已签到${users.signUser.length}`],
      names: users.signUser.map((u) => u.realname),
    })
    const signedIn = async () => listsOf((await api(info, 'deputy', '/api/app/meetInfo', { query: { meetId: 101 } })).data.users)
    // Taken before the screen is opened, so that it covers the case where the screen loads before
    // the other sign-in.
    const before = await signedIn()
    await page.goto('./#/meeting/signin?meetId=101')
    const signin = page.locator('.meeting-people--signin')
    await expect(signin.locator('.qk-header-title')).toHaveText('签到详情')
    await expect(signin.locator('.van-tab--active')).toHaveText(/^已签到\d+$/)
    // Another test signs in to this meeting meanwhile: the screen shows the server's lists from before or after it.
    await expect(async () => {
      const shown = {
        tabs: (await signin.locator('.van-tab').allTextContents()).map((t) => t.trim()),
        names: (await signin.locator('.van-tab__panel:visible .meeting-people-name').allTextContents()).map((t) => t.trim()),
      }
      // The screen must equal one of the two states in full, tabs and names together. If it was
      // read halfway through a change, `toPass` reads the screen and the server again.
      expect([before, await signedIn()]).toContainEqual(shown)
    }).toPass()
  })

  test('a list asked for another meeting than the held one loads and shows that one', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=101')
    await expect(page.locator('.meeting-detail-title')).toBeVisible()
    // Holds the answer for 300 ms of real time, so the loading state lasts long enough to be seen.
    // Meeting 101, already loaded by the detail, is not affected.
    await page.route('**/api/app/meetInfo?meetId=102', async (route) => {
      await new Promise((r) => setTimeout(r, 300))
      await route.continue()
    })
    const users = (await api(info, 'deputy', '/api/app/meetInfo', { query: { meetId: 102 } })).data.users
    await page.goto('./#/meeting/participate?meetId=102')
    const people = page.locator('.meeting-people')
    // While 102 is on its way the screen must show that it loads, not the people of 101.
    await expect(people.locator('.meeting-people-loading')).toBeVisible()
    // Exact texts with the counts of meeting 102, in the order of the tabs.
    await expect(people.locator('.van-tab')).toHaveText([
      `未响应${users.notUser.length}`,
      `已接受${users.receiveUser.length}`,
      `请假${users.leaveUser.length}`,
    ])
  })
})

test("in a plain browser, the browser's back over the time picker closes the picker only; the typed title stays", async ({
  page,
}, info) => {
  const title = `返回键 ${info.project.name} ${Date.now()}`
  await signIn(page, info, 'staff')
  await openForm(page, info)
  await field(page, '.add-meeting-title').fill(title)
  await page.locator('.add-meeting .add-meeting-start').click()
  const picker = page.locator('.date-time-picker')
  await expect(picker).toBeVisible()

  // This is the browser's own step back, not a key event of a container. It has to be used up by
  // the open picker, so the address must stay the same.
  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(page).toHaveURL(/#\/meeting\/add$/)
  await expect(page.locator('.add-meeting .qk-header-title')).toHaveText('添加会议')
  await expect(field(page, '.add-meeting-title')).toHaveValue(title)

  // Nothing open: the next back leaves the form for the tab, as usual.
  await page.goBack()
  await expect(page).toHaveURL(/#\/meeting$/)
  await expect(page.locator('.meeting-tab')).toBeVisible()
})
