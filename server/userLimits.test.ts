/*
 * Sends requests to servers started on test data and reads the `code` and `error` of their JSON
 * answers, to check the limits per signed-in person and the removal of unused pictures. `post` and
 * the `writes` table send from one shared address, so a 429 for one person beside an accepted
 * write of another shows a count per person. The tests of a group mostly share one server with its
 * counts and records, which is why they sign in different people. Uploads that must stay half sent
 * go over a real socket; the day's byte count is also called directly, with times of the test's
 * choosing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { existsSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer, configFromEnv } from './app'
import { DAY } from './time'
import { DAY_BOUND_REACHED, userLimits } from './userLimits'
import { multipartBody, pictureBody, startTestServer, type TestServer } from './testServer'
import { SWEEP_EVERY_MS, UNUSED_FOR_MS } from './modules/upload/sweep'

const FORM_KEY = configFromEnv({}).uploadFormKey
/**
 * Compared with the whole body, so a refusal with other wording or with data in it fails too. The
 * 429 is the body's `code`; the HTTP status is not looked at.
 */
const OVER = { code: 429, data: null, error: '请求过于频繁，请稍后再试' }
/** Every test person signs in from this one address, as a hall of deputies does. */
const HALL = '10.1.1.1'

/**
 * A nine-byte PDF header and 64 spaces, 73 bytes in all: it begins as a PDF does, with no document
 * behind it.
 */
const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(64, 32)])

/**
 * The app and the token come in at the call, because the table of writes is built before a server
 * has started or anyone has signed in.
 */
type Send = (app: FastifyInstance, token: string) => Promise<{ json(): { code: number; data: unknown; error: string } }>
const post =
  (url: string, payload: object): Send =>
  (app, token) =>
    app.inject({ method: 'POST', url, payload, remoteAddress: HALL, headers: { token: `${token}%MTIz` } })

/**
 * The tests pick entries by these keys. A report belongs here although it is sent with GET: it is
 * counted like the other writes.
 */
const writes: Record<string, Send> = {
  'a meeting comment': post('/api/app/meetComment', { meetId: 101, content: '同意' }),
  'a dynamic comment': post('/api/app/dynamicComments', { dynamicId: 1, content: '赞' }),
  'a post': post('/api/app/pushDynamic', { groupId: 1, text: '走访' }),
  'a report': (app, token) =>
    app.inject({
      method: 'GET',
      url: '/api/app/reportDynamic',
      query: { dynamicId: '1', type: '1' },
      remoteAddress: HALL,
      headers: { token: `${token}%MTIz` },
    }),
  'a feedback': post('/api/app/addFeedback', { content: '建议' }),
  'a picture upload': post(`/form/upload/${FORM_KEY}`, pictureBody()),
  'a material upload': (app, token) => {
    // Payload and headers must come from the same call, since a multipart content type names the
    // boundary its body was built with.
    const body = multipartBody('a.pdf', pdf)
    return app.inject({
      method: 'POST',
      url: '/admin/upload',
      payload: body.payload,
      remoteAddress: HALL,
      headers: { ...body.headers, token: `${token}%MTIz` },
    })
  },
}

describe('the settings of the per-user limits', () => {
  // `as const` keeps the second column as literal keys of the configuration; as plain strings they
  // could not index it in a typed way.
  it.each([
    ['USER_RATE_LIMIT_MAX', 'userRateLimitMax', 30],
    ['USER_UPLOADS_AT_ONCE', 'userUploadsAtOnce', 9],
    ['USER_UPLOAD_BYTES_PER_DAY', 'userUploadBytesPerDay', 200 * 1024 * 1024],
  ] as const)('%s sets %s, %i unless set', (name, key, fallback) => {
    expect(configFromEnv({})[key]).toBe(fallback)
    // The variable is text and the setting must be a number: `toBe` would not take '7' for 7.
    expect(configFromEnv({ [name]: '7' })[key]).toBe(7)
  })
})

