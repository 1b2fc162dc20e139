/*
 * Checks sign-in at two levels: codes are issued and spent by direct calls on a database, and the
 * guards are tried through requests to a small Fastify app. Each case builds its own in-memory
 * database, so send limits and wrong tries never carry over. The code cases pass the time in as an
 * argument, which lets them cross expiry and hourly limits without waiting, while the guard cases
 * run on the real clock.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { openDatabase } from './db'
import { authSchema, CODE_TTL_MS, consumeCode, createToken, issueCode, makeGuards, makeSession, MAX_WRONG_TRIES, STAFF_ONLY } from './auth'
import { usersSchema } from './modules/core/schema'
import { NO_PERMISSION, ok } from './envelope'

function fixture() {
  const db = openDatabase(':memory:')
  db.exec(usersSchema + authSchema)
  db.prepare(
    "INSERT INTO users (id, mobile, username, realname, type) VALUES (1, '13800000001', 'd', '代表', 1), (2, '13800000002', 's', '工作人员', 2)",
  ).run()
  // The database keeps only a hash of each code, so the sender is the one place to catch the plain
  // digits.
  const sent: string[] = []
  const sms = { send: (_mobile: string, code: string) => void sent.push(code) }
  return { db, sms, sent }
}

const limits = { resendGapMs: 60_000, maxPerHour: 3 }
const T0 = 1_800_000_000_000

describe('SMS codes', () => {
  it('are six random digits, valid once', () => {
    const { db, sms, sent } = fixture()
    expect(issueCode(db, sms, '13800000001', limits, T0)).toEqual({ ok: true })
    expect(sent[0]).toMatch(/^\d{6}$/)
    expect(consumeCode(db, '13800000001', sent[0], T0 + 1000)).toBe(true)
    expect(consumeCode(db, '13800000001', sent[0], T0 + 2000)).toBe(false)
  })

  it('expire after five minutes', () => {
    const { db, sms, sent } = fixture()
    issueCode(db, sms, '13800000001', limits, T0)
    // A code still passes at exactly its expiry time, hence the extra millisecond.
    expect(consumeCode(db, '13800000001', sent[0], T0 + CODE_TTL_MS + 1)).toBe(false)
  })

  it('are spent after too many wrong tries, also for the right code afterwards', () => {
    const { db, sms, sent } = fixture()
    issueCode(db, sms, '13800000001', limits, T0)
    // The code is random, so the wrong guess must be chosen to differ from it.
    const wrong = sent[0] === '000000' ? '111111' : '000000'
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(consumeCode(db, '13800000001', wrong, T0)).toBe(false)
    // The fifth wrong try marked the row used, so the right code finds no open row.
    expect(consumeCode(db, '13800000001', sent[0], T0)).toBe(false)
  })

  it('a new code replaces the earlier one; codes of another number do not count', () => {
    const { db, sms, sent } = fixture()
    issueCode(db, sms, '13800000001', limits, T0)
    issueCode(db, sms, '13800000001', limits, T0 + 60_000)
    expect(consumeCode(db, '13800000002', sent[1], T0 + 61_000)).toBe(false)
    // Two random codes can coincide. If they do, this call spends the new code and the next must
    // fail; if not, it counts as one wrong try and the next succeeds.
    expect(consumeCode(db, '13800000001', sent[0], T0 + 61_000)).toBe(sent[0] === sent[1])
    expect(consumeCode(db, '13800000001', sent[1], T0 + 61_000)).toBe(sent[0] !== sent[1])
  })

  it('are limited by the gap between two sends and per hour', () => {
    const { db, sms } = fixture()
    const send = (at: number) => issueCode(db, sms, '13800000001', limits, at)
    expect(send(T0).ok).toBe(true)
    expect(send(T0 + 59_000).ok).toBe(false)
    // The refused send stored no row, so the gap still counts from T0 and exactly 60 seconds is
    // enough.
    expect(send(T0 + 60_000).ok).toBe(true)
    expect(send(T0 + 120_000).ok).toBe(true)
    // The last send is 60 seconds old, so the gap allows this one; the three sends within the hour
    // refuse it.
    expect(send(T0 + 180_000)).toEqual({ ok: false, error: expect.stringContaining('一小时') })
    // The send at T0 has left the hour, which leaves two, below the limit of three.
    expect(send(T0 + 3_600_001).ok).toBe(true)
  })
})

describe('guards', () => {
  async function server() {
    const { db } = fixture()
    const { requireUser, requireStaff } = makeGuards(db, makeSession(db, 24 * 3600 * 1000))
    const app = Fastify()
    app.decorateRequest('user', null)
    app.get('/user', { preHandler: requireUser }, async (req) => ok(req.user?.id))
    app.get('/staff', { preHandler: requireStaff }, async (req) => ok(req.user?.id))
    // The guard cuts at the last `%`, a character base64 never contains, and ignores the time
    // after it.
    const header = (token: string) => ({ token: `${token}%${Buffer.from(String(Date.now())).toString('base64')}` })
    return { app, deputy: header(createToken(db, 1)), staff: header(createToken(db, 2)) }
  }

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f00%MTIz' }],
    ['a malformed header', { token: '%%%' }],
  ])('answer "没有权限操作" for %s', async (_name, headers) => {
    const { app } = await server()
    const body = (await app.inject({ method: 'GET', url: '/user', headers })).json()
    expect(body).toMatchObject({ error: NO_PERMISSION, data: null })
    expect(body.code).not.toBe(200)
  })

  it('let a known token through as its user', async () => {
    const { app, deputy } = await server()
    expect((await app.inject({ method: 'GET', url: '/user', headers: deputy })).json()).toMatchObject({ code: 200, data: 1 })
  })

  it('keep staff paths for staff, without sending a deputy to the login', async () => {
    const { app, deputy, staff } = await server()
    expect((await app.inject({ method: 'GET', url: '/staff', headers: deputy })).json()).toMatchObject({ error: STAFF_ONLY })
    expect((await app.inject({ method: 'GET', url: '/staff', headers: staff })).json()).toMatchObject({ code: 200, data: 2 })
  })
})
