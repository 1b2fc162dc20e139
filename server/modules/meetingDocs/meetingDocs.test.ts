/*
 * Checks meeting documents from the right to lead a meeting to the socket that relays the
 * presenter's position. Most tests share one server started in beforeAll: HTTP calls are injected
 * into it, while sockets connect to a port it really listens on. The right to lead is tested
 * apart, on a database in memory. Tests that open host mode on meeting 101 close it again, because
 * others expect to find it off. The sweep interval is set at load, since the server reads it once,
 * when its socket routes are registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { startTestServer } from '../../testServer'
import { openDatabase } from '../../db'
import { usersSchema } from '../core/schema'
import { meetingSchema } from '../meeting/schema'
import { mayLeadMeeting } from '../meeting/lead'
import { NOT_LEADER, NOT_LIVE, NOT_PRESENTER } from './host'
import { relayTimings } from './socket'

// The relay looks for silent sockets often, so that a shortened silence shows quickly.
relayTimings.sweepMs = 50

/**
 * Filled by beforeAll, and therefore usable only inside tests and hooks. The tables passed to
 * it.each are built earlier, which is why they name a user instead of holding a token.
 */
let app: FastifyInstance
let base = ''
const tokens: Record<string, string> = {}
type Who = 'deputy' | 'staff' | 'other' | 'deputy3'

let login: (mobile: string) => Promise<string>

const header = (who: Who) => ({ token: `${tokens[who]}%MTIz` })

/**
 * Sends a request as one of the signed-in users: the body travels as the query of a GET and as the
 * payload of a POST. It returns the parsed answer without the HTTP status, so callers recognise a
 * refusal by the answer's `code` and `error`.
 */
async function call(who: Who, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) {
  const res = await app.inject({
    method,
    url,
    headers: header(who),
    ...(method === 'GET' ? { query: body as Record<string, string> } : { payload: body ?? {} }),
  })
  return res.json()
}

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  login = server.login
  tokens.deputy = await login('13800000001')
  tokens.staff = await login('13800000002')
  tokens.deputy3 = await login('13800000003')
  tokens.other = await login('13800000016')
  // Injected requests need no port, but a WebSocket client does. Port 0 lets the system pick a
  // free one, which is then read back into `base`.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  base = typeof address === 'object' && address ? `127.0.0.1:${address.port}` : ''
})
afterAll(() => app.close())

describe('who may lead a meeting', () => {
  // This database is separate from the server's and is filled while the tests are being collected,
  // so its ids have nothing to do with the demo users and meetings below.
  const db = openDatabase(':memory:')
  db.exec(usersSchema + meetingSchema)
  // In the pairs below the second number is the user's type: 1 for a deputy, 2 for staff.
  const user = db.prepare("INSERT INTO users (id, mobile, username, realname, type) VALUES (?, ?, '', '', ?)")
  ;[
    [1, 1],
    [2, 2],
    [3, 1],
    [4, 2],
    [5, 1],
  ].forEach(([id, type]) => user.run(id, `1380000000${id}`, type))
  // The organiser, user 5, is a deputy and gets no participant row, so nothing but organising the
  // meeting can give the right to lead.
  db.prepare("INSERT INTO meetings (id, title, start_time, end_time, launch_user_id) VALUES (1, 'm', 0, 1, 5)").run()
  const part = db.prepare('INSERT INTO meeting_users (meet_id, user_id, is_host) VALUES (1, ?, ?)')
  part.run(1, 0)
  part.run(2, 0)
  // User 3 is a deputy like user 1. The two differ only in the mark, which shows that the mark
  // alone grants the right.
  part.run(3, 1)

  it.each([
    ['the organiser, not a participant', 1, 5, true],
    ['a staff member among the participants', 1, 2, true],
    ['the participant marked presenter', 1, 3, true],
    ['a deputy among the participants', 1, 1, false],
    ['a staff member who is no participant', 1, 4, false],
    ['anyone, of a meeting that does not exist', 9, 5, false],
  ])('%s: %s', (_name, meetId, userId, may) => {
    expect(mayLeadMeeting(db, meetId, userId)).toBe(may)
  })
})

