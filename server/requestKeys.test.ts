/*
 * Checks that a listed write sent again under the same request key is carried out once, and in
 * which cases nothing is remembered. Requests go through the server's HTTP side, while their
 * effect is read by counting rows over a second connection to the same database file. The tests
 * share one server and its growing tables, so they compare counts before and after instead of
 * expecting fixed totals, and each takes a new key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { startTestServer, type TestServer } from './testServer'
import { REQUEST_KEY_HEADER, REQUEST_KEY_TTL_MS } from './requestKeys'

let server: TestServer
let db: Database.Database
const tokens: Record<string, string> = {}
let keys = 0
/**
 * The counter keeps two keys of the same millisecond apart. The result must match the server's key
 * form (8 to 80 word characters or hyphens), because a key of another form is ignored and the
 * write would simply run twice.
 */
const newKey = () => `draft-${Date.now()}-${++keys}`

beforeAll(async () => {
  server = await startTestServer()
  // Read-only, so the tests can change data only through the server's own paths.
  db = new Database(server.dbPath, { readonly: true })
  tokens.deputy = await server.login('13800000001')
  tokens.staff = await server.login('13800000002')
  tokens.other = await server.login('13800000016')
})
afterAll(async () => {
  db.close()
  await server.app.close()
})
// The expiry test replaces Date. Restoring it here rather than at the end of that test gives later
// tests the real clock even when that one fails.
afterEach(() => vi.useRealTimers())

/**
 * The body of a GET travels as its query, which the report needs. Without a key the header is left
 * out entirely, not sent empty.
 */
async function send(who: string, url: string, body: unknown, key?: string, method: 'GET' | 'POST' = 'POST') {
  const headers: Record<string, string> = { token: `${tokens[who]}%MTIz` }
  if (key) headers[REQUEST_KEY_HEADER] = key
  const res = await server.app.inject({
    method,
    url,
    headers,
    ...(method === 'GET' ? { query: body as Record<string, string> } : { payload: body as object }),
  })
  return res.json() as { code: number; data: unknown; error: string }
}

/**
 * A table name cannot be a bound parameter, so it is written into the SQL; callers pass only the
 * fixed names in these tests.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * Looks for the key under any user and path, so zero means that nobody's answer was kept for it.
 */
const kept = (key: string) => (db.prepare('SELECT COUNT(*) AS n FROM request_keys WHERE request_key = ?').get(key) as { n: number }).n

/**
 * Each body has to be accepted by its path, since only a successful answer is kept. The order
 * matters too: the test of two simultaneous sends takes the dynamic as creates[1].
 */
const creates = [
  { name: 'a feedback', who: 'deputy', url: '/api/app/addFeedback', table: 'feedback', body: { content: '意见' } },
  {
    name: 'a dynamic',
    who: 'deputy',
    url: '/api/app/pushDynamic',
    table: 'dynamics',
    body: { groupId: 2, text: '动态', picture: [], activityId: '' },
  },
  {
    name: 'a meeting',
    who: 'staff',
    url: '/api/app/addMeetInfo',
    table: 'meetings',
    body: {
      data: { title: '重发会议', content: '@开幕', roomId: 2, start: '1900000000', end: '1900003600', remind: [], joins: [1], files: [] },
    },
  },
  {
    name: 'a leave request',
    who: 'staff',
    url: '/api/app/userLeave',
    table: 'leave_requests',
    body: { start: 1798934400, end: 1798939800, reasons: '培训' },
  },
  {
    name: 'an activity',
    who: 'staff',
    url: '/api/app/addActivity',
    table: 'activities',
    body: {
      data: {
        name: '重发活动',
        type: 2,
        name_of_organization: '办公室',
        start_time: '1893456000',
        end_time: '1893459600',
        content: '内容',
        is_integral: 1,
        part_uers: [1],
      },
    },
  },
]

/** A dynamic of another author, and a fresh meeting comment of the deputy's own, for the writes that need one. */
const othersDynamic = () => (db.prepare('SELECT id FROM dynamics WHERE user_id <> 1 ORDER BY id LIMIT 1').get() as { id: number }).id
/**
 * Sent without a key, so each call makes a new comment. The highest id of that user in that
 * meeting is then the one just made.
 */