describe('writes counted per signed-in user', () => {
  const LIMIT = 3
  let server: TestServer
  beforeAll(async () => {
    // The window has to outlast a test: if it ended between the writes, the count would start
    // again and the refusal would not come.
    server = await startTestServer({ userRateLimitMax: LIMIT, rateLimitWindowMs: 60_000 })
  })
  afterAll(() => server.app.close())

  // Each row: its writes (one kind, possibly through two paths), the person who goes over and another behind the same address.
  it.each([
    ['comments', ['a meeting comment', 'a dynamic comment'], '13800000001', '13800000003'],
    ['posts', ['a post'], '13800000001', '13800000003'],
    ['reports', ['a report'], '13800000001', '13800000003'],
    ['feedback', ['a feedback'], '13800000001', '13800000003'],
    ['picture uploads', ['a picture upload'], '13800000001', '13800000003'],
    ['material uploads', ['a material upload'], '13800000002', '13800000015'],
  ])('%s: over the limit a user hears 429, another user of the same address goes on', async (_kind, paths, mobile, other) => {
    // The rows share this server, and one person appears in several of them. That works because
    // the count is keyed by kind and user; a second row of the same kind would need a person who
    // has not used that count.
    const { app } = server
    const [token, otherToken] = [await server.login(mobile), await server.login(other)]
    for (let i = 0; i < LIMIT; i++) expect((await writes[paths[i % paths.length]](app, token)).json().code).not.toBe(429)
    // For comments the three writes were meeting, dynamic, meeting. Both paths are now refused
    // though neither had reached three by itself, so they draw on one count.
    for (const path of paths) expect((await writes[path](app, token)).json()).toEqual(OVER)
    for (const path of paths) expect((await writes[path](app, otherToken)).json().code).not.toBe(429)
  })

  it('keeps each kind to its own count, and the reads free', async () => {
    const { app } = server
    const token = await server.login('13800000004')
    // Uses up the comment count of a person no other test of this group signs in, so it starts
    // from zero here.
    for (let i = 0; i < LIMIT; i++) await writes['a dynamic comment'](app, token)
    expect((await writes['a dynamic comment'](app, token)).json()).toEqual(OVER)
    expect((await writes['a feedback'](app, token)).json().code).toBe(200)
    const read = await app.inject({
      method: 'GET',
      url: '/api/app/dynamicInfo',
      query: { dynamicId: '1' },
      remoteAddress: HALL,
      headers: { token: `${token}%MTIz` },
    })
    expect(read.json().code).toBe(200)
  })
})

describe('uploads at once', () => {
  let server: TestServer
  let port = 0
  beforeAll(async () => {
    server = await startTestServer({ userUploadsAtOnce: 2 })
    // Injected requests have no socket on which a body could be held back, so this server really
    // listens; port 0 lets the system choose a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as AddressInfo).port
  })
  afterAll(() => server.app.close())

  /** An upload over a socket whose headers are in and whose body has not yet been sent. */
  async function heldUpload(token: string) {
    // The text is made before the request because its length in bytes is announced in the headers,
    // long before the body follows.
    const text = JSON.stringify(pictureBody())
    // The server's side of this upload's socket: its close is when the server has seen the sender go.
    const serverClosed = new Promise((resolve) => server.app.server.once('connection', (socket) => socket.once('close', resolve)))
    // Opened only after the `connection` listener above is in place; the other way round, the
    // event could pass before anyone listens.
    const req = request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: `/form/upload/${FORM_KEY}`,
      // A socket of its own, never one kept alive from an earlier upload.
      agent: false,
      // The server's "100 Continue" comes once it has taken the request in: by then its hooks have run.
      headers: {
        token: `${token}%MTIz`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(text),
        expect: '100-continue',
      },
    })
    const answer = new Promise<{ code: number }>((resolve, reject) => {
      req.on('response', (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve(JSON.parse(body)))
      })
      req.on('error', reject)
    })
    await new Promise((resolve) => req.once('continue', resolve))
    // Destroying the request makes `answer` reject, so a handler is attached first to keep that
    // from surfacing as an unhandled rejection. The wait at the end matters because the place is
    // given back on the server's side, not when the client lets go.
    const drop = async () => {
      answer.catch(() => {})
      req.destroy()
      await serverClosed
    }
    // `answer` travels inside an object: an async function that returned the promise itself would
    // wait for it, and it does not settle before `finish` sends the body.
    return { answer, finish: () => req.end(text), drop }
  }
  const upload = async (token: string) => (await post(`/form/upload/${FORM_KEY}`, pictureBody())(server.app, token)).json()

  it('refuses a third upload while two are arriving, before reading it; another user and a later upload go on', async () => {
    const [token, otherToken] = [await server.login('13800000005'), await server.login('13800000006')]
    // The two are opened one after the other, so each `connection` listener, which takes the next
    // socket to arrive, gets its own. With both held, the user's count is 2, the bound.
    const held = [await heldUpload(token), await heldUpload(token)]
    expect(await upload(token)).toEqual(OVER)
    expect((await upload(otherToken)).code).toBe(200)
    held[0].finish()
    expect((await held[0].answer).code).toBe(200)
    expect((await upload(token)).code).toBe(200)
    // Shows that the refusal did not harm an upload already under way, and leaves no open request
    // behind for the server's close.
    held[1].finish()
    expect((await held[1].answer).code).toBe(200)
  })

  it('gives the place of an upload whose sender went away mid-body back', async () => {
    const token = await server.login('13800000010')
    const held = [await heldUpload(token), await heldUpload(token)]
    expect(await upload(token)).toEqual(OVER)
    await held[0].drop()
    expect((await upload(token)).code).toBe(200)
    held[1].finish()
    expect((await held[1].answer).code).toBe(200)
  })
})

