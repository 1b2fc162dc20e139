/*
 * Checks the meeting detail screen from the deputy's side: what it shows, which actions its bar
 * offers, and how it behaves when loading or deleting is slow or fails. Most tests open meetings
 * with fixed ids and only read them. Those that change something either look through the server's
 * records for a meeting still in the needed state, or create one of their own, so that a repeated
 * run doesn't trip over its own traces. Where timing matters, a route holds the request until the
 * test lets it go, and the state in between is checked first. Document tests depend on the layout
 * and skip themselves in the other project.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { installFakeBridge } from '../src/platform/fake'
import { api, createMeeting, openApp, projectOf, session, signIn } from './support'

const bar = (page: Page) => page.locator('.meeting-detail-bar .meeting-bar-item')

/** The first of the meetings whose record passes the check, read from the server before acting. */
async function firstMeeting(info: TestInfo, ids: number[], check: (record: any) => boolean): Promise<number> {
  // Ids are tried one after another in the given order, and the first match wins. With 105 and
  // 113, a meeting 105 that was already answered fails the check and 113 is returned.
  for (const id of ids) {
    const record = (await api(info, 'deputy', '/api/app/meetInfo', { query: { meetId: id } })).data
    if (record && check(record)) return id
  }
  // Ends the test here with the ids tried, instead of letting it fail later on a screen in the
  // wrong state.
  throw new Error(`none of the meetings ${ids.join(', ')} is left for this test`)
}