async function ownMeetingComment() {
  await send('deputy', '/api/app/meetComment', { meetId: 106, content: '待删除' })
  return (db.prepare('SELECT MAX(id) AS id FROM meeting_comments WHERE user_id = 1 AND meet_id = 106').get() as { id: number }).id
}

/**
 * The bodies are functions because this table is built before the server is started, when there
 * are no rows to look up yet. `change` is the difference in rows that one execution makes, -1 for
 * the delete.
 */
const otherWrites: {
  name: string
  method: 'GET' | 'POST'
  url: string
  table: string
  change: number
  body: () => Promise<Record<string, unknown>>
}[] = [
  {
    name: 'a meeting comment',
    method: 'POST',
    url: '/api/app/meetComment',
    table: 'meeting_comments',
    change: 1,
    body: async () => ({ meetId: 106, content: '再发一次' }),
  },
  {
    name: 'a dynamic comment',
    method: 'POST',
    url: '/api/app/dynamicComments',
    table: 'dynamic_comments',
    change: 1,
    body: async () => ({ dynamicId: othersDynamic(), content: '赞同' }),
  },
  {
    name: 'a report',
    method: 'GET',
    url: '/api/app/reportDynamic',
    table: 'dynamic_reports',
    change: 1,
    // These values go into a query string, so the id is turned into text.
    body: async () => ({ dynamicId: String(othersDynamic()), reportUserId: '2', type: '3', contents: '' }),
  },
  {
    name: 'the delete of an own meeting comment',
    method: 'POST',
    url: '/api/app/delMeetComment',
    table: 'meeting_comments',
    change: -1,
    body: async () => ({ meetId: 106, commentId: await ownMeetingComment() }),
  },
]

describe('a repeatable write sent again with its request key', () => {
  it.each(otherWrites)('carries out $name once and answers the repeat as the first', async ({ method, url, table, change, body }) => {
    // Built before the rows are counted: for the delete this call adds a comment, and counting
    // first would give a net change of 0 instead of -1. Both sends below use this one body.
    const sent = await body()
    const before = count(table)
    const key = newKey()
    const first = await send('deputy', url, sent, key, method)
    const again = await send('deputy', url, sent, key, method)
    expect(first.code).toBe(200)
    expect(again).toEqual(first)
    expect(count(table)).toBe(before + change)
  })
})

describe('a request key on any other path', () => {
  // The request carries a session token and a well-formed key, so it is the list of keyed writes
  // that keeps the sign-in out. A kept answer would hand out the sign-in token again for a spent
  // code.
  it('keeps no answer of a sign-in: the spent code sent again under the same key is refused', async () => {
    const key = newKey()
    const mobile = '13800000016'
    await server.app.inject({ method: 'POST', url: '/api/app/sendCode', payload: { mobile } })
    // No new code is requested between the two calls, so the second sends the code that the first
    // has used up.
    const login = async () =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/app/mobileLogin',
          payload: { mobile, code: Buffer.from(server.lastCode(mobile)).toString('base64') },
          headers: { token: `${tokens.other}%MTIz`, [REQUEST_KEY_HEADER]: key },
        })
      ).json()
    expect((await login()).data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(await login()).toMatchObject({ code: 500, data: null, error: '验证码错误或已过期' })
    expect(kept(key)).toBe(0)
  })

  // Both calls succeed with a good key, but their method and route are not among KEYED_WRITES, so
  // no claim is made and nothing is stored.
  it.each([
    ['POST', '/api/app/dynamicGive', () => ({ dynamicId: othersDynamic() })],
    ['GET', '/api/app/collection', () => ({ contentId: '1', type: '1' })],
  ] as const)('keeps no answer of %s %s', async (method, url, body) => {
    const key = newKey()
    expect((await send('deputy', url, body(), key, method)).code).toBe(200)
    expect(kept(key)).toBe(0)
  })
})