describe('stored bytes a day', () => {
  it('refuses an upload past the day, storing nothing; another user goes on', async () => {
    const server = await startTestServer({ userUploadBytesPerDay: 3000 })
    const [token, otherToken] = [await server.login('13800000007'), await server.login('13800000008')]
    const upload = async (who: string, size: number) => (await post(`/form/upload/${FORM_KEY}`, pictureBody(size))(server.app, who)).json()
    expect((await upload(token, 2000)).code).toBe(200)
    // 2000 + 1001 = 3001 is over the 3000 of the day, and nothing is added. The 1000 that follows
    // brings the sum to exactly 3000, which is still allowed.
    expect(await upload(token, 1001)).toEqual({ code: 500, data: null, error: DAY_BOUND_REACHED })
    expect((await upload(token, 1000)).code).toBe(200)
    expect((await upload(otherToken, 2500)).code).toBe(200)
    const db = new Database(server.dbPath, { readonly: true })
    // Two rows for the two accepted uploads, none for the refused one. The person signed in above
    // as `token` must have the id 7 for this to count their uploads.
    expect(db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = 7').pluck().get()).toBe(2)
    db.close()
    await server.app.close()
  })

  it.each([
    ['the same day', 0, 1, false],
    ['the next day (UTC+8)', DAY, 1, true],
    ['another user', 0, 2, true],
  ])('a second upload on %s is %s', (_when, later, user, allowed) => {
    const db = new Database(':memory:')
    // An empty object will do for the app: it is touched only when `write` makes a limiter, and
    // `chargeUpload` needs just the database and the bound.
    const limits = userLimits({} as FastifyInstance, db, { ...configFromEnv({}), userUploadBytesPerDay: 1000 })
    // 08:00 in UTC+8: both uploads of "the same day" lie within one day of the server.
    const morning = 1_700_000_000 - (1_700_000_000 % DAY)
    expect(limits.chargeUpload(1, 600, morning)).toBe(true)
    // On the same day 600 + 600 = 1200 passes the bound of 1000. A day later the key moves from
    // 1,699,891,200 to 1,699,977,600, where nothing is held yet; another user has a row of their
    // own.
    expect(limits.chargeUpload(user, 600, morning + later)).toBe(allowed)
  })
})

describe('pictures nothing uses', () => {
  let server: TestServer
  let token = ''

  const upload = async () =>
    ((await post(`/form/upload/${FORM_KEY}`, pictureBody())(server.app, token)).json().data as { deal_image: string }).deal_image
  // The stored path begins with `/uploads/`, which stands for the upload folder on disk, so that
  // prefix is cut off before joining.
  const file = (path: string) => join(server.uploadDir, path.slice('/uploads/'.length))
  /** Moves an upload's time back, as if it had been made that long ago. */
  const age = (path: string, ms: number) => {
    const db = new Database(server.dbPath)
    db.prepare('UPDATE uploads SET created_at = created_at - ? WHERE path = ?').run(ms, path)
    db.close()
  }

  beforeAll(async () => {
    // The sweep's timer runs on a clock of the test's; the records' times are moved back instead of the clock on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Started after the timers are replaced, so that its sweep is set on the test's clock. Only
    // the two interval functions are replaced; the date and other timers stay real.
    server = await startTestServer()
    token = await server.login('13800000009')
  })
  afterAll(async () => {
    // Closed while the replaced timers are still in force, so that an interval set through them is
    // also cleared through them.
    await server.app.close()
    vi.useRealTimers()
  })

  it("are removed a day after their upload; a dynamic's pictures and thumbnails, a profile photo and recent uploads stay", async () => {
    const [posted, thumb, photo, unused, recent] = [await upload(), await upload(), await upload(), await upload(), await upload()]
    const signed = { token: `${token}%MTIz` }
    expect(
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/app/pushDynamic',
          headers: signed,
          payload: { groupId: 1, text: '图', picture: [{ path: posted, thumb_image: thumb }] },
        })
      ).json().code,
    ).toBe(200)
    // The profile is read first and sent back whole with a new photo, so the edit changes nothing
    // else.
    const profile = (await server.app.inject({ method: 'GET', url: '/api/app/userInfo', headers: signed })).json().data
    expect(
      (
        await server.app.inject({ method: 'POST', url: '/api/app/editUserInfo', headers: signed, payload: { data: { ...profile, photo } } })
      ).json().code,
    ).toBe(200)
    for (const path of [posted, thumb, photo, unused]) age(path, UNUSED_FOR_MS + 1000)
    // One minute short of the limit, where the others are one second past it: the two sides of the
    // bound.
    age(recent, UNUSED_FOR_MS - 60_000)

    vi.advanceTimersByTime(SWEEP_EVERY_MS)

    // Nothing is awaited after the clock moves, so the sweep must have removed its files by the
    // time the timer call returns.
    expect([posted, thumb, photo, unused, recent].map((path) => existsSync(file(path)))).toEqual([true, true, true, false, true])
    // A removed picture can no longer be posted; the demo pictures and documents are all still there.
    const again = await server.app.inject({
      method: 'POST',
      url: '/api/app/pushDynamic',
      headers: signed,
      payload: { groupId: 1, text: '图', picture: [{ path: unused }] },
    })
    expect(again.json().error).toBe('图片无效，请重新上传')
    for (const demo of ['upload/news/news1.png', 'meeting/report.pdf', 'congress/guide.pdf', 'people/p3.svg'])
      expect(existsSync(join(server.uploadDir, demo))).toBe(true)
  })

  it('are also removed at start', async () => {
    const unused = await upload()
    age(unused, UNUSED_FOR_MS + 1000)
    // A second server over the same database and folder. The test's clock is not moved, so only
    // the start can remove the picture.
    const restarted = await buildServer({
      config: { ...configFromEnv({}), dbPath: server.dbPath, uploadDir: server.uploadDir, staticDir: join(server.dir, 'none') },
    })
    expect(existsSync(file(unused))).toBe(false)
    await restarted.close()
  })

  it('keep one whose file cannot go, and tell of it, while the others go and the start goes on', async () => {
    const [stuck, unused] = [await upload(), await upload()]
    // A folder where the picture was: it cannot be removed, as a file of another owner could not.
    rmSync(file(stuck))
    mkdirSync(file(stuck))
    for (const path of [stuck, unused]) age(path, UNUSED_FOR_MS + 1000)
    const log: string[] = []
    try {
      const restarted = await buildServer({
        config: {
          ...configFromEnv({}),
          dbPath: server.dbPath,
          uploadDir: server.uploadDir,
          staticDir: join(server.dir, 'none'),
          logLevel: 'error',
        },
        logStream: { write: (line) => void log.push(line) },
      })
      await restarted.close()
      expect([stuck, unused].map((path) => existsSync(file(path)))).toEqual([true, false])
      // Matching an array also compares its length, so this one line must be all that was logged
      // at level error.
      expect(log.map((line) => JSON.parse(line))).toMatchObject([{ msg: 'unused upload not removed', path: stuck }])
    } finally {
      // Runs even when a check above fails, so the folder does not stay behind; `recursive` is
      // needed because it is a folder and not a file.
      rmSync(file(stuck), { recursive: true, force: true })
    }
  })
})
