/*
 * Sends requests to the activity, upload and feed paths as three signed-in users and checks both
 * the answers and what later requests then see. The suites share one server with its seeded rows
 * and the tokens that beforeAll fills; `call` signs a request in for the named user, and `upload`
 * wraps it for pictures. Expected names and counts come from the seed, so a change there shows up
 * here. The tests run in order on the same rows: the editing test deletes the activity it made,
 * while the posts of the last suite stay, after the statistics have been checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { configFromEnv } from '../../app'
import { startTestServer } from '../../testServer'
import { STAFF_ONLY } from '../../auth'

let app: FastifyInstance
const tokens: Record<string, string> = {}
let uploadDir = ''
/**
 * Taken from the settings of an empty environment, that is their default; uploads pass as long as
 * the test server runs with the same key.
 */
const KEY = configFromEnv({}).uploadFormKey

type Who = 'deputy' | 'staff' | 'other'

let login: (mobile: string) => Promise<string>

/**
 * On a GET the body travels as the query string, so its values reach the route as text; on a POST
 * it is the JSON payload, an empty object when none is given.
 */
async function call(who: Who, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) {
  const res = await app.inject({
    method,
    url,
    headers: { token: `${tokens[who]}%MTIz` },
    ...(method === 'GET' ? { query: body as Record<string, string> } : { payload: body ?? {} }),
  })
  return res.json()
}

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a8f30000000049454e44ae426082',
  'hex',
)
/**
 * Just the opening bytes, enough to begin the oversized picture below, not a whole file.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

/**
 * `claimed` is the type written into the data URL and is independent of the bytes, so a test can
 * make the two disagree.
 */
async function upload(who: Who, bytes: Buffer, claimed = 'image/jpeg', key = KEY) {
  return call(who, 'POST', `/form/upload/${key}`, { base64file: `data:${claimed};base64,${bytes.toString('base64')}` })
}

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  uploadDir = server.uploadDir
  login = server.login
  tokens.deputy = await login('13800000001')
  tokens.staff = await login('13800000002')
  tokens.other = await login('13800000003')
})
afterAll(() => app.close())

describe('image upload', () => {
  it('stores a picture by its bytes under a name of its own and serves it', async () => {
    // PNG bytes are sent under a JPEG label; the `.png` ending expected below shows that the bytes
    // decide the type, not the label.
    const res = await upload('deputy', PNG, 'image/jpeg')
    expect(res.code).toBe(200)
    expect(res.data.deal_image).toMatch(/^\/uploads\/upload\/\d{8}\/[0-9a-f]{32}\.png$/)
    expect(res.data.thumb_image).toEqual([res.data.deal_image])
    // The public prefix /uploads/ stands for uploadDir, so removing it gives the file's place on
    // disk.
    expect(existsSync(join(uploadDir, res.data.deal_image.replace('/uploads/', '')))).toBe(true)
    expect((await app.inject({ method: 'GET', url: res.data.deal_image })).statusCode).toBe(200)
  })

  // The cases hold functions because the tokens do not exist yet when this table is built. The
  // oversized one has 10 + 10 × 1024 × 1024 = 10485770 bytes, ten over the limit, and starts as a
  // JPEG so that its size is what gets it refused.
  it.each([
    ['another key', () => upload('deputy', PNG, 'image/png', 'b3RoZXI=')],
    ['bytes that are no picture', () => upload('deputy', Buffer.from('<svg onload="x">'), 'image/png')],
    ['text that is no base64', () => call('deputy', 'POST', `/form/upload/${KEY}`, { base64file: 'data:image/jpeg;base64,@@@' })],
    ['no picture at all', () => call('deputy', 'POST', `/form/upload/${KEY}`, {})],
    ['more than 10 MB', () => upload('deputy', Buffer.concat([JPEG_HEAD, Buffer.alloc(10 * 1024 * 1024)]))],
  ])('refuses %s', async (_name, send) => {
    const res = await send()
    expect(res.code).not.toBe(200)
    expect(res.error).toBeTruthy()
  })

  it('needs a signed-in user', async () => {
    // Sent without `call`, which would add a token.
    const res = await app.inject({ method: 'POST', url: `/form/upload/${KEY}`, payload: { base64file: PNG.toString('base64') } })
    expect(res.json().error).toBe('没有权限操作')
  })
})