describe('a create sent again with its request key', () => {
  it.each(creates)('makes one record of $name and answers the repeat as the first', async ({ who, url, table, body }) => {
    const before = count(table)
    const key = newKey()
    const first = await send(who, url, body, key)
    const again = await send(who, url, body, key)
    expect(first.code).toBe(200)
    expect(again).toEqual(first)
    expect(count(table)).toBe(before + 1)
  })

  // Both requests are started before either is awaited. The one that finds the slot taken waits
  // for the other to release it, then looks for the kept answer again before it may claim the key
  // itself.
  it('makes one record when the repeat comes while the first is still on its way', async () => {
    const before = count('dynamics')
    const key = newKey()
    const body = creates[1].body
    const answers = await Promise.all([
      send('deputy', '/api/app/pushDynamic', body, key),
      send('deputy', '/api/app/pushDynamic', body, key),
    ])
    expect(answers.map((a) => a.code)).toEqual([200, 200])
    expect(count('dynamics')).toBe(before + 1)
  })

  // The labels steer the sends: undefined sends no key, 'fresh' as the second takes a new one, and
  // 'other' sends the same key as another user. That last case makes two records because answers
  // are kept per user as well as per path and key.
  it.each([
    ['without a key', undefined, undefined, 2],
    ['with a new key each time', 'fresh', 'fresh', 2],
    ['by another user with the same key', 'same', 'other', 2],
  ])('makes two records when sent %s', async (_name, firstKey, secondKey, made) => {
    const before = count('feedback')
    const key = newKey()
    await send('deputy', '/api/app/addFeedback', { content: '一' }, firstKey && key)
    const who = secondKey === 'other' ? 'other' : 'deputy'
    await send(who, '/api/app/addFeedback', { content: '二' }, secondKey === 'fresh' ? newKey() : secondKey && key)
    expect(count('feedback')).toBe(before + made)
  })

  // A refusal releases its claim without being stored, so the same key is free for the mended
  // text. The third send gets the kept answer of the second: three sends, one record.
  it('carries out a mended create after a refused one with the same key', async () => {
    const before = count('feedback')
    const key = newKey()
    expect((await send('deputy', '/api/app/addFeedback', { content: ' ' }, key)).error).toBe('请输入反馈内容')
    expect((await send('deputy', '/api/app/addFeedback', { content: '补上' }, key)).code).toBe(200)
    expect((await send('deputy', '/api/app/addFeedback', { content: '补上' }, key)).code).toBe(200)
    expect(count('feedback')).toBe(before + 1)
  })

  it('forgets a key after ten minutes', async () => {
    // Only Date is faked, so the timers and promises that the server needs keep running. The clock
    // stands still until it is set again, which makes the ages below exact.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const before = count('feedback')
    const key = newKey()
    await send('deputy', '/api/app/addFeedback', { content: '早' }, key)
    // 599 seconds after the first send, still inside the 600 seconds, so the answer is given
    // again.
    vi.setSystemTime(Date.now() + REQUEST_KEY_TTL_MS - 1000)
    await send('deputy', '/api/app/addFeedback', { content: '早' }, key)
    expect(count('feedback')).toBe(before + 1)
    // Now 601 seconds after the first send. The repeat in between did not renew the time;
    // otherwise this send would be answered from the store too.
    vi.setSystemTime(Date.now() + 2000)
    await send('deputy', '/api/app/addFeedback', { content: '早' }, key)
    expect(count('feedback')).toBe(before + 2)
  })

  it('remembers nothing for a caller without a valid sign-in', async () => {
    const key = newKey()
    // Injected directly, because `send` puts a token header on every request.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/addFeedback',
      payload: { content: 'x' },
      headers: { [REQUEST_KEY_HEADER]: key },
    })
    expect(res.json().error).toBe('没有权限操作')
    // Shows that the store does hold answers, so the zero for this key means something. It relies
    // on earlier tests here having left some.
    expect(count('request_keys')).toBeGreaterThan(0)
    expect(kept(key)).toBe(0)
  })
})