test.describe('meeting detail', () => {
  test('shows head, people, agenda with its line breaks and the comments', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=101')
    await expect(page.locator('.meeting-detail-title')).toHaveText('区人大常委会第十二次会议')
    await expect(page.locator('.meeting-detail-head .meeting-detail-state')).toHaveText('进行中')
    await expect(page.locator('.meeting-detail-time')).toHaveText(/^\d\d月\d\d日 周[日一二三四五六] \d\d:\d\d - \d\d:\d\d$/)
    // Only the total of 8 is fixed; the accepted number may be any, since it depends on who has
    // answered so far.
    await expect(page.locator('.meeting-detail-participants')).toContainText(/\d+\/8人已接受/)
    const second = page.locator('.meeting-detail-agenda-item').nth(1)
    await expect(second.locator('.meeting-detail-agenda-no')).toHaveText('2.')
    // innerText keeps line breaks as they are rendered, whereas toHaveText folds whitespace and
    // couldn't tell a break from a space.
    expect(await second.locator('.meeting-detail-agenda-text').innerText()).toContain('报告\n（书面审议')
    await expect(page.locator('.meeting-comment', { hasText: '请各位代表会后' }).locator('.meeting-comment-name')).toHaveText('管理员')
    await expect(page.locator('.meeting-comment', { hasText: '陈建国' })).toContainText('(檀溪街道办事处)')
    // Nobody else's comment offers deletion.
    await expect(page.locator('.meeting-comment-delete')).toHaveCount(0)
    await expect(bar(page)).toHaveText(['已接受', '评论'])
  })

  test('the organiser and the participants open their screens', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=101')
    await page.locator('.meeting-detail-organiser').click()
    await expect(page).toHaveURL(/#\/performDuties\/userInfo\?id=2$/)
    await page.goBack()
    await page.locator('.meeting-detail-participants').click()
    await expect(page).toHaveURL(/#\/meeting\/participate\?meetId=101$/)
  })

  test.describe('bar by state and answer', () => {
    // Each entry pairs a meeting id with the labels its bar must show, in order. One test is
    // registered per entry, so a failure names the meeting, as in "meeting 104: 已请假 评论".
    for (const [id, items] of [
      ['103', ['评论']],
      ['104', ['已请假', '评论']],
      ['102', ['接受', '请假', '评论']],
    ] as const) {
      test(`meeting ${id}: ${items.join(' ')}`, async ({ page }, info) => {
        await signIn(page, info, 'deputy')
        await openApp(page, `meeting/meetingDetail?id=${id}`)
        await expect(bar(page)).toHaveText([...items])
      })
    }

    test('"请假" and "评论" open their screens with the meeting id', async ({ page }, info) => {
      await signIn(page, info, 'deputy')
      await openApp(page, 'meeting/meetingDetail?id=102')
      await page.locator('.meeting-bar-leave').click()
      await expect(page).toHaveURL(/#\/meeting\/leave\?meetId=102$/)
      await page.goBack()
      await page.locator('.meeting-bar-comment').click()
      await expect(page).toHaveURL(/#\/meeting\/comment\?meetId=102$/)
    })
  })

  test('"接受" turns into "已接受" and leave is no longer offered', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // Only this test accepts these meetings; it takes one the deputy has not answered yet (a retry takes the next).
    const id = await firstMeeting(info, [105, 113], (m) => m.users.notUser.some((u: { id: number }) => u.id === 1))
    await openApp(page, `meeting/meetingDetail?id=${id}`)
    await expect(bar(page)).toHaveText(['接受', '请假', '评论'])
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that has already gone out.
    const accepted = page.waitForRequest((req) => req.url().includes('/api/app/acceptMeet'))
    await page.locator('.meeting-bar-accept').click()
    // The id is expected as a string, so for meeting 105 the body is { meetId: "105" } and a
    // number would not match.
    expect((await accepted).postDataJSON()).toEqual({ meetId: String(id) })
    await expect(bar(page)).toHaveText(['已接受', '评论'])
    // The record is read again from the server, because the changed bar alone doesn't prove that
    // the answer was stored.
    const record = (await api(info, 'deputy', '/api/app/meetInfo', { query: { meetId: id } })).data
    expect(record.users.receiveUser.map((u: { id: number }) => u.id)).toContain(1)
  })

  test("deletes one's own comment after the confirm", async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // Finds a comment of user 1, the deputy. The same function first selects the meeting and then
    // yields the comment to delete.
    const own = (m: any) => m.comments.find((c: { userId: number }) => c.userId === 1)
    const id = await firstMeeting(info, [106, 103], (m) => !!own(m))
    const record = (await api(info, 'deputy', '/api/app/meetInfo', { query: { meetId: id } })).data
    const mine = own(record)
    // The meeting needs at least one comment by somebody else: the first of them shows that
    // foreign comments offer no deletion and survive this one.
    const others = record.comments.filter((c: { userId: number }) => c.userId !== 1)
    await openApp(page, `meeting/meetingDetail?id=${id}`)
    const comment = page.locator(`.meeting-comment[data-comment="${mine.id}"]`)
    const other = page.locator(`.meeting-comment[data-comment="${others[0].id}"]`)
    await expect(other.locator('.meeting-comment-delete')).toHaveCount(0)
    await comment.locator('.meeting-comment-delete').click()
    const dialog = page.locator('.van-dialog', { hasText: '确认删除评论?' })
    await expect(dialog).toContainText('提示')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
    await expect(comment).toHaveCount(0)
    await expect(other).toBeVisible()
  })

  test('never shows the meeting opened before under another id', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=101')
    await expect(page.locator('.meeting-detail-title')).toHaveText('区人大常委会第十二次会议')
    let release!: () => void
    // The promise body runs at once, so release is set before anything can call it. Until it is
    // called, the route below keeps the answer for meeting 102 back.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/app/meetInfo?meetId=102', async (route) => {
      await held
      await route.continue()
    })
    // Moving through the router keeps the running app and its memory, so data of meeting 101 could
    // still be around; a page reload would wipe it and prove nothing.
    await page.evaluate(() => (window as any).router.push({ name: 'meetingDetail', query: { id: '102' } }))
    await expect(page).toHaveURL(/meetingDetail\?id=102$/)
    await expect(page.locator('.meeting-detail-loading')).toBeVisible()
    // These absences count only while the answer is held, so they must come before release:
    // neither the title nor the bar of 101 may stand under the address of 102.
    await expect(page.locator('.meeting-detail-title')).toHaveCount(0)
    await expect(page.locator('.meeting-detail-bar')).toHaveCount(0)
    release()
    await expect(page.locator('.meeting-detail-title')).toHaveText('代表联络站工作座谈会')
    await expect(page.locator('.meeting-detail-main')).toHaveAttribute('data-id', '102')
  })
})

