/*
 * Sends values at the edge of what is allowed to the API and checks that each is either taken or
 * refused with the expected message. Requests are injected into one test server under two
 * sign-ins, a deputy and a staff member, and the helpers return the parsed JSON answer, whose
 * code, data and error fields the tests compare. All tests share one database, so what an accepted
 * request stores stays for the later ones. A read-only connection to it shows whether a refused
 * request left a row behind, by comparing counts from before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { startTestServer } from './testServer'

let app: FastifyInstance
let db: Database.Database
const tokens: Record<'deputy' | 'staff', string> = { deputy: '', staff: '' }
type Who = keyof typeof tokens

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  tokens.deputy = await server.login('13800000001')
  tokens.staff = await server.login('13800000002')
  db = new Database(server.dbPath, { readonly: true })
})
afterAll(async () => {
  db.close()
  await app.close()
})

/**
 * A function, because the tokens are still empty when the file loads and are filled in only by
 * beforeAll.
 */
const headers = (who: Who) => ({ token: `${tokens[who]}%MTIz` })
/**
 * Gives back the body alone, not the HTTP status; a code of 500 in these tests is the field inside
 * the JSON.
 */
const get = async (url: string, who: Who = 'deputy') => (await app.inject({ method: 'GET', url, headers: headers(who) })).json()
const post = async (url: string, payload: object, who: Who = 'deputy') =>
  (await app.inject({ method: 'POST', url, payload, headers: headers(who) })).json()
/**
 * Sends the payload exactly as given. An object would pass through JSON.stringify, which cannot
 * produce broken UTF-8 or choose how a character is escaped. The content type has to be named
 * here, as a string or buffer does not imply JSON.
 */
const raw = async (url: string, payload: string | Buffer, who: Who = 'deputy') =>
  (await app.inject({ method: 'POST', url, payload, headers: { ...headers(who), 'content-type': 'application/json' } })).json()
/**
 * A table name cannot be a bound parameter, so it is put into the statement; pass only fixed
 * names, as the tests below do.
 */
const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
/**
 * Each of these is one code point but two UTF-16 units, so a string's length is twice n.
 */
const emoji = (n: number) => '😀'.repeat(n)
const HOUR = 3600
/** A time in the year 2030. */
const LATER = 1_900_000_000

describe('search keywords with control characters', () => {
  it.each([
    ['news', '/api/app/appTypeNew'],
    ['knowledge', '/api/web/contentList'],
  ])('%s: searched for as typed, never a server error', async (_list, path) => {
    // The whole answer is compared, so the keyword must match nothing. If it were cut at the zero
    // character, 人%00大 would be searched as 人, and %00 as an empty keyword, and rows could come
    // back.
    const none = { code: 200, data: { list: [], total: 0 }, error: '' }
    for (const typed of ['a%00b', '%00', '人%00大', '人大%00', 'a%00bc%00d', '%22%00', '%01', '人%1F大'])
      expect(await get(`${path}?keyword=${typed}`)).toEqual(none)
  })

  it.each([
    ['the meeting search', '/api/app/getUserAllMeet?keyword=a%00b', 'deputy'],
    ['the activity list', '/api/app/getCreatActivityList?keyword=a%00b', 'staff'],
  ] as const)('%s takes one too', async (_list, url, who) => {
    expect((await get(url, who)).code).toBe(200)
  })
})

describe('text that is not valid Unicode', () => {
  const BAD = { code: 500, data: null, error: '参数错误' }
  const feedbackBody = (content: string) => `{"content":"${content}"}`
  // Puts raw bytes inside the JSON string, after the letter a. E4 BD is a three-byte character
  // without its last byte, C0 AF spells a slash in two bytes where one is required, and ED A0 80
  // encodes the surrogate D800.
  const utf8Body = (...bytes: number[]) => Buffer.concat([Buffer.from('{"content":"a'), Buffer.from(bytes), Buffer.from('"}')])

  it.each([
    ['a lone high surrogate', feedbackBody('\\ud800')],
    ['a lone low surrogate', feedbackBody('x\\uDC00y')],
    ['a pair the wrong way round', feedbackBody('\\udc00\\ud800')],
    ['a lone surrogate in a key', '{"content":"好","\\ud800":1}'],
    ['a lone surrogate deep in a list', '{"content":"好","data":[{"a":["\\udbff"]}]}'],
    ['bytes that are no UTF-8', utf8Body(0xff, 0xfe)],
    ['a cut UTF-8 sequence', utf8Body(0xe4, 0xbd)],
    ['an overlong UTF-8 form', utf8Body(0xc0, 0xaf)],
    ['a surrogate spelt in UTF-8', utf8Body(0xed, 0xa0, 0x80)],
  ])('a JSON body with %s is refused, nothing stored', async (_what, body) => {
    // Earlier tests may have stored feedback, so the count is compared with its own earlier value
    // and not with a fixed number.
    const before = count('feedback')
    expect(await raw('/api/app/addFeedback', body)).toEqual(BAD)
    expect(count('feedback')).toBe(before)
  })

  it.each([
    ['bytes that are no UTF-8', '%FF%FE'],
    ['a surrogate spelt in UTF-8', '%ED%A0%80'],
    ['a cut escape', '%E4%BD'],
  ])('a query with %s is refused, nothing stored', async (_what, contents) => {
    // This path stores a report although it is a GET, so a bad query could leave a row just as a
    // bad body could.
    const before = count('dynamic_reports')
    expect(await get(`/api/app/reportDynamic?dynamicId=1&type=1&contents=${contents}`)).toMatchObject({ data: null, error: '参数错误' })
    expect(count('dynamic_reports')).toBe(before)
  })

  it.each([
    ['a whole pair', feedbackBody('\\ud83d\\ude00'), '😀'],
    ['an escaped backslash before "ud800"', feedbackBody('\\\\ud800'), '\\ud800'],
    ['a replacement character as typed', feedbackBody('\uFFFD'), '\uFFFD'],
  ])('%s is text like any other', async (_what, body, stored) => {
    expect((await raw('/api/app/addFeedback', body)).code).toBe(200)
    expect(db.prepare('SELECT content FROM feedback ORDER BY id DESC LIMIT 1').pluck().get()).toBe(stored)
  })
})