describe('activities for staff', () => {
  it("lists the staff member's activities, searching name or content with wildcards taken literally", async () => {
    const all = (await call('staff', 'GET', '/api/app/getCreatActivityList', { keyword: '' })).data
    expect(all.length).toBeGreaterThanOrEqual(5)
    const hits = (await call('staff', 'GET', '/api/app/getCreatActivityList', { keyword: '食堂' })).data
    expect(hits.map((a: { name: string }) => a.name)).toEqual(['食品安全执法检查'])
    // Left unescaped, `%` would match all of the staff member's activities; taken literally it is
    // found in none of them.
    expect((await call('staff', 'GET', '/api/app/getCreatActivityList', { keyword: '%' })).data).toEqual([])
  })

  it("counts each participant's linked dynamics and the integral earned once", async () => {
    const rows = (await call('staff', 'GET', '/api/app/getActivityIntegralRecord', { activityId: '1' })).data
    const byName = Object.fromEntries(rows.map((r: { realname: string }) => [r.realname, r]))
    // Five linked dynamics still give 5, not 25: the integral is earned once per activity, however
    // many posts are linked.
    expect(byName['陈建国']).toMatchObject({ num: 5, integral: 5 })
    // A participant with no linked dynamic stays in the list with zeros instead of dropping out.
    expect(byName['林思远']).toMatchObject({ num: 0, integral: 0 })
    const page = (await call('deputy', 'GET', '/api/app/getUserDynamic', { page: '1', count: '10', type: '2', activityId: '1' })).data
    expect(page.total).toBeGreaterThan(10)
    const other = (await call('staff', 'GET', '/api/app/getActivityIntegralRecord', { activityId: '3' })).data
    expect(other.every((r: { integral: number }) => r.integral === 0)).toBe(true)
  })

  it('adds, loads, edits and deletes an activity', async () => {
    // Times are sent as digit strings and come back as numbers. The end lies 3600 seconds after
    // the start.
    const data = {
      name: '测试活动',
      type: 2,
      name_of_organization: '办公室',
      start_time: '1893456000',
      end_time: '1893459600',
      content: '内容',
      is_integral: 1,
      part_uers: [1, 3],
    }
    const added = await call('staff', 'POST', '/api/app/addActivity', { data })
    expect(added.code).toBe(200)
    const id = added.data.id
    const info = (await call('staff', 'GET', '/api/app/getActivityInfo', { activityId: String(id) })).data
    expect(info).toMatchObject({ name: '测试活动', key_activity_type: 2, start: 1893456000, end: 1893459600, is_integral: 1 })
    expect(info.part_uers.map((u: { id: number }) => u.id)).toEqual([1, 3])
    const chips = (await call('deputy', 'GET', '/api/app/getPushDynamicInfo')).data.userActivity
    // User 1, the deputy, is among the participants, so the activity must be offered to them
    // although the staff member created it.
    expect(chips.map((a: { id: number }) => a.id)).toContain(id)
    // An edit carries the whole form and replaces the participants: sending [3] removes user 1.
    expect(
      (await call('staff', 'POST', '/api/app/editActivity', { activityId: id, data: { ...data, name: '改名', part_uers: [3] } })).code,
    ).toBe(200)
    // toMatchObject compares array lengths, so user 3 must be the sole participant left.
    expect((await call('staff', 'GET', '/api/app/getActivityInfo', { activityId: String(id) })).data).toMatchObject({
      name: '改名',
      part_uers: [{ id: 3 }],
    })
    expect((await call('staff', 'POST', '/api/app/delActivity', { activityId: id })).code).toBe(200)
    expect((await call('staff', 'GET', '/api/app/getActivityInfo', { activityId: String(id) })).code).not.toBe(200)
  })

  it.each([
    ['no start (sent as "0")', { start_time: '0', end_time: '1893459600' }, '请选择开始时间'],
    ['an end not after the start', { start_time: '1893459600', end_time: '1893459600' }, '结束时间不能早于开始时间！'],
    ['an unknown type', { type: 999 }, '活动类型无效'],
    ['an unknown participant', { part_uers: [1, 99999] }, '参与人无效'],
  ])('refuses a save with %s', async (_name, change, error) => {
    // The change is spread last and overrides fields of an otherwise valid save, so the expected
    // message can come from nothing else. In the second case start and end are equal, which is
    // refused as well.
    const data = { name: 'x', type: 1, start_time: '1893456000', end_time: '1893459600', part_uers: [], ...change }
    const before = (await call('staff', 'GET', '/api/app/getCreatActivityList', { keyword: '' })).data.length
    expect((await call('staff', 'POST', '/api/app/addActivity', { data })).error).toBe(error)
    // An unchanged count shows that a refused save leaves no half-written activity behind.
    expect((await call('staff', 'GET', '/api/app/getCreatActivityList', { keyword: '' })).data.length).toBe(before)
  })

  // The bodies are complete and activity 1 exists, so the staff check alone can be what refuses
  // them.
  it.each([
    ['GET', '/api/app/getCreatActivityList', { keyword: '' }],
    ['GET', '/api/app/getActivityIntegralRecord', { activityId: '1' }],
    ['GET', '/api/app/getActivityInfo', { activityId: '1' }],
    ['POST', '/api/app/addActivity', { data: { name: 'x', start_time: '1893456000', end_time: '1893459600' } }],
    ['POST', '/api/app/editActivity', { activityId: 1, data: { name: 'x', start_time: '1893456000', end_time: '1893459600' } }],
    ['POST', '/api/app/delActivity', { activityId: 1 }],
  ] as const)('answers a deputy on %s %s with the staff error and changes nothing', async (method, url, body) => {
    expect((await call('deputy', method, url, body as Record<string, unknown>)).error).toBe(STAFF_ONLY)
    // Read back as its creator after each case: activity 1 must have survived the deletion and
    // must not have been renamed to `x`.
    expect((await call('staff', 'GET', '/api/app/getActivityInfo', { activityId: '1' })).data.name).toBe('老旧小区改造专题调研')
  })
})

