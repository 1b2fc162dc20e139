/*
 * Runs a test server whose log lines are captured in memory, and checks what they tell: one line
 * per request without the values that sign it in, a server error with its stack, and a failed
 * bookkeeping write that leaves its request successful. The suites share one server, one token and
 * the array `log`, emptied before each test so that a test reads the lines of its own requests. A
 * second connection to the same database file plants triggers that make chosen writes fail. The
 * last suite starts its own server at the trace level and speaks to it over a raw socket.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import net from 'node:net'
import { startTestServer, type TestServer } from './testServer'
import { REQUEST_KEY_HEADER } from './requestKeys'
import { devSmsSender } from './auth'

interface Line {
  level: number
  msg: string
  reqId?: string
  method?: string
  path?: string
  status?: number
  ms?: number
  err?: { message: string; stack: string }
}

let server: TestServer
let db: Database.Database
let token = ''
let log: string[] = []
const lines = () => log.map((text) => JSON.parse(text) as Line)
const requestLines = () => lines().filter((line) => line.msg === 'request')
/**
 * Built anew on each call, because `token` is still empty until beforeAll has signed in.
 */
const headers = () => ({ token: `${token}%MTIz` })

beforeAll(async () => {
  // Fastify takes no new routes once it has started, so the faulty path below is added before the
  // login sends its first requests.
  server = await startTestServer({ logLevel: 'info' }, { write: (line) => void log.push(line) })
  // A path that fails as only a fault of the server's own would.
  server.app.get('/api/app/faulty', async () => {
    // A plain Error has no statusCode: Number(undefined) is NaN, which fails both comparisons in
    // errorAnswer, so the answer is SERVER_ERROR with HTTP 200.
    throw new Error('the disk went away')
  })
  db = new Database(server.dbPath)
  token = await server.login('13800000001')
})
afterAll(async () => {
  db.close()
  await server.app.close()
})
beforeEach(() => {
  log = []
})

describe('the request log', () => {
  it('writes one line per request with its method, path, status and time, and nothing that signs it in', async () => {
    const key = `log-key-${Date.now()}`
    const sent = [
      { method: 'GET', url: '/api/app/userInfo?token=leaked-in-a-query&userId=1', headers: headers() },
      { method: 'POST', url: '/api/app/addFeedback', payload: { content: '日志' }, headers: { ...headers(), [REQUEST_KEY_HEADER]: key } },
      { method: 'POST', url: '/form/upload/the-form-key', payload: { base64file: '' }, headers: headers() },
      { method: 'GET', url: '/api/app/noSuchPath', headers: headers() },
    ] as const
    // Sent one after another, since the expectation below compares the lines in order; the login
    // adds its last two rows.
    for (const request of sent) await server.app.inject(request)
    await server.login('13800000002')

    expect(requestLines().map(({ method, path, status }) => [method, path, status])).toEqual([
      ['GET', '/api/app/userInfo', 200],
      ['POST', '/api/app/addFeedback', 200],
      ['POST', '/form/upload/:key', 200],
      ['GET', '/api/app/noSuchPath', 200],
      ['POST', '/api/app/sendCode', 200],
      ['POST', '/api/app/mobileLogin', 200],
    ])
    for (const line of requestLines()) expect(line.ms).toBeGreaterThanOrEqual(0)
    const text = log.join('')
    for (const secret of [token, key, 'leaked-in-a-query', 'the-form-key', server.lastCode('13800000002')])
      expect(text).not.toContain(secret)
    // Refuses any unbroken run of 64 lowercase hex digits too, not just the values this test
    // knows.
    expect(text).not.toMatch(/[0-9a-f]{64}/)
  })

  it('writes a server error with its stack, and the request as it was answered', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/app/faulty', headers: headers() })
    expect(res.json().error).toBe('服务器错误，请稍后再试')
    const [error] = lines().filter((line) => line.level >= 50)
    expect(error).toMatchObject({ msg: 'server error', method: 'GET', path: '/api/app/faulty' })
    expect(error.err?.stack).toMatch(/the disk went away\n\s+at /)
    // The shared reqId ties the error line to the request line, whose status is the HTTP 200 the
    // app receives.
    expect(requestLines()).toMatchObject([{ path: '/api/app/faulty', status: 200, reqId: error.reqId }])
  })

  it("keeps the development SMS sender's code line on the console", () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {})
    devSmsSender().send('13800000001', '123456')
    expect(console).toHaveBeenCalledWith('SMS code for 13800000001: 123456')
    console.mockRestore()
  })
})

