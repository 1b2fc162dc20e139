/*
 * Checks how long a sign-in lasts and what ends it, against one server whose tokens live for one
 * day. The hook before the tests fills the shared server, address, sign-in function and content id
 * that the helpers use. HTTP calls go through inject, while meeting sockets connect over a real
 * loopback port. The lifetime tests move a faked Date instead of waiting, and a socket's end is
 * read from its close code, 4003.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { startTestServer } from './testServer'
import { relayTimings } from './modules/meetingDocs/socket'

// One day of lifetime, and a relay that looks at its sockets often.
relayTimings.sweepMs = 50
const HOUR = 3600 * 1000

let app: FastifyInstance
let base = ''
let login: (mobile: string) => Promise<string>
let contentId = 0

beforeAll(async () => {
  const server = await startTestServer({ tokenTtlDays: 1 })
  app = server.app
  login = server.login
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  base = typeof address === 'object' && address ? `127.0.0.1:${address.port}` : ''
  contentId = (await app.inject({ method: 'GET', url: '/api/web/contentList' })).json().data.list[0].id
})
afterAll(() => app.close())
afterEach(() => vi.useRealTimers())

const headers = (token: string) => ({ token: `${token}%MTIz` })
const signedIn = async (token: string) =>
  (await app.inject({ method: 'GET', url: '/api/app/userInfo', headers: headers(token) })).json().code === 200

/**
 * Swaps the host of the given URL for the test listener and keeps the path and query. The close
 * listener is attached before the open is awaited, so a socket closed right after opening still
 * reports its code.
 */
function open(url: string): Promise<{ ws: WebSocket; closed: Promise<number> }> {
  const ws = new WebSocket(url.replace(/^ws:\/\/[^/]+/, `ws://${base}`))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, closed }))
    ws.on('error', reject)
  })
}
async function joinMeeting(token: string) {
  const url = (await app.inject({ method: 'GET', url: '/api/app/getWssUrl', headers: headers(token) })).json().data as string
  return open(`${url}?groupId=101`)
}

describe('one token rule with TOKEN_TTL_DAYS', () => {
  // Each use answers whether the token counted.
  it.each([
    ['an API path', signedIn],
    // A document of an ended meeting of the deputy, open for good.
    [
      'a meeting file',
      async (token: string) =>
        (await app.inject({ method: 'GET', url: '/uploads/meeting/minutes.pdf', headers: headers(token) })).statusCode === 200,
    ],
    [
      'a congress file',
      async (token: string) =>
        (await app.inject({ method: 'GET', url: '/uploads/congress/guide.pdf', headers: headers(token) })).statusCode === 200,
    ],
    [
      '/api/web/contentInfo',
      async (token: string) =>
        (await app.inject({ method: 'GET', url: '/api/web/contentInfo', query: { id: String(contentId) }, headers: headers(token) })).json()
          .data.collect === 1,
    ],
  ])('%s: a use within the lifetime keeps the sign-in; after it the token counts nowhere and renews nothing', async (_path, use) => {
    // With Date alone faked, timers and network traffic keep running in real time while the clock
    // jumps.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    const token = await login('13800000001')
    // Collecting the content gives the contentInfo row its proof: collect is 1 when the token is
    // recognised.
    await app.inject({
      method: 'GET',
      url: '/api/app/collection',
      query: { contentId: String(contentId), type: '1' },
      headers: headers(token),
    })

    // A use at 23 h is inside the first 24 h and must renew: 46 h is past the original end, but 23
    // h after that use.
    vi.setSystemTime(t0 + 23 * HOUR)
    expect(await use(token)).toBe(true)
    vi.setSystemTime(t0 + 46 * HOUR)
    expect(await signedIn(token)).toBe(true)

    // 71 h is 25 h after the last accepted use. Back at 47 h, 1 h after that use, the token is
    // still refused, so the late attempt ended the sign-in for good.
    vi.setSystemTime(t0 + 71 * HOUR)
    expect(await use(token)).toBe(false)
    vi.setSystemTime(t0 + 47 * HOUR)
    expect(await signedIn(token)).toBe(false)
  })

  it('closes a meeting socket when its token expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    const token = await login('13800000001')
    const client = await joinMeeting(token)
    vi.setSystemTime(t0 + 25 * HOUR)
    expect(await client.closed).toBe(4003)
  })

  it('refuses a socket whose token expired after its ticket was given', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    const token = await login('13800000001')
    // The ticket has to outlive the one-day token, so that the expired sign-in is what gets the
    // socket refused.
    relayTimings.ticketMs = 48 * HOUR
    try {
      const url = (await app.inject({ method: 'GET', url: '/api/app/getWssUrl', headers: headers(token) })).json().data as string
      // The ticket is still fresh, the sign-in is not.
      vi.setSystemTime(t0 + 24 * HOUR + 1000)
      // The handshake itself succeeds; the refusal arrives afterwards as the close code.
      const client = await open(`${url}?groupId=101`)
      expect(await client.closed).toBe(4003)
    } finally {
      relayTimings.ticketMs = 60_000
    }
  })
})

describe('logout', () => {
  it('closes the meeting sockets of that sign-in at once, and only those', async () => {
    const first = await login('13800000001')
    const second = await login('13800000001')
    const gone = await joinMeeting(first)
    const stays = await joinMeeting(second)
    // Awaiting this socket's close would hang while it stays open, so a flag records it.
    let staysClosed = false
    void stays.closed.then(() => (staysClosed = true))
    await app.inject({ method: 'POST', url: '/api/app/logout', headers: headers(first) })
    expect(await gone.closed).toBe(4003)
    expect(staysClosed).toBe(false)
    expect(stays.ws.readyState).toBe(WebSocket.OPEN)
    stays.ws.close()
  })
})