describe('posting a dynamic', () => {
  it('posts as the caller with own uploaded pictures and an own activity', async () => {
    const picture = (await upload('deputy', PNG)).data.deal_image
    // The userId of 3 in the body must have no effect, since the author is the signed-in caller,
    // user 1. A text of two spaces is accepted and kept as it is, because nothing but an empty one
    // counts as missing.
    const res = await call('deputy', 'POST', '/api/app/pushDynamic', {
      groupId: 1,
      text: '  ',
      picture: [{ path: picture, thumb_image: picture }],
      activityId: 1,
      userId: 3,
    })
    expect(res.code).toBe(200)
    const page = (await call('deputy', 'GET', '/api/app/getUserDynamic', { page: '1', count: '10', type: '2', activityId: '1' })).data
    // The feed lists the newest first, so the post just made leads the page.
    expect(page.list[0]).toMatchObject({ id: res.data.id, userId: 1, text: '  ', activityId: 1, activityName: '老旧小区改造专题调研' })
    expect(page.list[0].picture).toEqual([{ path: picture, thumb_image: picture }])
  })

  it('posts without an activity when activityId is empty', async () => {
    const res = await call('deputy', 'POST', '/api/app/pushDynamic', { groupId: 2, text: '无活动', picture: [], activityId: '' })
    expect(res.code).toBe(200)
  })

  // Each case alters one field of a valid post. The ten pictures are refused for their number,
  // which is checked before their paths; the text has 501 characters against a limit of 500.
  it.each([
    ['a group that is no dynamic group', { groupId: 999 }],
    ['no group', { groupId: '' }],
    ['an empty text', { text: '' }],
    ['a text over 500 characters', { text: '字'.repeat(501) }],
    ['an activity the caller does not take part in', { activityId: 5 }],
    ['more than nine pictures', { picture: Array.from({ length: 10 }, () => ({ path: '/uploads/x.png', thumb_image: '' })) }],
    ['a picture path the upload did not store', { picture: [{ path: '/uploads/upload/news/news1.png', thumb_image: '' }] }],
  ])('refuses %s', async (_name, change) => {
    const res = await call('deputy', 'POST', '/api/app/pushDynamic', { groupId: 1, text: '内容', picture: [], activityId: '', ...change })
    expect(res.code).not.toBe(200)
    expect(res.error).toBeTruthy()
  })

  it("refuses another user's uploaded picture", async () => {
    // The file is really stored, but for another user, so the refusal hangs on who uploaded it and
    // not on whether it exists.
    const picture = (await upload('other', PNG)).data.deal_image
    const res = await call('deputy', 'POST', '/api/app/pushDynamic', {
      groupId: 1,
      text: 'x',
      picture: [{ path: picture, thumb_image: '' }],
      activityId: '',
    })
    expect(res.code).not.toBe(200)
  })
})
