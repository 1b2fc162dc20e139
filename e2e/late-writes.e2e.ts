/**
 * Writes whose answer comes after the app's 20 s limit: the server did the
 * write, the app said "网络错误", and the user sends the same thing again.
 * Each is carried out once (the app sends the same request key, the server
 * answers the repeat with the first answer).
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { api, createMeeting, openApp, projectOf, runDirOf, session, signIn } from './support'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The app's own limit on a request, and a little more. */
const PAST_THE_LIMIT_MS = 20_500

/**
 * The first request to the path reaches the server, and its answer is held
 * until `release`: the page's clock passes the app's limit meanwhile. Later
 * requests go through.
 */
async function holdFirstAnswer(page: Page, path: string) {
  let requests = 0
  let arrived: () => void = () => {}
  const done = new Promise<void>((resolve) => (arrived = resolve))
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      if (requests++ > 0) return route.continue()
      const response = await route.fetch()
      arrived()
      await released
      // The page gave up on it long ago.
      await route.fulfill({ response }).catch(() => {})
    },
  )
  return { done, release, requests: () => requests }
}

/** Passes the app's limit on the held request: "网络错误" shows. */
async function passTheLimit(page: Page, held: { done: Promise<void>; release(): void }) {
  await held.done
  await page.clock.runFor(PAST_THE_LIMIT_MS)
  await expect(toast(page, '网络错误')).toBeVisible()
  held.release()
}

/** A dynamic of the deputy's own, dated long ago, so that no feed another test reads shows it near its top. */
function oldDynamic(info: TestInfo, text: string): number {
  const db = new Database(join(runDirOf(info), 'app.db'))
  try {
    db.pragma('busy_timeout = 10000')
    const userId = session(info, 'deputy').userInfo.id
    return Number(
      db
        .prepare("INSERT INTO dynamics (user_id, group_id, text, picture, release_time) VALUES (?, 1, ?, '[]', ?)")
        .run(userId, text, 946_000_000).lastInsertRowid,
    )
  } finally {
    db.close()
  }
}

function reportsOf(info: TestInfo, dynamicId: number): number {
  const db = new Database(join(runDirOf(info), 'app.db'), { readonly: true })
  try {
    db.pragma('busy_timeout = 10000')
    return (db.prepare('SELECT COUNT(*) AS n FROM dynamic_reports WHERE dynamic_id = ?').get(dynamicId) as { n: number }).n
  } finally {
    db.close()
  }
}

const unique = (info: TestInfo, what: string) => `${what} ${projectOf(info)}-${Date.now()}`

test('a meeting comment answered late and sent again is stored once', async ({ page }, info) => {
  const text = unique(info, '迟到的评论')
  await signIn(page, info, 'deputy')
  const held = await holdFirstAnswer(page, '/api/app/meetComment')
  await openApp(page, 'meeting/meetingDetail?id=107')
  await page.locator('.meeting-bar-comment').click()
  await page.getByPlaceholder('请输入评论内容').fill(text)
  await page.getByText('提交').click()
  await passTheLimit(page, held)

  // The form kept the text: the same comment goes again.
  await expect(page.getByPlaceholder('请输入评论内容')).toHaveValue(text)
  await page.getByText('提交').click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=107$/)
  await expect(page.locator('.meeting-comment-text', { hasText: text })).toHaveCount(1)
  expect(held.requests()).toBe(2)
  const record = (await api(info, 'deputy', '/api/app/meetInfo', { query: { meetId: 107 } })).data
  expect(record.comments.filter((c: { comments: string }) => c.comments === text)).toHaveLength(1)
})

test('a delete of one\'s own meeting comment answered late, confirmed again, ends in "删除成功" and the comment leaves', async ({
  page,
}, info) => {
  // A meeting of this test's own, with a comment of the deputy's.
  const start = Math.floor(Date.now() / 1000) + 10 * 86400
  const deputy = session(info, 'deputy').userInfo.id
  const meetId = await createMeeting(info, { title: unique(info, '迟到的删除'), start, joins: [deputy] })
  expect((await api(info, 'deputy', '/api/app/meetComment', { method: 'POST', body: { meetId, content: '将被删除的评论' } })).code).toBe(
    200,
  )

  await signIn(page, info, 'deputy')
  const held = await holdFirstAnswer(page, '/api/app/delMeetComment')
  await openApp(page, `meeting/meetingDetail?id=${meetId}`)
  const comment = page.locator('.meeting-comment', { hasText: '将被删除的评论' })
  await comment.locator('.meeting-comment-delete').click()
  const dialog = page.locator('.van-dialog', { hasText: '确认删除评论?' })
  await dialog.locator('.van-dialog__confirm').click()
  await passTheLimit(page, held)

  // The confirm stayed open: confirming again asks the server once more, under the same key.
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(comment).toHaveCount(0)
  expect(held.requests()).toBe(2)
})

test('a dynamic comment answered late and sent again is stored once', async ({ page }, info) => {
  const dynamicId = oldDynamic(info, unique(info, '迟到评论的动态'))
  const text = unique(info, '迟到的动态评论')
  await signIn(page, info, 'deputy')
  const held = await holdFirstAnswer(page, '/api/app/dynamicComments')
  await openApp(page, `performDuties/dynamicDetail?id=${dynamicId}`)
  const card = page.locator(`.dynamic-card[data-id="${dynamicId}"]`)
  await card.locator('.dynamic-comment-icon').click()
  await page.locator('#commentsInput').fill(text)
  await page.locator('#comments .dynamic-comment-send').click()
  await passTheLimit(page, held)

  // The box went with the focus and keeps the text for the same dynamic.
  await card.locator('.dynamic-comment-icon').click()
  await expect(page.locator('#commentsInput')).toHaveValue(text)
  await page.locator('#comments .dynamic-comment-send').click()
  await expect(card.locator('.dynamic-comment-text', { hasText: text })).toHaveCount(1)
  expect(held.requests()).toBe(2)
  const record = (await api(info, 'deputy', '/api/app/dynamicInfo', { query: { dynamicId } })).data
  expect(record.comments.comment.filter((c: { comments: string }) => c.comments === text)).toHaveLength(1)
})

test('a report answered late and sent again is stored once', async ({ page }, info) => {
  const dynamicId = oldDynamic(info, unique(info, '迟到举报的动态'))
  const author = session(info, 'deputy').userInfo.id
  await signIn(page, info, 'staff')
  const held = await holdFirstAnswer(page, '/api/app/reportDynamic')
  await openApp(page, `settingRule?dynamicId=${dynamicId}&type=20&userId=${author}`)
  await page.locator('.setting-rule-reason', { hasText: '其他' }).click()
  await page.locator('.setting-rule-submit').click()
  await passTheLimit(page, held)

  // The screen stayed with the reason chosen: the same report goes again.
  await page.locator('.setting-rule-submit').click()
  await expect(toast(page, '举报成功')).toBeVisible()
  expect(held.requests()).toBe(2)
  expect(reportsOf(info, dynamicId)).toBe(1)
})
