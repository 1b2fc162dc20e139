/*
 * Drives the duty routes through app.inject, without a network port, as two signed-in demo
 * deputies. The tests of the first group share one server and its database, so what one test
 * likes, deletes, blocks or marks as read is still there for the next, and their order matters.
 * The second group starts a server of its own and also opens its database file directly. There it
 * installs triggers that make writing a notice fail, to check that the like or comment belonging
 * to it is undone as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { startTestServer } from '../../testServer'
import { LONG_COMMENT, LONG_TEXT } from './seed'

let app: FastifyInstance
/**
 * Sign-in tokens by mobile number, filled in beforeAll before a request helper reads them.
 */
const tokens: Record<string, string> = {}
/**
 * User 1 of the demo data; OTHER is user 3. The tests below use these ids directly.
 */
const DEPUTY = '13800000001'
const OTHER = '13800000003'

type Who = typeof DEPUTY | typeof OTHER
const headers = (who: Who) => ({ token: `${tokens[who]}%MTIz` })
/**
 * Returns the parsed body and drops the HTTP status, so the tests judge success by the code and
 * error fields of the envelope.
 */
const getJson = async (who: Who, url: string, query: Record<string, string> = {}) =>
  (await app.inject({ method: 'GET', url, query, headers: headers(who) })).json()
const postJson = async (who: Who, url: string, payload: unknown) =>
  (await app.inject({ method: 'POST', url, payload: payload as object, headers: headers(who) })).json()

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  for (const mobile of [DEPUTY, OTHER]) tokens[mobile] = await server.login(mobile)
})
afterAll(() => app.close())

/**
 * Type 2 and the empty group leave the feed unfiltered, and 50 is the largest page they ask for.
 * The query is spread last so that a test can override these defaults.
 */
const feed = async (who: Who, query: Record<string, string> = {}) =>
  (await getJson(who, '/api/app/getUserDynamic', { page: '1', count: '50', type: '2', groupId: '', ...query })).data
/**
 * The newest dynamic of user 3 that the deputy can see. It is undefined while user 3 is blocked,
 * so the blocking test has to lift its block before later tests call this.
 */
const otherOwnDynamic = async () => (await feed(DEPUTY)).list.find((d: { userId: number }) => d.userId === 3)