test.describe('detail that cannot be loaded', () => {
  test('a meeting the server refuses shows a placeholder with a retry, and no bar', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=999999')
    await expect(page.locator('.meeting-detail-failed')).toContainText('会议信息加载失败')
    await expect(page.locator('.meeting-detail-bar')).toHaveCount(0)
    // Registered after the first load has failed, so that only the request caused by the retry can
    // satisfy it.
    const again = page.waitForRequest((req) => req.url().includes('/api/app/meetInfo?meetId=999999'))
    await page.locator('.meeting-detail-retry').click()
    await again
    await expect(page.locator('.meeting-detail-failed')).toBeVisible()
  })

  test('opened without an id, the bar sends no meeting id', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const asked = page.waitForRequest((req) => req.url().includes('/api/app/meetInfo'))
    await openApp(page, 'meeting/meetingDetail')
    // Tests that the parameter is absent altogether; an empty value or the text "undefined" would
    // also fail here.
    expect(new URL((await asked).url()).searchParams.has('meetId')).toBe(false)
    await expect(bar(page)).toHaveText(['接受', '请假', '评论'])
    await page.locator('.meeting-bar-leave').click()
    await expect(page).toHaveURL(/#\/meeting\/leave$/)
  })
})

test.describe('documents', () => {
  test('on a phone: listed documents, the note and "在线查看"', async ({ page }, info) => {
    test.skip(projectOf(info) !== 'phone', 'phone layout')
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=101')
    const books = page.locator('.meeting-detail-book')
    await expect(books.locator('.meeting-detail-book-name')).toHaveText(['会议议程', '常委会工作报告', '会议纪要'])
    await expect(books.nth(2).locator('.meeting-detail-book-note')).toHaveText('仅在会议后可查看')
    // The document id is read from the page rather than written into the test, and the address is
    // then expected to carry that same id.
    const first = await books.nth(0).getAttribute('data-book')
    await books.nth(0).locator('.meeting-detail-book-open').click()
    await expect(page).toHaveURL(new RegExp(`#/meeting/pdfPreview\\?bookId=${first}&meetId=101$`))
  })

  test('on a tablet: tabs and the grid of every document, with the alert for a closed one', async ({ page }, info) => {
    test.skip(projectOf(info) !== 'tablet', 'tablet layout')
    await signIn(page, info, 'deputy')
    await openApp(page, 'meeting/meetingDetail?id=101')
    await expect(page.locator('.meeting-detail-books')).toHaveCount(0)
    await page.locator('.meeting-detail-tabs a', { hasText: '会议资料' }).click()
    const grid = page.locator('.meeting-detail-grid-item')
    // The grid has four entries where the phone list has three: 预算草案（参阅） appears here but is
    // marked as closed.
    await expect(grid).toHaveText(['会议议程', '常委会工作报告', '预算草案（参阅）', '会议纪要'])
    await expect(grid.nth(2)).toHaveClass(/meeting-detail-grid-item--closed/)
    await grid.nth(2).click()
    const alert = page.locator('.van-dialog', { hasText: '仅在会议前可查看' })
    await expect(alert).toContainText('提示')
    await alert.locator('.van-dialog__confirm').click()
    // The address must be unchanged after the alert, which shows that tapping the closed document
    // opened no preview.
    await expect(page).toHaveURL(/meetingDetail\?id=101$/)
    const first = await grid.nth(0).getAttribute('data-book')
    await grid.nth(0).click()
    await expect(page).toHaveURL(new RegExp(`#/meeting/pdfPreview\\?bookId=${first}&meetId=101$`))
  })
})