describe('times', () => {
  // The time parameters are of unknown type so that the tables can pass fractions, huge numbers
  // and text. The remaining fields hold ordinary values, which leaves the times to decide the
  // answer.
  const leave = (start: unknown, end: unknown) => post('/api/app/userLeave', { start, end, reasons: '出差' }, 'staff')
  const activity = (start: unknown, end: unknown) =>
    post('/api/app/addActivity', { data: { name: '调研', start_time: start, end_time: end } }, 'staff')
  const meeting = (start: unknown, end: unknown) =>
    post('/api/app/addMeetInfo', { data: { title: '例会', roomId: 1, start, end, remind: [], joins: [1] } }, 'staff')
  const work = (start: unknown, end: unknown) =>
    post('/api/app/batchWorkExperience', { data: [{ company: '岚川中学', post: '教师', start_date: start, end_date: end }] })
  const education = (start: unknown, end: unknown) =>
    post('/api/app/batchEducationExperience', {
      data: [{ education: '本科', school: '岚川大学', major: '', start_date: start, end_date: end }],
    })
  const calendar = (date: unknown) => get(`/api/app/getUserMeeting?date=${date}`)
  const congress = (date: unknown) => get(`/api/app/getCongressData?date=${date}`)

  // The times are seconds since 1970: -2,300,000,000 falls in 1897, 4,200,000,000 in 2103, and
  // 99999999999 in the year 5138. Each entry is a function because the table is built before
  // beforeAll has signed anyone in; a direct call would send its request too early.
  it.each([
    ['a staff leave starting at 1e13', () => leave(1e13, 1e13 + HOUR), '请选择开始时间'],
    ['a staff leave starting at 1.4', () => leave(1.4, LATER), '请选择开始时间'],
    ['a staff leave starting before 1900', () => leave(-2_300_000_000, LATER), '请选择开始时间'],
    ['a staff leave ending after 2100', () => leave(LATER, 4_200_000_000), '请选择结束时间'],
    ['an activity starting at 1.4', () => activity(1.4, LATER), '请选择开始时间'],
    ['an activity starting at 1e13', () => activity(1e13, 1e13 + HOUR), '请选择开始时间'],
    ['an activity ending at 1e13', () => activity(LATER, 1e13), '结束时间不能早于开始时间！'],
    ['a meeting starting at 1e13', () => meeting(1e13, 1e13 + HOUR), '参数错误'],
    ['a meeting starting at 1.4', () => meeting(1.4, LATER), '参数错误'],
    ['a meeting ending as the text "99999999999"', () => meeting(LATER, '99999999999'), '参数错误'],
    ['a work month before 1900', () => work(-2_300_000_000, 0), '请选择开始时间'],
    ['a work month at 1e13', () => work(1e13, 0), '请选择开始时间'],
    ['an education month after 2100', () => education(LATER, 4_200_000_000), '请选择结束时间'],
    ['a calendar month at 1e13', () => calendar(1e13), '参数错误'],
    ['a calendar month at 1.5', () => calendar(1.5), '参数错误'],
    ['a congress day at 1e300', () => congress(1e300), '参数错误'],
  ])("%s is refused with the path's own message", async (_what, send, error) => {
    expect(await send()).toMatchObject({ data: null, error })
  })

  // The counterpart of the refusals. The meeting's times go as text here, so the text
  // "99999999999" above is refused for its value and not for its type. The education month starts
  // at -2,208,988,800, the first second of 1900 in UTC, and marks the low end of the range.
  it.each([
    ['a staff leave in 2030', () => leave(LATER, LATER + HOUR)],
    ['an activity in 2030', () => activity(LATER, LATER + HOUR)],
    ['a meeting in 2030', () => meeting(String(LATER), String(LATER + HOUR))],
    // History months before 1970 are negative; an end of 0 is "until now".
    ['a work month of 1950, until now', () => work(-631_152_000, 0)],
    ['an education month of 1900', () => education(Date.UTC(1900, 0, 1) / 1000, Date.UTC(1904, 6, 1) / 1000)],
    ['a calendar month of 2030', () => calendar(LATER)],
  ])('%s is taken', async (_what, send) => {
    expect((await send()).code).toBe(200)
  })
})