describe('duty feed paths', () => {
  it('answers a caller without token with the login text', async () => {
    const res = (await app.inject({ method: 'GET', url: '/api/app/getUserRank' })).json()
    expect(res.error).toBe('没有权限操作')
  })

  it('places the demo deputy third and counts its unread notices', async () => {
    expect((await getJson(DEPUTY, '/api/app/getUserRank')).data).toBe(3)
    expect((await getJson(DEPUTY, '/api/app/getNoticeTotal')).data).toBeGreaterThan(10)
  })

  it('holds the long text, the long comment, a reply by name and one- and nine-picture dynamics', async () => {
    const { list } = await feed(DEPUTY)
    const long = list.find((d: { text: string }) => d.text === LONG_TEXT)
    expect(long.comments.comment[0].comments).toBe(LONG_COMMENT)
    // pid in an answer is the name of the person replied to, not the id of a comment.
    expect(long.comments.comment[1].pid).toBe('王丽华')
    const counts = (await feed(DEPUTY, { count: '50', page: '1' })).list.map((d: { picture: unknown[] }) => d.picture.length)
    expect(counts).toContain(9)
    const own = (await getJson(DEPUTY, '/api/app/getUserDynamic', { page: '1', count: '50', type: '1', userId: '1', groupId: '0' })).data
      .list
    expect(own.map((d: { picture: unknown[] }) => d.picture.length)).toContain(1)
  })

  it('likes once per person, unlikes idempotently, and tells the author', async () => {
    // A dynamic of user 1 that user 3 has not liked yet; with an existing like the notice total
    // could not be expected to rise by one.
    const target = (await feed(OTHER)).list.find((d: { userId: number; isGive: number }) => d.userId === 1 && !d.isGive)
    const before = (await getJson(DEPUTY, '/api/app/getNoticeTotal')).data
    // The second like must succeed too, yet leave a single entry among the likers and a single new
    // notice.
    for (let i = 0; i < 2; i++) expect((await postJson(OTHER, '/api/app/dynamicGive', { dynamicId: target.id })).code).toBe(200)
    let info = (await getJson(OTHER, '/api/app/dynamicInfo', { dynamicId: String(target.id) })).data
    expect(info.isGive).toBe(1)
    expect(info.comments.give.filter((g: { id: number }) => g.id === 3)).toHaveLength(1)
    expect((await getJson(DEPUTY, '/api/app/getNoticeTotal')).data).toBe(before + 1)
    for (let i = 0; i < 2; i++) expect((await postJson(OTHER, '/api/app/cancelGive', { dynamicId: target.id })).code).toBe(200)
    info = (await getJson(OTHER, '/api/app/dynamicInfo', { dynamicId: String(target.id) })).data
    expect(info.isGive).toBe(0)
  })

  it('comments: text as written, no empty content, a reply only to a comment of that dynamic', async () => {
    const target = await otherOwnDynamic()
    // Must come back character for character: the stored comment is compared with this very text
    // below, so escaping it on the server would fail the test.
    const markup = '<img src=x onerror=alert(1)> & 你好'
    expect((await postJson(DEPUTY, '/api/app/dynamicComments', { dynamicId: target.id, pid: '', content: markup })).code).toBe(200)
    expect((await postJson(DEPUTY, '/api/app/dynamicComments', { dynamicId: target.id, pid: '', content: '  ' })).error).toBe(
      '评论不能为空',
    )
    const info = (await getJson(DEPUTY, '/api/app/dynamicInfo', { dynamicId: String(target.id) })).data
    const mine = info.comments.comment.find((c: { comments: string }) => c.comments === markup)
    expect(mine).toBeTruthy()
    // A reply sends the id of the comment it answers, while the stored reply comes back with the
    // name of that comment's author.
    expect((await postJson(OTHER, '/api/app/dynamicComments', { dynamicId: target.id, pid: mine.id, content: '回你' })).code).toBe(200)
    // Comments are listed oldest first, so the reply just written is the last one.
    const reply = (await getJson(DEPUTY, '/api/app/dynamicInfo', { dynamicId: String(target.id) })).data.comments.comment.at(-1)
    expect(reply).toMatchObject({ pid: '林思远', comments: '回你' })
    // A comment id is valid just within its own dynamic; the same pid sent with another dynamic is
    // refused.
    const elsewhere = (await feed(DEPUTY)).list.find((d: { id: number }) => d.id !== target.id)
    expect((await postJson(DEPUTY, '/api/app/dynamicComments', { dynamicId: elsewhere.id, pid: mine.id, content: 'x' })).error).toBe(
      '参数错误',
    )
  })

  it('pages from the last held dynamic: what follows it in the feed, whatever went before it, with the whole total', async () => {
    const all = await feed(OTHER)
    const ids = all.list.map((d: { id: number }) => d.id)
    // A place in the feed takes both id and release time, because two dynamics may share a time.
    const at = (i: number) => ({ lastId: String(all.list[i].id), lastTime: String(all.list[i].releaseTime) })
    // Page 7 is wrong on purpose: the place given by the third dynamic takes precedence, so with
    // count 3 the entries at index 3, 4 and 5 follow.
    const next = await feed(OTHER, { page: '7', count: '3', ...at(2) })
    expect(next.list.map((d: { id: number }) => d.id)).toEqual(ids.slice(3, 6))
    expect(next.total).toBe(all.total)
    // Without a whole place the page number counts.
    expect((await feed(OTHER, { page: '2', count: '3', lastId: String(all.list[2].id) })).list.map((d: { id: number }) => d.id)).toEqual(
      ids.slice(3, 6),
    )
  })

  it('deletes for the author only, with its likes, comments and notices', async () => {
    const other = await otherOwnDynamic()
    // A refused deletion has to leave the dynamic readable, which the next request confirms.
    expect((await postJson(DEPUTY, '/api/app/delDynamic', { dynamicId: other.id })).code).not.toBe(200)
    expect((await getJson(DEPUTY, '/api/app/dynamicInfo', { dynamicId: String(other.id) })).code).toBe(200)
    const own = (await getJson(DEPUTY, '/api/app/getUserDynamic', { page: '1', count: '50', type: '1', userId: '1', groupId: '0' })).data
      .list[0]
    expect((await postJson(DEPUTY, '/api/app/delDynamic', { dynamicId: own.id })).code).toBe(200)
    expect((await getJson(DEPUTY, '/api/app/dynamicInfo', { dynamicId: String(own.id) })).code).not.toBe(200)
    // The id of a notice in this list is that of its dynamic, so no entry may still carry the
    // deleted one. The notice's own key is noticeId.
    const notices = (await getJson(DEPUTY, '/api/app/getReadNotice', { page: '1', count: '50', type: '2' })).data.list
    expect(notices.some((n: { id: number }) => n.id === own.id)).toBe(false)
  })

  it('blocks and unblocks known people other than oneself', async () => {
    expect((await getJson(DEPUTY, '/api/app/saveBackList', { userId: '1', type: '1' })).code).not.toBe(200)
    // The demo people end at 16, so 999 stands for an unknown person.
    expect((await getJson(DEPUTY, '/api/app/saveBackList', { userId: '999', type: '1' })).code).not.toBe(200)
    expect((await getJson(DEPUTY, '/api/app/saveBackList', { userId: '3', type: '1' })).code).toBe(200)
    expect((await feed(DEPUTY)).list.some((d: { userId: number }) => d.userId === 3)).toBe(false)
    expect((await getJson(DEPUTY, '/api/app/myBackList')).data).toEqual([{ id: 3, realname: '陈建国' }])
    // Type 2 lifts the block. Besides being tested, this restores the feed that the following
    // tests search for user 3.
    expect((await getJson(DEPUTY, '/api/app/saveBackList', { userId: '3', type: '2' })).code).toBe(200)
    expect((await getJson(DEPUTY, '/api/app/myBackList')).data).toEqual([])
    expect((await feed(DEPUTY)).list.some((d: { userId: number }) => d.userId === 3)).toBe(true)
  })

  it('reports with a reason 1 to 10 only', async () => {
    const target = await otherOwnDynamic()
    const report = (type: string) =>
      getJson(DEPUTY, '/api/app/reportDynamic', { dynamicId: String(target.id), reportUserId: '2', type, contents: '' })
    // 10 is the highest reason accepted; the empty and the next higher value must both fail.
    expect((await report('10')).code).toBe(200)
    expect((await report('')).code).not.toBe(200)
    expect((await report('11')).code).not.toBe(200)
  })

  it.each([
    ['a comment of 500', 'comment', 500, null],
    ['a comment of 501', 'comment', 501, '评论不能超过500字'],
    ['a report text of 500', 'report', 500, null],
    ['a report text of 501', 'report', 501, '举报说明不能超过500字'],
  ])('bounds %s like a dynamic, storing nothing over it', async (_what, kind, length, error) => {
    const target = await otherOwnDynamic()
    // The text starts with the kind and length, such as comment501, and is filled up to exactly
    // that length. Each case therefore has a text of its own, and finding it in the list cannot be
    // due to another case.
    const text = `${kind}${length}`.padEnd(length, '字')
    const res =
      kind === 'comment'
        ? await postJson(DEPUTY, '/api/app/dynamicComments', { dynamicId: target.id, pid: '', content: text })
        : await getJson(DEPUTY, '/api/app/reportDynamic', { dynamicId: String(target.id), reportUserId: '3', type: '1', contents: text })
    // The table's null means success. A refusal shows as code 500 in the body together with its
    // message.
    expect(res).toMatchObject(error ? { code: 500, error } : { code: 200 })
    if (kind === 'comment') {
      const comments = (await getJson(DEPUTY, '/api/app/dynamicInfo', { dynamicId: String(target.id) })).data.comments.comment
      // Present after 500 characters and absent after 501, so an overlong comment is neither
      // stored nor cut short.
      expect(comments.some((c: { comments: string }) => c.comments === text)).toBe(!error)
    }
  })

  it("lists notices newest first with their own ids and marks only the caller's given ones", async () => {
    const page = (await getJson(DEPUTY, '/api/app/getReadNotice', { page: '1', count: '10', type: '1' })).data
    expect(page.list).toHaveLength(10)
    expect(page.total).toBeGreaterThan(10)
    const times = page.list.map((n: { time: number }) => n.time)
    // Sorting a copy in descending order must change nothing, which proves newest first without
    // fixing the times.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(new Set(page.list.map((n: { type: number }) => n.type))).toEqual(new Set([1, 2]))
    expect(page.list.some((n: { picture: string }) => n.picture)).toBe(true)
    expect(page.list.some((n: { picture: string }) => !n.picture)).toBe(true)
    const shown = page.list.slice(0, 2).map((n: { noticeId: number }) => n.noticeId)
    // Marking someone else's notices is answered with success but has no effect: the deputy's
    // total stays the same in the next request.
    expect((await postJson(OTHER, '/api/app/setNoticeRead', { ids: shown })).code).toBe(200)
    expect((await getJson(DEPUTY, '/api/app/getReadNotice', { page: '1', count: '50', type: '1' })).data.total).toBe(page.total)
    expect((await postJson(DEPUTY, '/api/app/setNoticeRead', {})).code).not.toBe(200)
    expect((await postJson(DEPUTY, '/api/app/setNoticeRead', { ids: shown })).code).toBe(200)
    // The list of type 1 shrinks by the two notices just marked, so it holds the unread ones, and
    // getNoticeTotal has to agree with it.
    expect((await getJson(DEPUTY, '/api/app/getReadNotice', { page: '1', count: '50', type: '1' })).data.total).toBe(page.total - 2)
    expect((await getJson(DEPUTY, '/api/app/getNoticeTotal')).data).toBe(page.total - 2)
  })
})

