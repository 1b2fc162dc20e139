/*
 * Checks what a client sees from the whole server: security headers, uploads, the form of error
 * answers and the request limits. The first groups share one server and one sign-in. The limit
 * tests start servers of their own with very low limits, so that a few requests reach them and the
 * shared server's counts stay untouched. Reading the settings from the environment is checked
 * without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { configFromEnv, JSON_BODY_LIMIT } from './app'
import { startTestServer } from './testServer'

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'server-static-'))
  mkdirSync(staticDir, { recursive: true })
  // Gives '/' a page to serve, so the headers can be checked on it as well.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  const server = await startTestServer({ staticDir })
  app = server.app
  token = await server.login('13800000001')
})
afterAll(() => app.close())

/**
 * A function, because the token is only filled in once beforeAll has signed in.
 */
const signed = () => ({ token: `${token}%MTIz` })

/**
 * The upload key comes from the default settings, so this works as long as the test server keeps
 * that default. The data URL always says JPEG, but the server goes by the bytes.
 */
async function uploadPicture(bytes: Buffer): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `/form/upload/${configFromEnv({}).uploadFormKey}`,
    payload: { base64file: `data:image/jpeg;base64,${bytes.toString('base64')}` },
    headers: signed(),
  })
  // A refusal carries null as its data, so reading the path throws and the test stops here.
  return res.json().data.deal_image
}

