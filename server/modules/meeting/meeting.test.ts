/*
 * Checks the meeting rules as plain functions, then the HTTP paths against a test server, then
 * what a later start on the same database does to the demo data. The path tests share one app and
 * its seeded meetings and really change them by accepting, asking leave and deleting comments, so
 * a test that changes answers works on meeting ids whose state no later test relies on. The last
 * suite builds its own servers over a temporary folder with a faked clock, so nothing done to the
 * shared app reaches it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, configFromEnv } from '../../app'
import { startTestServer } from '../../testServer'
import { dayStart, zonedParts } from '../../time'
import { bookOpen, meetingState } from './records'
import { ON_LEAVE_ACCEPT } from './routes'

let app: FastifyInstance
const tokens: Record<string, string> = {}
let uploadDir = ''

let login: (mobile: string) => Promise<string>

/**
 * Sends one request as the given user and returns the parsed JSON body. The HTTP status is
 * dropped, so the tests judge success by `code` inside the body. A GET carries `body` as the query
 * string, which is why ids and dates are passed there as strings, while a POST sends it as JSON,
 * or an empty object when there is none.
 */
async function call(who: 'deputy' | 'staff' | 'other', method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) {
  const res = await app.inject({
    method,
    url,
    headers: { token: `${tokens[who]}%MTIz` },
    ...(method === 'GET' ? { query: body as Record<string, string> } : { payload: body ?? {} }),
  })
  return res.json()
}

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  uploadDir = server.uploadDir
  login = server.login
  // This user has id 1, the id the tests look for among the accepted, the absent and the comment
  // authors.
  tokens.deputy = await login('13800000001')
  tokens.staff = await login('13800000002')
  tokens.other = await login('13800000016')
})
afterAll(() => app.close())

/**
 * Today's calendar date, with `month` counted from 1, and `utc` as midnight of that date read as
 * UTC. In UTC+8 the day itself begins eight hours earlier, at `utc - 28800`.
 */
const todaySeconds = () => {
  const { year, month, day } = zonedParts(Math.floor(Date.now() / 1000))
  return { year, month, day, utc: Date.UTC(year, month - 1, day) / 1000 }
}

describe('rules', () => {
  // Both ends belong to the meeting: with 100 to 200, the seconds 100 and 200 still give state 2,
  // and only 99 and 201 fall outside.
  it.each([
    [99, 100, 200, 1],
    [100, 100, 200, 2],
    [200, 100, 200, 2],
    [201, 100, 200, 3],
  ])('at %i a meeting from %i to %i is in state %i', (now, start, end, state) => {
    expect(meetingState(start, end, now)).toBe(state)
  })

  // In these rows a document opens exactly when its kind equals the meeting's state, so a kind 1
  // document that was open in state 1 is shut again in state 2.
  it.each([
    [1, 1, true],
    [1, 2, false],
    [2, 2, true],
    [3, 3, true],
    [3, 2, false],
  ])('a document of kind %i in meeting state %i opens: %s', (type, state, open) => {
    expect(bookOpen(type, state)).toBe(open)
  })

  it('the day starts at 00:00 UTC+8', () => {
    // 16:30 UTC on 4 January is already 00:30 on the 5th in UTC+8, so the day began at 16:00 UTC
    // on the 4th. One minute before that boundary, 15:59, still belongs to the 4th, which began at
    // 16:00 UTC on the 3rd.
    expect(dayStart(Date.UTC(2021, 0, 4, 16, 30) / 1000)).toBe(Date.UTC(2021, 0, 4, 16) / 1000)
    expect(dayStart(Date.UTC(2021, 0, 4, 15, 59) / 1000)).toBe(Date.UTC(2021, 0, 3, 16) / 1000)
  })
})