describe('document files', () => {
  it('meetInfo fills the page pictures of the demo documents', async () => {
    const books = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '101' })).data.books as {
      name: string
      imgList: { url: string; path: string }[]
    }[]
    expect(books.map((b) => b.name)).toEqual(['会议议程', '常委会工作报告', '预算草案（参阅）', '会议纪要'])
    for (const b of books) expect(b.imgList.length).toBeGreaterThanOrEqual(6)
    // Index 2 is the third picture: the list starts at 0, the page numbers in the file names at 1.
    expect(books[1].imgList[2]).toEqual({ url: '/uploads/meeting/report-p3.png', path: '/uploads/meeting/report-p3.png' })
  })

  // A request without a recognised sign-in gets 401, and a signed-in user without access gets 403.
  // The two roundabout paths resolve to the same report.pdf and must meet the same check as the
  // direct one. Page pictures follow the rule of the document they belong to.
  it.each([
    ['no token', undefined, '/uploads/meeting/report.pdf', 401],
    ['an unknown token', { token: 'nope%MTIz' }, '/uploads/meeting/report.pdf', 401],
    ['a user outside every meeting that uses it', 'other', '/uploads/meeting/report.pdf', 403],
    ['a page picture for a user outside', 'other', '/uploads/meeting/report-p1.png', 403],
    ['a file of the folder no meeting uses', 'deputy', '/uploads/meeting/unknown.pdf', 403],
    ['a way round the folder', 'other', '/uploads/x/../meeting/report.pdf', 403],
    ['an encoded way round', 'other', '/uploads/%2e%2e/uploads/meeting/report.pdf', 403],
    ['a congress file without a token', undefined, '/uploads/congress/guide.pdf', 401],
    ['a document its meeting keeps closed now', 'deputy', '/uploads/meeting/budget.pdf', 403],
    ['a page picture of a closed document', 'deputy', '/uploads/meeting/budget-p1.png', 403],
    ['a document open in the meeting in progress', 'deputy', '/uploads/meeting/agenda.pdf', 200],
    ['a participant', 'deputy', '/uploads/meeting/report.pdf', 200],
    ['a participant, a page picture', 'deputy', '/uploads/meeting/report-p1.png', 200],
    ['any signed-in user, a congress file', 'other', '/uploads/congress/guide.pdf', 200],
  ] as [string, Who | Record<string, string> | undefined, string, number][])('%s: %s → %i', async (_name, who, url, status) => {
    // A name stands for a user signed in by beforeAll. Anything else is passed on as the headers
    // themselves, and undefined sends none.
    const headers = typeof who === 'string' ? header(who) : who
    const res = await app.inject({ method: 'GET', url, headers })
    expect(res.statusCode).toBe(status)
    // A status of 200 with an empty or tiny body would not prove that the file was served.
    if (status === 200) expect(res.body.length).toBeGreaterThan(100)
  })
})