describe('security headers', () => {
  it.each([
    ['the page', () => '/'],
    ['an API answer', () => '/api/app/getAgreementList'],
    ['a refused API answer', () => '/api/app/userInfo'],
    ['an upload', () => '/uploads/people/p3.svg'],
    ['a missing file', () => '/uploads/nothing-here.png'],
  ])('are on %s', async (_what, url) => {
    const res = await app.inject({ method: 'GET', url: url(), headers: signed() })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
    // A missing header becomes the text 'undefined', which fails the checks below plainly.
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).not.toContain('unsafe-eval;')
    // This directive makes a browser fetch the page's resources over https, which breaks a page
    // served over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests')
  })

  it('serve a picture whose rest is markup as the picture it claims to be, not to be sniffed', async () => {
    // The kind is told by the first three bytes alone (ff d8 ff), so the markup behind them is
    // stored as a .jpg. What keeps a browser from treating it as a page is the declared type
    // together with nosniff.
    const path = await uploadPicture(
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')]),
    )
    const res = await app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('client errors keep their status', () => {
  // File paths answer with the real HTTP status, API paths with 200 and the code in the JSON: a
  // missing file is 404 in both places, a missing API path only in the body. The large content is
  // over the limit because the JSON around it adds 14 bytes.
  it.each([
    [
      'an encoded backslash in a file path',
      'GET',
      '/uploads/meeting%5creport.pdf',
      undefined,
      403,
      { code: 403, data: null, error: '无权访问' },
    ],
    ['a file that does not exist', 'GET', '/uploads/none.pdf', undefined, 404, { code: 404, data: null, error: '资源不存在' }],
    ['an API path that does not exist', 'GET', '/api/app/noSuchPath', undefined, 200, { code: 404, data: null, error: '资源不存在' }],
    [
      'a JSON body over 1 MB',
      'POST',
      '/api/app/addFeedback',
      { content: 'x'.repeat(JSON_BODY_LIMIT) },
      200,
      { code: 413, data: null, error: '请求内容过大' },
    ],
  ] as const)('%s', async (_what, method, url, payload, status, body) => {
    const res = await app.inject({ method, url, headers: signed(), ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  // With 100 characters fewer and the 14 bytes of JSON around them, the body ends 86 bytes below
  // the limit. It is therefore parsed and reaches the path's own check.
  it('takes a JSON body just under 1 MB', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/addFeedback',
      headers: signed(),
      payload: { content: 'x'.repeat(JSON_BODY_LIMIT - 100) },
    })
    // Refused by the path's own bound, not by the body limit.
    expect(res.json()).toEqual({ code: 500, data: null, error: '反馈内容不能超过1000个字' })
  })

  // Two megabytes of zeros grow by a third in base64, to about 2.8 million characters. That passes
  // only because the upload route sets a body limit of its own.
  it('takes a picture upload larger than 1 MB', async () => {
    const path = await uploadPicture(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2 * 1024 * 1024)]))
    // The day folder has eight digits, and 16 random bytes written in hex give the 32 characters
    // of the name.
    expect(path).toMatch(/^\/uploads\/upload\/\d{8}\/[0-9a-f]{32}\.jpg$/)
  })
})

describe('request limits per client address', () => {
  let limited: FastifyInstance
  beforeAll(async () => {
    // Eight requests of any kind and three code requests per address within a minute.
    limited = (await startTestServer({ rateLimitMax: 8, rateLimitCodeMax: 3, rateLimitWindowMs: 60_000 })).app
  })
  afterAll(() => limited.close())

  // The injected address stands in for the client's, so one test can act as several clients.
  const sendCode = (remoteAddress: string) =>
    limited.inject({ method: 'POST', url: '/api/app/sendCode', payload: { mobile: '13800000009' }, remoteAddress })

  it('answers "请求过于频繁，请稍后再试" with 429 in the envelope once an address asks too many codes; another address goes on', async () => {
    // The first three may be refused for some other reason; only the limit's own 429 is ruled out.
    for (let i = 0; i < 3; i++) expect((await sendCode('10.0.0.1')).json().code).not.toBe(429)
    const over = await sendCode('10.0.0.1')
    expect(over.statusCode).toBe(200)
    expect(over.json()).toEqual({ code: 429, data: null, error: '请求过于频繁，请稍后再试' })
    expect((await sendCode('10.0.0.2')).json().code).toBe(200)
    // The other paths keep their own, higher limit.
    expect((await limited.inject({ method: 'GET', url: '/api/app/getAgreementList', remoteAddress: '10.0.0.1' })).json().code).toBe(200)
  })

  it('limits every path, generously', async () => {
    // An address that no other test uses on this server, so its count starts at zero and the ninth
    // request is the first one over.
    const ask = () => limited.inject({ method: 'GET', url: '/api/app/appTypeList', remoteAddress: '10.0.0.3' })
    for (let i = 0; i < 8; i++) expect((await ask()).json().code).toBe(200)
    expect((await ask()).json()).toMatchObject({ code: 429, error: '请求过于频繁，请稍后再试' })
  })

  // The connection's address is the same in all three requests and the limit is 1. The third can
  // pass only if the forwarded address is the one counted.
  it('counts the forwarded client address only behind a trusted proxy', async () => {
    const proxied = (await startTestServer({ rateLimitCodeMax: 1, trustProxy: true })).app
    const ask = (client: string) =>
      proxied.inject({
        method: 'POST',
        url: '/api/app/sendCode',
        payload: { mobile: '13800000009' },
        remoteAddress: '10.0.0.9',
        headers: { 'x-forwarded-for': client },
      })
    expect((await ask('1.1.1.1')).json().code).not.toBe(429)
    expect((await ask('1.1.1.1')).json().code).toBe(429)
    expect((await ask('2.2.2.2')).json().code).not.toBe(429)
    await proxied.close()
  })

  // toBe compares without conversion, so '2' has to become a number and 'true' a boolean, while a
  // list of addresses stays the text it was.
  it.each([
    ['', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.1, 10.0.0.2', '10.0.0.1, 10.0.0.2'],
  ])('TRUST_PROXY %j reads as %j', (value, trust) => {
    expect(configFromEnv({ TRUST_PROXY: value }).trustProxy).toBe(trust)
  })

  it.each([
    ['RATE_LIMIT_MAX', 'rateLimitMax', 6000, 7],
    ['RATE_LIMIT_CODE_MAX', 'rateLimitCodeMax', 10, 7],
    ['RATE_LIMIT_WINDOW_MS', 'rateLimitWindowMs', 60_000, 7000],
  ] as const)('%s sets %s, %i unless set', (name, key, fallback, given) => {
    expect(configFromEnv({})[key]).toBe(fallback)
    // Environment values are text, so the number goes in as a string and must come back as a
    // number. It differs from the default, which shows that the variable was really read.
    expect(configFromEnv({ [name]: String(given) })[key]).toBe(given)
  })
})