describe('a like or a comment and its notice', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>
  let db: Database.Database
  let token = ''
  beforeAll(async () => {
    server = await startTestServer()
    token = await server.login(DEPUTY)
    // A second connection to the file the server uses, so that triggers set here also act on the
    // server's writes.
    db = new Database(server.dbPath)
  })
  afterAll(async () => {
    db.close()
    await server.app.close()
  })

  const send = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload, headers: { token: `${token}%MTIz` } })
  // A dynamic of another author, so that each write makes a notice.
  const dynamicOf3 = () =>
    db
      .prepare('SELECT id FROM dynamics WHERE user_id = 3 AND id NOT IN (SELECT dynamic_id FROM dynamic_likes WHERE user_id = 1) LIMIT 1')
      .pluck()
      .get() as number
  // Either 0 or 1, as a person can like a dynamic once.
  const likes = (id: number) => db.prepare('SELECT COUNT(*) FROM dynamic_likes WHERE dynamic_id = ? AND user_id = 1').pluck().get(id)
  const comments = (id: number) =>
    db.prepare("SELECT COUNT(*) FROM dynamic_comments WHERE dynamic_id = ? AND comments = '写不进'").pluck().get(id)

  // Each case gives the notice operation to block, the request to send, the count to read
  // afterwards and the value expected there.
  it.each([
    ['a like', 'INSERT', async (id: number) => send('/api/app/dynamicGive', { dynamicId: id }), likes, 0],
    ['a comment', 'INSERT', async (id: number) => send('/api/app/dynamicComments', { dynamicId: id, content: '写不进' }), comments, 0],
    [
      'taking a like back',
      'DELETE',
      async (id: number) => {
        // The like has to exist before it can be taken back, so it is written with the trigger
        // removed. The trigger then returns under the same name, which the cleanup below relies
        // on.
        db.exec('DROP TRIGGER notices_fail')
        await send('/api/app/dynamicGive', { dynamicId: id })
        db.exec("CREATE TRIGGER notices_fail BEFORE DELETE ON dynamic_notices BEGIN SELECT RAISE(ABORT, 'disk full'); END")
        return send('/api/app/cancelGive', { dynamicId: id })
      },
      likes,
      1,
    ],
  ] as const)('%s is not kept when its notice cannot be written', async (_what, event, write, count, left) => {
    // Picks a dynamic that user 1 has not liked, so the count of likes starts at 0.
    const id = dynamicOf3()
    // RAISE(ABORT) makes the statement on dynamic_notices fail with an error, which simulates a
    // failed write halfway through the request.
    db.exec(`CREATE TRIGGER notices_fail BEFORE ${event} ON dynamic_notices BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    try {
      // The client gets the general server error and not the database's own message, disk full.
      expect((await write(id)).json()).toMatchObject({ code: 500, error: '服务器错误，请稍后再试' })
    } finally {
      // Runs even when the expectation fails; otherwise the next case could not create its trigger
      // of the same name.
      db.exec('DROP TRIGGER notices_fail')
    }
    // A refused like or comment leaves 0 rows, and a refused cancellation leaves the like, 1. This
    // holds just if the server writes both tables in one transaction.
    expect(count(id)).toBe(left)
  })
})