describe('meeting paths', () => {
  it('the month answer has every day "01".."NN" and today holds the live meeting', async () => {
    const t = todaySeconds()
    const body = await call('deputy', 'GET', '/api/app/getUserMeeting', { date: String(t.utc) })
    expect(body.code).toBe(200)
    // The sort is needed because JavaScript lists integer-like keys such as "10" ahead of "01" to
    // "09", whatever order the server wrote them in.
    const days = Object.keys(body.data).sort()
    expect(days[0]).toBe('01')
    // `t.month` counts from 1 but `Date.UTC` counts from 0, so this names the next month, and its
    // day 0 is the last day of the current one: 2021 and 2 give 28.
    expect(days).toHaveLength(new Date(Date.UTC(t.year, t.month, 0)).getUTCDate())
    const today = body.data[String(t.day).padStart(2, '0')]
    expect(today.map((m: { id: number }) => m.id)).toContain(101)
    expect(today.find((m: { id: number }) => m.id === 101).state).toBe(2)
  })

  it('the next month holds its meetings, and a non-participant sees none of them', async () => {
    const t = todaySeconds()
    // The 1-based month used as a 0-based index is the first day of the next month; in December,
    // 12 rolls over to January of the next year.
    const next = Date.UTC(t.year, t.month, 1) / 1000
    const mine = await call('deputy', 'GET', '/api/app/getUserMeeting', { date: String(next) })
    expect(mine.data['08'].map((m: { id: number }) => m.id)).toEqual([111])
    const other = await call('other', 'GET', '/api/app/getUserMeeting', { date: String(next) })
    expect(Object.values(other.data).flat()).toEqual([])
  })

  it('meetInfo only for participants', async () => {
    expect((await call('other', 'GET', '/api/app/meetInfo', { meetId: '101' })).code).not.toBe(200)
    expect((await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '108' })).code).not.toBe(200)
    const record = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '101' })).data
    expect(record).toMatchObject({ id: 101, state: 2, users: { launchUser: { id: 2 } } })
    expect(record.content.length).toBeGreaterThan(0)
    expect(record.books.map((b: { state: number }) => b.state)).toEqual([1, 1, 2, 2])
    expect(record.comments.some((c: { realname: string }) => c.realname === '')).toBe(true)
  })

  it('serves the documents as real PDF files', async () => {
    const record = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '101' })).data
    const res = await app.inject({ method: 'GET', url: record.books[0].enclosure, headers: { token: `${tokens.deputy}%MTIz` } })
    expect(res.statusCode).toBe(200)
    expect(res.body.startsWith('%PDF-')).toBe(true)
    // Reads the file from the upload folder too, and looks for the closing marker, so a PDF cut
    // short after its header would fail.
    expect(readFileSync(join(uploadDir, 'meeting', 'agenda.pdf'), 'utf8')).toContain('%%EOF')
  })

  it('accept puts the user among the accepted; a non-participant cannot accept', async () => {
    expect((await call('other', 'POST', '/api/app/acceptMeet', { meetId: 105 })).code).not.toBe(200)
    expect((await call('deputy', 'POST', '/api/app/acceptMeet', { meetId: 105 })).code).toBe(200)
    const users = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '105' })).data.users
    expect(users.receiveUser.map((u: { id: number }) => u.id)).toContain(1)
    expect(users.notUser.map((u: { id: number }) => u.id)).not.toContain(1)
  })

  // Meeting 104 is already on leave in the seeded data, while 102 gets its leave through the
  // request made first. The title takes only the first value of each row.
  it.each([
    ['on leave from the start', 104, false],
    ['after asking leave', 102, true],
  ])('a participant %s cannot accept, and stays on leave', async (_when, meetId, askFirst) => {
    if (askFirst) expect((await call('deputy', 'POST', '/api/app/meetLeave', { meetId, reasons: '出差' })).code).toBe(200)
    expect(await call('deputy', 'POST', '/api/app/acceptMeet', { meetId })).toEqual({ code: 500, data: null, error: ON_LEAVE_ACCEPT })
    const users = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: String(meetId) })).data.users
    expect(users.leaveUser.map((u: { id: number }) => u.id)).toContain(1)
    expect(users.receiveUser.map((u: { id: number }) => u.id)).not.toContain(1)
  })

  // The opposite order to the test above: leave replaces an earlier acceptance, whereas acceptance
  // never replaces leave here.
  it('a participant who accepted may still ask leave, and is then only on leave', async () => {
    expect((await call('deputy', 'POST', '/api/app/acceptMeet', { meetId: 111 })).code).toBe(200)
    expect((await call('deputy', 'POST', '/api/app/meetLeave', { meetId: 111, reasons: '临时有事' })).code).toBe(200)
    const users = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '111' })).data.users
    expect(users.leaveUser.map((u: { id: number }) => u.id)).toContain(1)
    expect(users.receiveUser.map((u: { id: number }) => u.id)).not.toContain(1)
  })

  it('an ended meeting cannot be accepted', async () => {
    expect((await call('deputy', 'POST', '/api/app/acceptMeet', { meetId: 107 })).code).not.toBe(200)
  })

  it("deletes only one's own comment of that meeting", async () => {
    const comments = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '106' })).data.comments as { id: number; userId: number }[]
    const own = comments.find((c) => c.userId === 1)!
    const foreign = comments.find((c) => c.userId !== 1)!
    // Both refusals come before the real deletion. The second names the user's own comment under
    // the wrong meeting, and it proves something only while that comment still exists. The final
    // list then shows that the other user's comment survived.
    expect((await call('deputy', 'POST', '/api/app/delMeetComment', { meetId: 106, commentId: foreign.id })).code).not.toBe(200)
    expect((await call('deputy', 'POST', '/api/app/delMeetComment', { meetId: 101, commentId: own.id })).code).not.toBe(200)
    expect((await call('deputy', 'POST', '/api/app/delMeetComment', { meetId: 106, commentId: own.id })).code).toBe(200)
    const after = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '106' })).data.comments as { id: number }[]
    expect(after.map((c) => c.id)).toEqual([foreign.id])
  })

  it("the congress spans today with the deputy's delegation; other days have none", async () => {
    const t = todaySeconds()
    const body = (await call('deputy', 'GET', '/api/app/getCongressData', { date: String(t.utc - 28800) })).data
    expect(body.congress).toMatchObject({ ktxo_congress_display: 1 })
    expect(body.congress.start_time).toBeLessThanOrEqual(t.utc - 28800)
    expect(body.delegation.delegation).toBe(1)
    expect(body.seat.length).toBeGreaterThan(0)
    const later = (await call('deputy', 'GET', '/api/app/getCongressData', { date: String(t.utc - 28800 + 10 * 86400) })).data
    // The key must be missing altogether on a day without a congress; a null would fail this
    // check.
    expect(later.congress).toBeUndefined()
  })

  it('the latest meetings: the next one and the one in progress', async () => {
    const body = (await call('deputy', 'GET', '/api/app/getLatelyMeet')).data
    expect(body.meeting).toMatchObject({ id: 101 })
    expect(body.latelyMeet.id).toBeTruthy()
    expect(body.latelyMeet.start).toBeGreaterThan(Date.now() / 1000)
  })

  it('every path needs a signed-in user', async () => {
    // Calls the app directly because `call` always adds a token header.
    const res = await app.inject({ method: 'GET', url: '/api/app/getLatelyMeet' })
    expect(res.json().error).toBe('没有权限操作')
  })
})