test('a long title without breaks wraps inside its card and the detail head', async ({ page }, info) => {
  const deputy = session(info, 'deputy').userInfo
  const rooms = (await api(info, 'staff', '/api/app/getMeetRoomList')).data
  // Project name and time make the token unique, so the search below finds this run's meeting and
  // no card left from an earlier one.
  const token = `LONG${info.project.name}${Date.now()}`
  // The repeat adds 60 letters without a space, a stretch that offers no ordinary place to break
  // the line.
  const title = `代表联络站建设专题座谈会${token}${'ABCDEFGHIJ'.repeat(6)}`
  // Far ahead, in no month that the calendar tests look at.
  const start = Math.floor(Date.now() / 1000) + 86400 * 400
  await createMeeting(info, { title, start, joins: [deputy.id], remind: ['1小时前'], roomId: rooms[0].id })
  await signIn(page, info, 'deputy')
  await openApp(page, 'meeting/search')
  const field = page.getByPlaceholder('请输入会议主题或名称')
  await field.fill(token)
  await field.press('Enter')
  const card = page.locator('.meeting-card', { hasText: token })
  await expect(card).toHaveCount(1)
  // Nothing of the title runs out of its own box, nor the box out of the screen.
  const fits = (el: Element) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().width <= window.innerWidth
  // The function is sent to the browser and may use only its element and browser globals. Polling
  // repeats the measurement until the layout has settled.
  await expect.poll(() => card.locator('.meeting-card-title').evaluate(fits)).toBe(true)
  await card.click()
  await expect(page.locator('.meeting-detail-title')).toHaveText(title)
  await expect.poll(() => page.locator('.meeting-detail-title').evaluate(fits)).toBe(true)
})

// Both endings run through the same steps up to the release, so they differ only in how the held
// request finishes.
for (const outcome of ['carried out', 'without reply'] as const) {
  test(`a delete confirm hidden by the back key while the delete is out settles: a delete ${outcome} is told`, async ({ page }, info) => {
    // A meeting of this test's own, with the deputy and a comment of theirs; far ahead, in no month that the calendar tests look at.
    const start = Math.floor(Date.now() / 1000) + 400 * 86400
    const deputy = session(info, 'deputy').userInfo.id
    const meetId = await createMeeting(info, { title: `删除评论 ${info.project.name} ${Date.now()}`, start, joins: [deputy] })
    // The comment is posted as the deputy, which makes it their own and therefore deletable.
    // Checking the code stops the test here if the preparation fails.
    expect((await api(info, 'deputy', '/api/app/meetComment', { method: 'POST', body: { meetId, content: '将被删除的评论' } })).code).toBe(
      200,
    )

    await signIn(page, info, 'deputy')
    // Must precede openApp, because the bridge is put in place while the page loads.
    await page.addInitScript(installFakeBridge, {})
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The handler waits on the promise, so the delete stays under way for as long as the test
    // needs. Afterwards it either goes on to the server or is aborted, which the page sees as a
    // network failure.
    await page.route('**/api/app/delMeetComment', async (route) => {
      await held
      await (outcome === 'carried out' ? route.continue() : route.abort())
    })
    await openApp(page, `meeting/meetingDetail?id=${meetId}`)
    await page.evaluate(() => window.__fakeBridge!.fireReady())
    const comment = page.locator('.meeting-comment', { hasText: '将被删除的评论' })
    await comment.locator('.meeting-comment-delete').click()
    const dialog = page.locator('.van-dialog', { hasText: '确认删除评论?' })
    await dialog.locator('.van-dialog__confirm').click()
    // Sent while the delete is still held, so the dialog is closed by the back key and not by the
    // end of the request.
    await page.evaluate(() => window.__fakeBridge!.fire('keyback'))
    // Has to come before the release: once the answer is in, a hidden dialog would no longer show
    // that the back key closed it.
    await expect(dialog).toBeHidden()
    release()
    if (outcome === 'carried out') {
      await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
      // A delete that was carried out removes the comment even though its dialog was already gone.
      await expect(comment).toHaveCount(0)
    } else {
      await expect(page.locator('.van-toast', { hasText: '网络错误' })).toBeVisible()
      // The aborted request never reached the server, so the comment must stay on the screen along
      // with the error message.
      await expect(comment).toHaveCount(1)
    }
  })
}
