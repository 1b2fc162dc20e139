/*
 * Drives the personal centre over injected HTTP requests against one test server, and calls the
 * list checks and the token lookup directly where no request is needed. One server, one database
 * and one map of tokens serve the whole run, so what a test saves stays for the tests after it.
 * The deputy is user 1 and the staff member user 2. Leave counts build on the request an earlier
 * test stores, and the token tests come last because they revoke or age sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startTestServer } from '../../testServer'
import { configFromEnv } from '../../app'
import { userForToken } from '../../auth'
import { openDatabase } from '../../db'
import { checkEducationList, checkWorkList } from './rules'
import { monthStart } from './seed'

let app: FastifyInstance
let dbPath = ''
/**
 * Maps the short name a test passes to `call` to that user's bare token. Two tests add names of
 * their own, `chen` and `third`.
 */
const tokens: Record<string, string> = {}

/**
 * Set in `beforeAll` and kept here so that single tests can sign in further users.
 */
let login: (mobile: string) => Promise<string>

/**
 * Sends one request as the named user and returns the parsed answer. For a GET the body becomes
 * the query string, so ids and page numbers are given as strings; for a POST it is the JSON
 * payload. The HTTP status is dropped, so tests judge by `code`, `error` and `data` alone.
 */
const call = async (who: string, method: 'GET' | 'POST', url: string, body?: unknown) =>
  (
    await app.inject({
      method,
      url,
      ...(method === 'GET' ? { query: body as Record<string, string> } : { payload: body as object }),
      headers: { token: `${tokens[who]}%MTIz` },
    })
  ).json()

// Runs before the first test but after the test tables are built, so a table row that needs the
// server or a token has to be a function.
beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  dbPath = server.dbPath
  login = server.login
  tokens.deputy = await login('13800000001')
  tokens.staff = await login('13800000002')
})
afterAll(() => app.close())