describe('demo data on a later start', () => {
  // Turns a wall-clock hour in UTC+8 into a Date: 10 o'clock on 30 January is 02:00 UTC that day.
  const at = (y: number, m: number, d: number, hour: number) => new Date(Date.UTC(y, m - 1, d, hour - 8))
  const seconds = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000

  // Starts a server as if at `when` and signs in the user with id 1. The clock is set before the
  // build, since seeding depends on the start time. Calls with the same `dir` reopen the same
  // database and uploads.
  async function start(dir: string, when: Date) {
    vi.setSystemTime(when)
    const sms: Record<string, string> = {}
    const server = await buildServer({
      config: {
        ...configFromEnv({}),
        logLevel: 'silent',
        dbPath: join(dir, 'app.db'),
        uploadDir: join(dir, 'uploads'),
        staticDir: join(dir, 'none'),
        smsResendGapMs: 0,
        smsMaxPerHour: 100,
      },
      sms: { send: (mobile, code) => (sms[mobile] = code) },
    })
    // Must come before the login: the fake sender stores the code in `sms`, and the login expects
    // it encoded in base64.
    await server.inject({ method: 'POST', url: '/api/app/sendCode', payload: { mobile: '13800000001' } })
    const login = await server.inject({
      method: 'POST',
      url: '/api/app/mobileLogin',
      payload: { mobile: '13800000001', code: Buffer.from(sms['13800000001']).toString('base64') },
    })
    const token = login.json().data.token as string
    const ask = async (method: 'GET' | 'POST', url: string, body: Record<string, unknown>) =>
      (
        await server.inject({
          method,
          url,
          headers: { token: `${token}%MTIz` },
          ...(method === 'GET' ? { query: body as Record<string, string> } : { payload: body }),
        })
      ).json()
    return { server, ask }
  }

  // Runs after a failed test as well, so a faked date cannot leak into later ones.
  afterEach(() => vi.useRealTimers())

  it('places the meetings and the congress around the new day and keeps the answers and comments', async () => {
    // Only `Date` is faked; timers stay real, so server work that waits on them still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] })
    const dir = mkdtempSync(join(tmpdir(), 'meeting-days-'))

    const first = await start(dir, at(2021, 1, 30, 10))
    expect((await first.ask('POST', '/api/app/acceptMeet', { meetId: 102 })).code).toBe(200)
    const own = ((await first.ask('GET', '/api/app/meetInfo', { meetId: '106' })).data.comments as { id: number; userId: number }[]).find(
      (c) => c.userId === 1,
    )!
    expect((await first.ask('POST', '/api/app/delMeetComment', { meetId: 106, commentId: own.id })).code).toBe(200)
    // Closed before the next start opens the same database file.
    await first.server.close()

    // Five days later, in the next month.
    const second = await start(dir, at(2021, 2, 4, 10))
    const congress = (await second.ask('GET', '/api/app/getCongressData', { date: String(seconds(2021, 2, 4) - 28800) })).data
    expect(congress.congress).toBeDefined()
    const month = (await second.ask('GET', '/api/app/getUserMeeting', { date: String(seconds(2021, 2, 4)) })).data
    expect(month['04'].find((m: { id: number }) => m.id === 101)).toMatchObject({ state: 2 })
    expect(month['05'].map((m: { id: number }) => m.id)).toContain(102)
    const next = (await second.ask('GET', '/api/app/getUserMeeting', { date: String(seconds(2021, 3, 1)) })).data
    // Meeting 111 stays on the 8th of the month after the start: 8 February for the first start, 8
    // March for this one.
    expect(next['08'].map((m: { id: number }) => m.id)).toEqual([111])

    const record = (await second.ask('GET', '/api/app/meetInfo', { meetId: '102' })).data
    expect(record.users.receiveUser.map((u: { id: number }) => u.id)).toContain(1)
    const comments = (await second.ask('GET', '/api/app/meetInfo', { meetId: '106' })).data.comments as { id: number }[]
    expect(comments.map((c) => c.id)).not.toContain(own.id)
    // Exactly one comment is left, so the second start neither brought back the deleted one nor
    // added the remaining one twice.
    expect(comments).toHaveLength(1)
    await second.server.close()

    // Another start on the same day moves nothing.
    const third = await start(dir, at(2021, 2, 4, 18))
    const again = (await third.ask('GET', '/api/app/meetInfo', { meetId: '101' })).data
    const before = month['04'].find((m: { id: number }) => m.id === 101)
    // Compares times only, not `state`, because eight hours have passed since the second start and
    // the state depends on the clock.
    expect([again.start, again.end]).toEqual([before.start, before.end])
    await third.server.close()
  })
})