describe('length bounds in characters (code points)', () => {
  // Reads the profile and sends it back whole with the changes laid over it, so that only the
  // changed field differs from what is stored. An accepted change stays in the profile and is part
  // of the next read.
  const profile = async (changes: object) => {
    const current = (await get('/api/app/userInfo')).data
    return post('/api/app/editUserInfo', { data: { ...current, ...changes } })
  }
  // The accepted sizes are chosen to fail if UTF-16 units were counted: 600 emoji are 1,200 units
  // against a limit of 1,000, and 300 are 600 against 500. The pairs 1,000 and 1,001, 10 and 11,
  // and 20 and 21 fix the exact edge, with the limit itself still allowed.
  it.each([
    ['a feedback of 600 emoji', () => post('/api/app/addFeedback', { content: emoji(600) }), ''],
    ['a feedback of 1,000 emoji', () => post('/api/app/addFeedback', { content: emoji(1000) }), ''],
    ['a feedback of 1,001 emoji', () => post('/api/app/addFeedback', { content: emoji(1001) }), '反馈内容不能超过1000个字'],
    [
      'a staff leave reason of 300 emoji',
      () => post('/api/app/userLeave', { start: LATER, end: LATER + HOUR, reasons: emoji(300) }, 'staff'),
      '',
    ],
    [
      'a staff leave reason of 501 emoji',
      () => post('/api/app/userLeave', { start: LATER, end: LATER + HOUR, reasons: emoji(501) }, 'staff'),
      '请假理由不能超过500个字',
    ],
    ['a name of 10 emoji', () => profile({ realname: emoji(10) }), ''],
    ['a name of 11 emoji', () => profile({ realname: emoji(11) }), '真实姓名长度不能超过10个'],
    [
      'a work place of 20 emoji',
      () => post('/api/app/batchWorkExperience', { data: [{ company: emoji(20), post: '教师', start_date: LATER, end_date: 0 }] }),
      '',
    ],
    [
      'a work place of 21 emoji',
      () => post('/api/app/batchWorkExperience', { data: [{ company: emoji(21), post: '教师', start_date: LATER, end_date: 0 }] }),
      '工作单位长度不能超过20个',
    ],
    ['a dynamic of 500 emoji', () => post('/api/app/pushDynamic', { groupId: 1, text: emoji(500) }), ''],
    ['a meeting comment of 500 emoji', () => post('/api/app/meetComment', { meetId: 101, content: emoji(500) }), ''],
    ['a dynamic comment of 500 emoji', () => post('/api/app/dynamicComments', { dynamicId: 1, content: emoji(500) }), ''],
  ])('%s', async (_what, send, error) => {
    // An empty error text in the table stands for success, so the expected code follows from it.
    expect(await send()).toMatchObject({ code: error ? 500 : 200, error })
  })
})

describe('texts of only spaces, where the app refuses an empty one', () => {
  // The blanks include a line break, a tab and the full-width space U+3000, so looking for the
  // ordinary space alone is not enough. The other fields are filled in, which leaves the blank
  // text as the reason for the refusal.
  it.each([
    ['a feedback', () => post('/api/app/addFeedback', { content: '  \n ' }), '请输入反馈内容'],
    ['a feedback of ideographic spaces', () => post('/api/app/addFeedback', { content: '\u3000\u3000' }), '请输入反馈内容'],
    ['a dynamic comment', () => post('/api/app/dynamicComments', { dynamicId: 1, content: '   ' }), '评论不能为空'],
    [
      'a staff leave reason',
      () => post('/api/app/userLeave', { start: LATER, end: LATER + HOUR, reasons: ' \t ' }, 'staff'),
      '请输入请假理由',
    ],
    [
      'a meeting title',
      () =>
        post(
          '/api/app/addMeetInfo',
          { data: { title: '  ', roomId: 1, start: LATER, end: LATER + HOUR, remind: [], joins: [1] } },
          'staff',
        ),
      '请输入会议主题',
    ],
  ])('%s is refused', async (_what, send, error) => {
    expect(await send()).toMatchObject({ data: null, error })
  })
})