describe('a bookkeeping write that fails (a full disk)', () => {
  // A trigger makes SQLite refuse the write as a full disk would.
  const refuse = (table: string, action: 'INSERT' | 'UPDATE') =>
    db.exec(`CREATE TRIGGER full_disk BEFORE ${action} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`)
  const mend = () => db.exec('DROP TRIGGER IF EXISTS full_disk')

  it.each([
    {
      name: "a token's last use, on a read",
      table: 'tokens',
      action: 'UPDATE' as const,
      what: 'token use not recorded',
      // A function, because this table is built before beforeAll has filled `server` and `token`.
      send: () => server.app.inject({ method: 'GET', url: '/api/app/getNoticeTotal', headers: headers() }),
    },
    {
      name: 'the kept answer of a request key, on a create that was carried out',
      table: 'request_keys',
      action: 'INSERT' as const,
      what: 'answer of a request key not kept',
      send: () =>
        server.app.inject({
          method: 'POST',
          url: '/api/app/addFeedback',
          payload: { content: '磁盘已满' },
          headers: { ...headers(), [REQUEST_KEY_HEADER]: `full-disk-${Date.now()}` },
        }),
    },
  ])('is logged and does not fail the request: $name', async ({ table, action, what, send }) => {
    // A trigger belongs to the database file, so the server's own connection meets it at its next
    // write to that table.
    refuse(table, action)
    try {
      expect((await send()).json().code).toBe(200)
    } finally {
      // Dropped even when the expectation fails; otherwise later requests would go on being
      // refused and the next CREATE TRIGGER would clash with the name.
      mend()
    }
    // toMatchObject compares array lengths, so exactly one error line may appear.
    expect(lines().filter((line) => line.level >= 50)).toMatchObject([{ msg: what, err: { message: 'database or disk is full' } }])
  })
})

describe('the most detailed log', () => {
  it('tells of a malformed request without its bytes', async () => {
    const detailed: string[] = []
    const traced = await startTestServer({ logLevel: 'trace' }, { write: (line) => void detailed.push(line) })
    try {
      // A real port is needed because inject bypasses the HTTP parser, which is what has to refuse
      // this request. Port 0 lets the system choose a free one.
      await traced.app.listen({ port: 0, host: '127.0.0.1' })
      const socket = net.connect((traced.app.server.address() as net.AddressInfo).port, '127.0.0.1')
      // Without a listener, a socket error such as a reset would be thrown and break the run.
      socket.on('error', () => {})
      socket.write(`GET /api/app/userInfo HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${token}%MTIz\r\nContent-Length: many\r\n\r\n`)
      await new Promise((done) => socket.once('data', done))
      socket.destroy()
      const text = detailed.join('')
      // Finding the message first shows that the refusal reached the log, so the two checks below
      // do not pass on an empty text.
      expect(text).toContain('client error')
      // Neither as text nor as the bytes of the request.
      expect(text).not.toContain(token)
      // A Buffer logged as JSON becomes a list of decimal bytes, `to` being 116,111, so the token
      // could leak in that form without matching as text.
      expect(text).not.toContain([...Buffer.from(`token: ${token.slice(0, 8)}`)].join(','))
    } finally {
      await traced.app.close()
    }
  })
})