describe('host mode', () => {
  it('checkIsAppHost answers 1 to the staff participant and 0 to a deputy', async () => {
    expect((await call('staff', 'GET', '/api/app/checkIsAppHost', { meetId: '101' })).data).toBe(1)
    expect((await call('deputy', 'GET', '/api/app/checkIsAppHost', { meetId: '101' })).data).toBe(0)
  })

  it.each([
    ['a deputy opens', 'deputy', '/api/app/openMeetHost', { meetId: 101 }, NOT_LEADER],
    ['a deputy closes', 'deputy', '/api/app/closeMeetHost', { meetId: 101 }, NOT_LEADER],
    ['a meeting not in progress', 'staff', '/api/app/openMeetHost', { meetId: 102 }, NOT_LIVE],
    ['no meeting id', 'staff', '/api/app/openMeetHost', {}, '参数错误'],
  ] as [string, Who, string, Record<string, unknown>, string][])('refused: %s', async (_name, who, url, body, error) => {
    const res = await call(who, 'POST', url, body)
    expect(res.code).not.toBe(200)
    expect(res.error).toBe(error)
    // Meeting 101 is read whichever meeting the case tried, and its 1 means that host mode is
    // still off.
    const record = (await call('staff', 'GET', '/api/app/meetInfo', { meetId: '101' })).data
    expect(record.isHost).toBe(1)
  })

  // The steps build on each other: a push counts only between opening and closing, and the last
  // push repeats the first one unchanged to show that closing alone makes the difference.
  it('opening makes the opener the only presenter; pushes are refused to others; closing turns it off', async () => {
    expect((await call('staff', 'POST', '/api/app/openMeetHost', { meetId: 101 })).code).toBe(200)
    const record = (await call('deputy', 'GET', '/api/app/meetInfo', { meetId: '101' })).data
    expect(record.isHost).toBe(2)
    const hosts = record.users.participantsUser.filter((p: { isHost: number }) => p.isHost === 1).map((p: { id: number }) => p.id)
    expect(hosts).toEqual([2])
    const bookId = record.books[1].id
    const position = { meetId: 101, bookId, page: 0, scale: '{"scrollTop":0}' }
    expect((await call('staff', 'POST', '/api/app/pushMeetHost', position)).code).toBe(200)
    // The deputy fails the right to lead, which is checked before the presenter, hence NOT_LEADER.
    // The staff member may lead, so an unknown document gets as far as NOT_PRESENTER. A scale that
    // is not JSON is refused before either.
    expect((await call('deputy', 'POST', '/api/app/pushMeetHost', position)).error).toBe(NOT_LEADER)
    expect((await call('staff', 'POST', '/api/app/pushMeetHost', { ...position, bookId: 9999 })).error).toBe(NOT_PRESENTER)
    expect((await call('staff', 'POST', '/api/app/pushMeetHost', { ...position, scale: 'x' })).error).toBe('参数错误')
    expect((await call('staff', 'POST', '/api/app/closeMeetHost', { meetId: 101 })).code).toBe(200)
    expect((await call('staff', 'GET', '/api/app/meetInfo', { meetId: '101' })).data.isHost).toBe(1)
    // The staff member still carries the presenter's mark at this point; the refusal comes from
    // host mode being off.
    expect((await call('staff', 'POST', '/api/app/pushMeetHost', position)).error).toBe(NOT_PRESENTER)
  })
})

describe('congress documents', () => {
  // Asks for the congress of the current moment, in seconds, and takes its id. When the answer
  // names no congress, the start of the present UTC day in seconds stands in, such as 1704153600
  // for 2 January 2024.
  async function congressId() {
    const day = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate()) / 1000
    const body = (await call('deputy', 'GET', '/api/app/getCongressData', { date: String(Math.floor(Date.now() / 1000)) })).data
    return body.congress?.id ?? day
  }

  it('five categories hold documents and one is empty; the next meeting lies ahead', async () => {
    const id = await congressId()
    const counts: Record<number, number> = {}
    for (const type of [10, 20, 30, 60, 40, 50])
      counts[type] = (await call('deputy', 'GET', '/api/app/getCongressFile', { congressId: String(id), type: String(type) })).data.length
    // Six types are asked for and five must have documents, so exactly one is empty; the next line
    // pins that one to type 40.
    expect(Object.values(counts).filter((n) => n > 0)).toHaveLength(5)
    expect(counts[40]).toBe(0)
    const briefs = (await call('deputy', 'GET', '/api/app/getCongressFile', { congressId: String(id), type: '50' })).data
    expect(briefs[0]).toMatchObject({ file_name: '大会简报（第一期）', file: [{ path: '/uploads/congress/brief.pdf' }] })
    const next = (await call('deputy', 'GET', '/api/app/getNextMeet', { congressId: String(id) })).data
    expect(next.title).toBeTruthy()
    // The end is compared, not the start, so a meeting already in progress also counts as the next
    // one.
    expect(next.end).toBeGreaterThanOrEqual(Date.now() / 1000)
    expect((await call('deputy', 'GET', '/api/app/getCongressFile', { congressId: String(id), type: '70' })).error).toBe('参数错误')
  })
})