/**
 * A complete profile that passes the checks, with `over` spread last so that a case changes just
 * the field it is about. Its mobile number differs from the one the deputy signs in with, so each
 * deputy save using it also tries to change that number.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  realname: '林思远',
  company: '岚川区第一中学',
  position: '校长',
  sex: 1,
  partys: 1,
  street: 1,
  groups: 4,
  weixin: 'linsiyuan',
  mobile: '13900000000',
  profile: '签名',
  photo: '',
  ...over,
})

describe('profile edits', () => {
  it('saves the own record and never the mobile number', async () => {
    expect((await call('deputy', 'POST', '/api/app/editUserInfo', { data: profile({ realname: '林思远远' }) })).code).toBe(200)
    const me = (await call('deputy', 'GET', '/api/app/userInfo', { userId: '1' })).data
    expect(me.realname).toBe('林思远远')
    // The answer still holds the sign-in number although the body carried another one.
    expect(me.mobile).toBe('13800000001')
  })

  // The text cases go one character past their limits of 10, 40 and 20. Party 11 is one past the
  // last allowed value, and a street sent as a name turns into NaN, which matches no allowed
  // number.
  it.each([
    ['realname of 11', { realname: 'x'.repeat(11) }, '真实姓名长度不能超过10个'],
    ['company of 41', { company: 'x'.repeat(41) }, '单位名称长度不能超过40个'],
    ['position of 21', { position: 'x'.repeat(21) }, '职位名称长度不能超过20个'],
    ['unknown party', { partys: 11 }, '参数错误'],
    ['street as a name', { street: '岚川' }, '参数错误'],
    ['a photo the server never stored', { photo: '/uploads/../../etc/passwd' }, '头像地址无效'],
    ['a foreign photo address', { photo: 'https://example.com/a.png' }, '头像地址无效'],
  ])('refuses %s', async (_name, over, error) => {
    const res = await call('deputy', 'POST', '/api/app/editUserInfo', { data: profile(over) })
    expect(res.error).toBe(error)
  })

  // Twelve bytes sent as a PNG data URL; the upload only has to yield a stored path, not a
  // viewable picture.
  const png = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')}`
  // Uploads as the given user and returns the stored path, which is what the ownership check of a
  // profile photo looks at. The form key comes from the default configuration, so the test server
  // must run with that same key.
  const uploadPicture = async (who: string) =>
    (await call(who, 'POST', `/form/upload/${configFromEnv({}).uploadFormKey}`, { base64file: png })).data.deal_image as string

  // Photos are given as functions because uploading needs the running server and the tokens, which
  // don't exist yet when this table is read. An error of null marks a case that must be accepted.
  it.each([
    ['the own upload', async () => uploadPicture('deputy'), null],
    ['another user’s upload', async () => uploadPicture('staff'), '头像地址无效'],
    ['another person’s photo', async () => '/uploads/people/p3.svg', '头像地址无效'],
    ['a meeting document', async () => '/uploads/meeting/report.pdf', '头像地址无效'],
    ['a news picture', async () => '/uploads/upload/news/news1.png', '头像地址无效'],
    ['a malformed escape', async () => '/uploads/%E0%A4%A', '头像地址无效'],
    ['no photo', async () => '', null],
  ])('as a photo takes %s only if it is one’s own', async (_what, photo, error) => {
    const res = await call('deputy', 'POST', '/api/app/editUserInfo', { data: profile({ photo: await photo() }) })
    // Compares the whole envelope, so a refusal must also carry code 500 and null data, and a
    // success an empty string in both `data` and `error`.
    expect(res).toEqual(error ? { code: 500, data: null, error } : { code: 200, data: '', error: '' })
  })

  // The same path is refused for the deputy in the table above. Here it passes because it equals
  // the photo already stored for this user, which is accepted before any upload is looked up.
  it('keeps the photo one already has, though nobody uploaded it', async () => {
    tokens.chen = await login('13800000003')
    const res = await call('chen', 'POST', '/api/app/editUserInfo', {
      data: profile({ realname: '陈建国', photo: '/uploads/people/p3.svg' }),
    })
    expect(res.code).toBe(200)
    expect((await call('chen', 'GET', '/api/app/userInfo', { userId: '3' })).data.photo).toBe('/uploads/people/p3.svg')
  })
})

describe('history', () => {
  // Each entry breaks one rule first: the blank one stops at the company before its empty dates
  // are reached, 21 characters is one over the limit, and the last runs from May back to April
  // 2020.
  it.each([
    ['a blank entry', [{ company: '', post: '', start_date: '', end_date: '' }], '请输入单位名称'],
    ['21 characters', [{ company: 'x'.repeat(21), post: 'p', start_date: monthStart(2020, 1), end_date: 0 }], '工作单位长度不能超过20个'],
    [
      'an end before the start',
      [{ company: 'c', post: 'p', start_date: monthStart(2020, 5), end_date: monthStart(2020, 4) }],
      '结束时间不能早于开始时间',
    ],
  ])('work refuses %s', (_n, data, error) => {
    expect(checkWorkList(data)).toEqual({ ok: false, error })
  })

  // Company and post are always valid here, so the two dates alone decide the result.
  const entry = (start_date: unknown, end_date: unknown) => [{ company: 'c', post: 'p', start_date, end_date }]
  // Months up to January 1970 give zero or negative seconds. January 1970 is exactly 0, which a
  // check for truthiness would mistake for a month not chosen.
  it.each([
    ['1960-01', monthStart(1960, 1)],
    ['1969-12', monthStart(1969, 12)],
    ['1970-01', 0],
  ])('takes a start of %s, until now and up to a later end', (_n, start) => {
    expect(start).toBeLessThanOrEqual(0)
    expect(checkWorkList(entry(start, 0))).toEqual({ ok: true, value: entry(start, 0) })
    // The start goes in as a string and must come back as a number.
    expect(checkWorkList(entry(String(start), monthStart(1975, 6)))).toEqual({ ok: true, value: entry(start, monthStart(1975, 6)) })
    // December 1959 lies before all three starts, so the order check must also hold among negative
    // values.
    expect(checkWorkList(entry(start, monthStart(1959, 12)))).toEqual({ ok: false, error: '结束时间不能早于开始时间' })
  })

  // An empty string, null, a fraction and a missing value must each count as not chosen, while the
  // 0 of the previous table counts as a month.
  it.each([
    ['no start', entry('', 0), '请选择开始时间'],
    ['a start of null', entry(null, 0), '请选择开始时间'],
    ['a start that is no whole number', entry(-1.5, 0), '请选择开始时间'],
    ['no end', entry(monthStart(1965, 9), undefined), '请选择结束时间'],
  ])('tells a month not chosen apart: %s', (_n, data, error) => {
    expect(checkWorkList(data)).toEqual({ ok: false, error })
  })

  // This degree isn't in the allowed list. School and dates are valid and the empty major is
  // permitted, so only the degree can cause the refusal.
  it('education needs one of the eight degrees', () => {
    expect(checkEducationList([{ education: '学士', school: 's', major: '', start_date: monthStart(2000, 9), end_date: 0 }])).toEqual({
      ok: false,
      error: '请输入学历',
    })
  })

  // The list must come back in the order it was sent, with a company of exactly 20 characters
  // accepted. The education entry uses dates before 1970 to show that negative seconds survive
  // storage, and sending an empty list clears the history.
  it('replaces the own history and the record shows it', async () => {
    const data = [
      { company: 'x'.repeat(20), post: '职位', start_date: monthStart(2019, 9), end_date: 0 },
      { company: '单位', post: '职位', start_date: monthStart(2010, 9), end_date: monthStart(2019, 6) },
    ]
    expect((await call('deputy', 'POST', '/api/app/batchWorkExperience', { data })).code).toBe(200)
    const me = (await call('deputy', 'GET', '/api/app/userInfo', { userId: '1' })).data
    expect(me.workList.map((w: { company: string }) => w.company)).toEqual(['x'.repeat(20), '单位'])
    const education = [
      { education: '本科', school: '岚川师范学院', major: '', start_date: monthStart(1965, 9), end_date: monthStart(1969, 7) },
    ]
    expect((await call('deputy', 'POST', '/api/app/batchEducationExperience', { data: education })).code).toBe(200)
    const [saved] = (await call('deputy', 'GET', '/api/app/userInfo', { userId: '1' })).data.educationList
    // A partial match, because the stored row also carries its id.
    expect(saved).toMatchObject(education[0])
    expect((await call('deputy', 'POST', '/api/app/batchEducationExperience', { data: [] })).code).toBe(200)
    expect((await call('deputy', 'GET', '/api/app/userInfo', { userId: '1' })).data.educationList).toEqual([])
  })
})

describe('feedback and leave', () => {
  // Spaces alone count as no content.
  it('refuses blank feedback', async () => {
    expect((await call('deputy', 'POST', '/api/app/addFeedback', { content: '  ' })).error).toBe('请输入反馈内容')
    expect((await call('deputy', 'POST', '/api/app/addFeedback', { content: '很好用' })).code).toBe(200)
  })

  // The valid request lasts 5400 seconds, or 90 minutes. An end equal to the start is refused too,
  // and only the last call stores a row.
  it('lets only staff ask for leave, with an end after the start and a reason', async () => {
    const leave = { start: 1798934400, end: 1798939800, reasons: '培训' }
    expect((await call('deputy', 'POST', '/api/app/userLeave', leave)).error).toBe('仅工作人员可操作')
    expect((await call('staff', 'POST', '/api/app/userLeave', { ...leave, end: leave.start })).code).not.toBe(200)
    expect((await call('staff', 'POST', '/api/app/userLeave', { ...leave, reasons: '' })).error).toBe('请输入请假理由')
    expect((await call('staff', 'POST', '/api/app/userLeave', { ...leave, start: '' })).code).not.toBe(200)
    expect((await call('staff', 'POST', '/api/app/userLeave', leave)).code).toBe(200)
    const own = (await call('staff', 'GET', '/api/app/userInfo', { userId: '2' })).data
    // Two is the cap of the user record, not the number of requests stored; the newest comes
    // first, so the one just sent is at index 0.
    expect(own.leaveList.list).toHaveLength(2)
    expect(own.leaveList.list[0].reasons).toBe('培训')
  })

  // Asking without a user id must give the same leave entries as asking for one's own id; another
  // user gets an empty list rather than an error.
  it('fills the newest two leave requests only into the requester’s own record', async () => {
    expect((await call('staff', 'GET', '/api/app/userInfo', {})).data.leaveList.list).toHaveLength(2)
    expect((await call('staff', 'GET', '/api/app/userInfo', { userId: '2' })).data.leaveList.list).toHaveLength(2)
    expect((await call('deputy', 'GET', '/api/app/userInfo', { userId: '2' })).data.leaveList.list).toEqual([])
  })

  // The total counts all of the user's requests while the list holds one page of 10. Another user
  // is refused on both leave paths, even with an id that exists.
  it('shows leave requests only to their requester', async () => {
    const page = (await call('staff', 'GET', '/api/app/getLeave', { userId: '2', page: '1', count: '10' })).data
    expect(page.total).toBeGreaterThanOrEqual(12)
    expect(page.list).toHaveLength(10)
    const id = String(page.list[0].id)
    expect((await call('staff', 'GET', '/api/app/getLeaveInfo', { leaveId: id })).data.id).toBe(Number(id))
    expect((await call('deputy', 'GET', '/api/app/getLeaveInfo', { leaveId: id })).code).not.toBe(200)
    expect((await call('deputy', 'GET', '/api/app/getLeave', { userId: '2', page: '1', count: '10' })).code).not.toBe(200)
    expect((await call('deputy', 'GET', '/api/app/userInfo', { userId: '2' })).data.leaveList.list).toEqual([])
  })
})

describe('tokens', () => {
  // Signs in afresh so that the revoked token is one no other test uses.
  it('logout revokes the token it came with', async () => {
    const token = await login('13800000003')
    tokens.third = token
    expect((await call('third', 'GET', '/api/app/userInfo', {})).code).toBe(200)
    await app.inject({ method: 'POST', url: '/api/app/logout', headers: { token: `${token}%MTIz` } })
    expect((await call('third', 'GET', '/api/app/userInfo', {})).error).toBe('没有权限操作')
  })

  // Passes the clock in as an argument instead of waiting. With 30 days allowed, the use on day 29
  // renews the token, so day 58 is only 29 days later and still works. Day 89 is 31 days after
  // that use, so the token is refused.
  it('expires after the allowed days without use, and each use keeps it alive', () => {
    const db = openDatabase(dbPath)
    const day = 24 * 3600 * 1000
    const now = Date.now()
    expect(userForToken(db, tokens.deputy, 30 * day, now + 29 * day)?.id).toBe(1)
    expect(userForToken(db, tokens.deputy, 30 * day, now + 58 * day)?.id).toBe(1)
    expect(userForToken(db, tokens.deputy, 30 * day, now + 89 * day)).toBeNull()
    // Closes only the connection opened here; the server has its own.
    db.close()
  })
})
