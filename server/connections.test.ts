/*
 * Opens raw TCP connections to a listening test server, writes HTTP requests by hand, and checks
 * when the server hangs up and what it said first. One server with 400 ms timeouts serves all the
 * tests; its port and sign-in token are filled in before the first. A helper gives each test its
 * socket and a promise for the close, so a test sends bytes, awaits the close, then judges the
 * text and the elapsed time. A second, read-only database connection counts the stored feedback
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import net from 'node:net'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './testServer'
import { REQUEST_KEY_HEADER } from './requestKeys'

// Short timeouts, so that a stalled socket is closed within a test's time; the settings' defaults are seconds.
const IDLE_MS = 400
let server: TestServer
let db: Database.Database
let port = 0
let token = ''

beforeAll(async () => {
  server = await startTestServer({ idleTimeoutMs: IDLE_MS, headersTimeoutMs: IDLE_MS, keepAliveTimeoutMs: IDLE_MS })
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  port = (server.app.server.address() as net.AddressInfo).port
  db = new Database(server.dbPath, { readonly: true })
  token = await server.login('13800000001')
})
afterAll(async () => {
  db.close()
  await server.app.close()
})

interface Exchange {
  socket: net.Socket
  /** resolves with what the server sent and how long the connection stayed open */
  closed: Promise<{ received: string; ms: number }>
}

function connect(): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1')
    const opened = Date.now()
    let received = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (received += chunk))
    // A socket error without a listener would be thrown and end the run; a reset by the server is
    // allowed here, since the close that follows it is what the tests await.
    socket.on('error', () => {})
    const closed = new Promise<{ received: string; ms: number }>((done) =>
      socket.on('close', () => done({ received, ms: Date.now() - opened })),
    )
    socket.once('connect', () => resolve({ socket, closed }))
    socket.once('error', reject)
  })
}

/**
 * The two empty strings at the end make the blank line that ends the headers. The length is
 * declared, not measured: 40 with only the 12 bytes of {"content":" behind it leaves the server
 * waiting for 28 more.
 */
const feedbackHead = (length: number, key?: string) =>
  [
    'POST /api/app/addFeedback HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${length}`,
    `token: ${token}%MTIz`,
    ...(key ? [`${REQUEST_KEY_HEADER}: ${key}`] : []),
    '',
    '',
  ].join('\r\n')

const feedbackCount = () => (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n

describe('a connection on which nothing moves', () => {
  // What the server says before it closes: nothing, the answer of the one request, or "408 Request Timeout".
  it.each([
    ['a body that stops half-way', '', (s: net.Socket) => s.write(feedbackHead(40) + '{"content":"')],
    ['headers that stop half-way', '', (s: net.Socket) => s.write('POST /api/app/addFeedback HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
    [
      'headers that trickle in without end',
      'HTTP/1.1 408 ',
      (s: net.Socket) => {
        s.write('GET /api/app/getAgreementList HTTP/1.1\r\n')
        // A header line every 100 ms keeps the 400 ms idle limit from being reached, so only the
        // limit on the headers as a whole can end this connection.
        const drip = setInterval(() => s.write('X-Slow: 1\r\n'), IDLE_MS / 4)
        s.on('close', () => clearInterval(drip))
      },
    ],
    [
      'a kept-alive connection after its answer',
      'HTTP/1.1 200 ',
      (s: net.Socket) => s.write('GET /api/app/getAgreementList HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    ],
    ['a connection that never sends a byte', '', () => {}],
  ])('is closed: %s', async (_name, said, start) => {
    const { socket, closed } = await connect()
    start(socket)
    const { received, ms } = await closed
    expect(ms).toBeGreaterThanOrEqual(IDLE_MS - 50)
    // With an empty expectation the slice takes the whole text, so any byte from the server fails
    // the test; a plain slice(0, 0) would pass whatever was sent.
    expect(received.slice(0, said.length || undefined)).toBe(said)
  })

  it('stores nothing of a body that stopped', async () => {
    const before = feedbackCount()
    const { socket, closed } = await connect()
    socket.write(feedbackHead(40) + '{"content":"未完')
    expect((await closed).received).toBe('')
    expect(feedbackCount()).toBe(before)
  })
})

describe('a slow body that keeps moving', () => {
  it('goes through, however long it takes in all', async () => {
    const body = JSON.stringify({ content: '慢慢地发送'.repeat(4) })
    const bytes = Buffer.from(body)
    const { socket, closed } = await connect()
    // Asks the server to close after its answer; otherwise the keep-alive wait would be added to
    // the measured time.
    socket.write(feedbackHead(bytes.length).replace('HTTP/1.1\r\n', 'HTTP/1.1\r\nConnection: close\r\n'))
    // A few bytes at a time, a third of the idle time apart: three idle times in all.
    const chunk = Math.ceil(bytes.length / 9)
    // The body is 74 bytes, so pieces of 9 make nine writes, each after a pause of about 133 ms:
    // some 1,200 ms in all, well over the 800 ms checked below.
    for (let at = 0; at < bytes.length; at += chunk) {
      await new Promise((done) => setTimeout(done, IDLE_MS / 3))
      socket.write(bytes.subarray(at, at + chunk))
    }
    const { received, ms } = await closed
    expect(ms).toBeGreaterThan(2 * IDLE_MS)
    expect(received).toMatch(/^HTTP\/1\.1 200 /)
    expect(received).toContain('"code":200')
  })
})

describe('a request key of a request whose body stalled', () => {
  it('holds no retry: the retry under that key is carried out and answered', async () => {
    const key = `stalled-${Date.now()}`
    const before = feedbackCount()
    const { socket, closed } = await connect()
    socket.write(feedbackHead(60, key) + '{"content":"网')
    const retry = await server.app.inject({
      method: 'POST',
      url: '/api/app/addFeedback',
      payload: { content: '网络错误后重发' },
      headers: { token: `${token}%MTIz`, [REQUEST_KEY_HEADER]: key },
    })
    expect(retry.json()).toEqual({ code: 200, data: '', error: '' })
    // The count waits until the stalled request has ended, so that a row stored by it would show
    // up as a second one.
    await closed
    expect(feedbackCount()).toBe(before + 1)
  })
})

describe('a meeting socket', () => {
  it('stays open past the idle time: the relay watches its own silence', async () => {
    const url = (await server.app.inject({ method: 'GET', url: '/api/app/getWssUrl', headers: { token: `${token}%MTIz` } })).json()
      .data as string
    // Keeps the path of the address handed out but swaps its host for the port this test listens
    // on.
    const ws = new WebSocket(`${url.replace(/^ws:\/\/[^/]+/, `ws://127.0.0.1:${port}`)}?groupId=101`)
    await new Promise((done, fail) => ws.on('open', done).on('error', fail))
    await new Promise((done) => setTimeout(done, 2 * IDLE_MS))
    expect(ws.readyState).toBe(WebSocket.OPEN)
    ws.close()
  })
})