describe('meeting socket', () => {
  async function address(who: Who) {
    // Each call issues a new ticket, 24 random bytes written as 48 hex digits. Every join
    // therefore needs an address of its own.
    const url = (await call(who, 'GET', '/api/app/getWssUrl')).data as string
    // Injected requests name the host "localhost:80"; the address carries the request's host.
    expect(url).toMatch(/^ws:\/\/localhost:80\/ws\/meeting\/[0-9a-f]{48}$/)
    return url
  }

  // What a test sees of one connection: the text frames received so far, in order of arrival, and
  // a promise of the code with which it closes.
  interface Client {
    ws: WebSocket
    frames: string[]
    closed: Promise<number>
  }

  // The scheme and host of the answered address are swapped for the port the test server listens
  // on; the ticket and the query stay. The message and close listeners are attached before the
  // connection opens, so an early frame or a close right after opening is not lost.
  function open(url: string): Promise<Client> {
    const ws = new WebSocket(url.replace(/^ws:\/\/[^/]+/, `ws://${base}`))
    const frames: string[] = []
    ws.on('message', (d) => frames.push(d.toString()))
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve({ ws, frames, closed }))
      ws.on('error', reject)
    })
  }

  // The relay takes the user from the ticket and the meeting from groupId. The names in the query
  // have no effect on it.
  const join = async (who: Who, group = '101') => open(`${await address(who)}?username=x&groupId=${group}&realname=`)
  /**
   * A ping answered: the server has read every frame this client sent before it,
   * and this client has every frame the server sent it before reading the ping.
   * Relays the server made before, to any member, thus reach that member before
   * its own answered ping.
   */
  const roundTrip = (c: Client) =>
    new Promise<void>((resolve) => {
      // Listening starts before the ping goes out, and only for one pong, so repeated round trips
      // on the same client do not answer each other.
      c.ws.once('pong', () => resolve())
      c.ws.ping()
    })
  /** Every frame the senders sent has been read, and what it caused has reached every reader. */
  const settle = async (senders: Client[], readers: Client[]) => {
    // Senders must come first. A reader's pong proves something only once the relay has read the
    // senders' frames and written their results to the readers' sockets.
    for (const c of senders) await roundTrip(c)
    await Promise.all(readers.map(roundTrip))
  }

  it.each([
    [
      'a ticket used twice',
      async () => {
        // Both joins use the same address on purpose. The first spends the ticket, and closing
        // that socket does not make it valid again.
        const url = await address('deputy')
        const first = await open(`${url}?groupId=101`)
        first.ws.close()
        return open(`${url}?groupId=101`)
      },
    ],
    ['a made-up ticket', () => open(`ws://${base}/ws/meeting/abcdef?groupId=101`)],
    ['a group the user may not see', async () => open(`${await address('other')}?groupId=101`)],
    ['no group', async () => open(`${await address('deputy')}`)],
  ])('refuses the join: %s', async (_name, attempt) => {
    // A refused join still opens: the relay accepts the connection and then closes it with
    // REFUSED_CLOSE, 4003. That is why the attempt resolves and the refusal is read from the close
    // code.
    const client = await attempt()
    expect(await client.closed).toBe(4003)
  })

  it("relays the presenter's position within the group, with `from` set by the relay; drops the others", async () => {
    expect((await call('staff', 'POST', '/api/app/openMeetHost', { meetId: 101 })).code).toBe(200)
    const books = (await call('staff', 'GET', '/api/app/meetInfo', { meetId: '101' })).data.books as { id: number }[]
    const host = await join('staff')
    const deputy = await join('deputy')
    const third = await join('deputy3')
    // The same user as `deputy`, but joined to another meeting. Frames go by the group a socket
    // joined, not by its user.
    const outsider = await join('deputy', '103')
    const extras = { meetId: 101, bookId: books[1].id, page: 1, scale: '{"scrollTop":1200}' }
    // Builds a frame as a client would send it. The relay reads nothing but `extras` from it and
    // writes the other fields anew.
    const message = (from: string, e: Record<string, unknown>) =>
      JSON.stringify({ from, cmd: 11, group_id: 101, createTime: 1, chatType: 1, msgType: 0, content: '', extras: e })

    // Claims of others and positions of other meetings or documents move nobody.
    deputy.ws.send(message('2', extras))
    // The meeting in the frame must be the one the socket joined: 103 is not 101, so the frame is
    // dropped.
    host.ws.send(message('2', { ...extras, meetId: 103 }))
    host.ws.send(message('2', { ...extras, bookId: 99999 }))
    host.ws.send(message('2', { ...extras, scale: 'nope' }))
    // 5000 bytes exceed MAX_FRAME, 4096, but stay under the 64 KiB at which the library would end
    // the connection. The frame is ignored and the host stays joined, as the later position needs.
    host.ws.send('x'.repeat(5000))
    // The keep-alive text renews the time the socket was last heard from and is answered with
    // nothing.
    host.ws.send('isAlive?')
    await settle([deputy, host], [third, deputy, host, outsider])
    expect([third, deputy, host, outsider].map((c) => c.frames)).toEqual([[], [], [], []])

    // The frame claims to come from user 1, yet the others receive it from "2", the user of the
    // sender's ticket.
    host.ws.send(message('1', extras))
    await settle([host], [third, deputy, host, outsider])
    expect(third.frames).toHaveLength(1)
    expect(deputy.frames).toHaveLength(1)
    expect(JSON.parse(third.frames[0]).data).toMatchObject({ from: '2', extras })
    // The relay leaves out the sender, who is already at that position.
    expect(host.frames).toEqual([])
    expect(outsider.frames).toEqual([])

    expect((await call('staff', 'POST', '/api/app/closeMeetHost', { meetId: 101 })).code).toBe(200)
    // The presenter, the document and the position are as good as before. The relay looks up host
    // mode for each frame, so closing takes effect on sockets already joined, and the counts stay
    // at 1.
    host.ws.send(message('2', extras))
    await settle([host], [third, deputy])
    expect(third.frames).toHaveLength(1)
    expect(deputy.frames).toHaveLength(1)
    for (const c of [host, deputy, third, outsider]) c.ws.close()
  })

  // A fraction runs from 0 to 1, so 7 spoils the place, but only the place: the position itself
  // still goes on. A valid place is rebuilt from its two fields, which is how `html` disappears in
  // the last case. There, page 0 and fraction 0 must also survive as real values.
  it.each([
    ["passes the host's place on", { page: 2, fraction: 0.25 }, { page: 2, fraction: 0.25 }],
    ['drops a place that is not one', { page: 2, fraction: 7 }, undefined],
    ['keeps only the page and the fraction of a place', { page: 0, fraction: 0, html: '<b>' }, { page: 0, fraction: 0 }],
  ])('%s', async (_name, place, relayed) => {
    expect((await call('staff', 'POST', '/api/app/openMeetHost', { meetId: 101 })).code).toBe(200)
    const books = (await call('staff', 'GET', '/api/app/meetInfo', { meetId: '101' })).data.books as { id: number }[]
    const host = await join('staff')
    const deputy = await join('deputy')
    const extras = { meetId: 101, bookId: books[1].id, page: 2, scale: '{"scrollTop":1200}', place }
    host.ws.send(JSON.stringify({ from: '2', cmd: 11, group_id: 101, createTime: 1, chatType: 1, msgType: 0, content: '', extras }))
    await settle([host], [deputy])
    expect(deputy.frames).toHaveLength(1)
    // toEqual treats a property that is undefined like a missing one, so the dropped place matches
    // a frame without `place`.
    expect(JSON.parse(deputy.frames[0]).data.extras).toEqual({
      meetId: 101,
      bookId: books[1].id,
      page: 2,
      scale: '{"scrollTop":1200}',
      place: relayed,
    })
    expect((await call('staff', 'POST', '/api/app/closeMeetHost', { meetId: 101 })).code).toBe(200)
    for (const c of [host, deputy]) c.ws.close()
  })

  it('drops a socket that stays silent', async () => {
    // The sweep reads this value on each run, so changing it works on a running server. With a
    // sweep every 50 ms, the socket should be dropped after roughly 300 to 350 ms.
    relayTimings.silenceMs = 300
    try {
      const client = await join('deputy')
      const started = Date.now()
      await client.closed
      // The server starts counting when it accepts the join, a little before `started` is taken
      // here. The bound of 250 leaves room for that gap below the 300 ms of silence.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250)
    } finally {
      // The timings are one object shared with the server, so the usual value must return even
      // when the test fails.
      relayTimings.silenceMs = 30_000
    }
  })
})
