/*
 * Sends requests to the module's routes through `app.inject` and checks two pure helpers directly.
 * One server, with its database and upload folder, is started before the tests and shared by them,
 * so meetings and files made in one test are still there in the next. The refusal tests therefore
 * compare the state before and after instead of expecting it to be empty. The main path uploads a
 * PDF as a staff member, hands the answered path to `addMeetInfo` and reads the meeting back as
 * different people.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { multipartBody, startTestServer } from '../../testServer'
import { agendaOf } from './rules'
import { MAX_MATERIAL_BYTES } from './routes'
import { indexLetter } from '../news/mailLetter'

let app: FastifyInstance
const tokens: Record<string, string> = {}
let uploadDir = ''

let login: (mobile: string) => Promise<string>

/**
 * Looks the token up when called, so it works only after `beforeAll` has filled `tokens`.
 */
const header = (who: string) => ({ token: `${tokens[who]}%MTIz` })

/**
 * Returns the parsed body and not the HTTP status, since the route reports a refusal in the body's
 * `code` and `error`. The default field name is the one the route insists on.
 */
async function upload(who: string, name: string, content: Buffer, field = 'file') {
  const body = multipartBody(name, content, field)
  const res = await app.inject({
    method: 'POST',
    url: '/admin/upload',
    payload: body.payload,
    headers: { ...body.headers, ...header(who) },
  })
  return res.json()
}

/**
 * The fields go inside `data` because `checkNewMeeting` reads `body.data` and refuses a body
 * without it.
 */
async function addMeeting(who: string, data: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/api/app/addMeetInfo', payload: { data }, headers: header(who) })
  return res.json()
}

/**
 * Nine bytes of header, then spaces up to `size`: `pdf(64)` is 9 + 55 bytes. Below 9 the header
 * alone remains. This passes as a PDF because the route looks at the first five bytes only.
 */
const pdf = (size = 64) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 32)])

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  uploadDir = server.uploadDir
  login = server.login
  tokens.deputy = await login('13800000001')
  tokens.staff = await login('13800000002')
  tokens.other = await login('13800000016')
  tokens.otherStaff = await login('13800000015')
})
afterAll(() => app.close())

describe('rules', () => {
  it.each([
    ['@开幕@审议报告\n第二项@', ['开幕', '审议报告\n第二项']],
    ['无分隔', ['无分隔']],
    ['', []],
    ['@ @', []],
  ])('the agenda %j splits into %j', (text, items) => {
    // The "@" at either end yields an empty piece that is dropped, while a line break inside an
    // item stays part of it.
    expect(agendaOf(text)).toEqual(items)
  })

  it.each([
    ['曾国藩', 'Z'],
    ['单雄信', 'S'],
    ['仇英', 'Q'],
    ['欧阳晨', 'O'],
    ['解小东', 'X'],
    ['林思远', 'L'],
    ['amy', 'A'],
    ['1号', '#'],
    ['', '#'],
  ])('%s is filed under %s', (name, letter) => {
    // Several of these surnames are read differently from the character's usual sound, such as 单
    // as Shan and 解 as Xie, so a plain character lookup would file them wrongly. Names that start
    // with no letter, and empty ones, go under "#".
    expect(indexLetter(name)).toBe(letter)
  })
})

describe('rooms and the address book', () => {
  it('lists the five demo rooms to a signed-in user', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/app/getMeetRoomList', headers: header('deputy') })
    const rooms = res.json().data
    expect(rooms).toHaveLength(5)
    // Pins the exact columns as well as their order, so a further column in the SELECT fails here.
    expect(Object.keys(rooms[0])).toEqual(['id', 'name'])
  })

  it('groups the book by pinyin letters, with a few demo photos', async () => {
    const groups = (await app.inject({ method: 'GET', url: '/api/app/mailList', headers: header('deputy') })).json().data as {
      name: string
      list: { realname: string; photo: string }[]
    }[]
    const withCao = groups.find((g) => g.list.some((p) => p.realname === '曹静怡'))
    expect(withCao?.name).toBe('C')
    // "#" collects names without a letter; its absence shows that each person in the book got one.
    expect(groups.map((g) => g.name)).not.toContain('#')
    expect(groups.flatMap((g) => g.list).filter((p) => p.photo).length).toBeGreaterThan(0)
  })
})

describe('upload', () => {
  it('stores a real PDF under a name of its own and answers its path', async () => {
    // The client's name climbs out of the folder, has a space and an upper-case extension; none of
    // it may reach the stored name, which is 16 random bytes written as 32 hex digits.
    const res = await upload('staff', '../../evil name.PDF', pdf())
    expect(res.code).toBe(200)
    expect(res.data).toMatch(/^\/uploads\/meeting\/[0-9a-f]{32}\.pdf$/)
    expect(existsSync(join(uploadDir, 'meeting', res.data.split('/').pop()))).toBe(true)
    expect(readdirSync(join(uploadDir, 'meeting')).some((f) => f.includes('evil'))).toBe(false)
  })

  // The first two fail the signature check, the empty one by being shorter than the signature. The
  // third has a valid signature but is stopped earlier, by the multipart size limit while it is
  // being read.
  it.each([
    ['a text file named .pdf', 'notes.pdf', Buffer.from('hello world'), '请上传PDF类型的材料'],
    ['an empty file', 'empty.pdf', Buffer.alloc(0), '请上传PDF类型的材料'],
    ['20 MB plus one byte', 'big.pdf', pdf(MAX_MATERIAL_BYTES + 1), '材料不能超过20MB'],
  ])('refuses %s', async (_what, name, content, error) => {
    // The folder can be listed even before a first upload, because registering the routes creates
    // it.
    const before = readdirSync(join(uploadDir, 'meeting')).length
    const res = await upload('staff', name, content)
    expect(res).toMatchObject({ code: 500, error })
    expect(readdirSync(join(uploadDir, 'meeting')).length).toBe(before)
  })

  // The limit is inclusive: 20971520 bytes pass, and the case above with one byte more is refused.
  it('takes exactly 20 MB', async () => {
    expect((await upload('staff', 'max.pdf', pdf(MAX_MATERIAL_BYTES))).code).toBe(200)
  })

  it('refuses a deputy', async () => {
    expect(await upload('deputy', 'a.pdf', pdf())).toMatchObject({ error: '仅工作人员可操作' })
  })

  // Here reading the file part throws, and the route turns any error other than the size one into
  // this answer.
  it('answers 参数错误 for a body that is not multipart', async () => {
    const res = await app.inject({ method: 'POST', url: '/admin/upload', payload: { file: 'x' }, headers: header('staff') })
    expect(res.json()).toMatchObject({ error: '参数错误' })
  })
})

describe('addMeetInfo', () => {
  // Valid as it stands, so a test changes just the value it is about. `joins` mixes a number and a
  // numeric string on purpose: both forms must be accepted and end up as numbers.
  const base = {
    title: '测试会议',
    content: '@开幕@审议',
    roomId: 2,
    start: '1900000000',
    end: '1900003600',
    remind: ['1天前', '开始时'],
    joins: [1, '3'],
    files: [] as unknown[],
  }

  it('creates the meeting with its room, organiser, people, agenda and watermarked materials', async () => {
    const path = (await upload('staff', 'agenda.pdf', pdf())).data
    // The client's `type` and `ishidden` are sent only to show that they are ignored: the book is
    // stored with type 2 and `ishidden` 1 whatever the body says.
    const res = await addMeeting('staff', { ...base, files: [{ type: 'pdf', name: '议程.pdf', ishidden: false, path }] })
    expect(res.code).toBe(200)
    const info = (
      await app.inject({ method: 'GET', url: '/api/app/meetInfo', query: { meetId: String(res.data) }, headers: header('deputy') })
    ).json().data
    // Room 2 comes back as its name, since the meeting stores the name as its address and not the
    // room's id.
    expect(info).toMatchObject({ title: '测试会议', address: '第二会议室', start: 1900000000, end: 1900003600, content: ['开幕', '审议'] })
    // The organiser is taken from the session; the body has no field for it.
    expect(info.users.launchUser.realname).toBe('周晓岚')
    expect(info.users.notUser.map((u: { id: number }) => u.id)).toEqual([1, 3])
    expect(info.books).toEqual([expect.objectContaining({ name: '议程.pdf', type: 2, ishidden: 1, safety: 0, enclosure: path })])
    // Someone neither invited nor organising sees nothing of it.
    const other = (
      await app.inject({ method: 'GET', url: '/api/app/meetInfo', query: { meetId: String(res.data) }, headers: header('other') })
    ).json()
    expect(other).toMatchObject({ data: null, error: '您不是该会议的参会人员' })
  })

  it('serves a material of a meeting in progress to its people only, through the guard of the meeting files', async () => {
    const path = (await upload('staff', 'live.pdf', pdf())).data as string
    const now = Math.floor(Date.now() / 1000)
    // Starting a minute ago and ending in an hour keeps the meeting in progress during the test,
    // which matters because the guard also weighs the meeting's state.
    const res = await addMeeting('staff', {
      ...base,
      title: '进行中的会议',
      start: String(now - 60),
      end: String(now + 3600),
      files: [{ name: '材料', path }],
    })
    expect(res.code).toBe(200)
    const fetch = async (who: string) => (await app.inject({ method: 'GET', url: path, headers: header(who) })).statusCode
    expect(await fetch('deputy')).toBe(200)
    // 403 and not 401: this person is signed in but has no part in the meeting.
    expect(await fetch('other')).toBe(403)
  })

  it.each([
    ['a deputy', 'deputy', {}, '仅工作人员可操作'],
    ['an end equal to the start', 'staff', { end: base.start }, '结束时间不能早于开始时间！'],
    ['an end before the start', 'staff', { end: '1899999999' }, '结束时间不能早于开始时间！'],
    ['no start', 'staff', { start: '0' }, '请选择开始时间'],
    ['a time with a fraction', 'staff', { start: '1.5' }, '参数错误'],
    ['an unknown room', 'staff', { roomId: 999 }, '会议室不存在'],
    ['an unknown participant', 'staff', { joins: [1, 9999] }, '出席人员不存在'],
    ['no participant', 'staff', { joins: [] }, '请选择出席人员'],
    ['an unknown reminder', 'staff', { remind: ['2小时前'] }, '通知方式不正确'],
    ['a blank title', 'staff', { title: '  ' }, '请输入会议主题'],
    [
      'a material this server did not upload',
      'staff',
      { files: [{ type: 'pdf', name: 'x.pdf', path: '/uploads/meeting/agenda.pdf' }] },
      '会议材料不存在，请重新上传',
    ],
  ])('refuses %s and creates nothing', async (_what, who, change, error) => {
    // Despite its name this returns the list of meetings for the day of `base.start`, so comparing
    // it as JSON would also reveal a changed meeting, not just an added one.
    const count = async () =>
      (await app.inject({ method: 'GET', url: '/api/app/getUserMeeting', query: { date: '1900000000' }, headers: header('staff') })).json()
        .data
    const before = JSON.stringify(await count())
    expect(await addMeeting(who, { ...base, title: `拒绝 ${_what}`, ...change })).toMatchObject({ error })
    expect(JSON.stringify(await count())).toBe(before)
  })
})

describe('addMeetInfo bounds and ownership', () => {
  // Has no title, so each case must bring its own.
  const base = { content: '', roomId: 1, start: '1900100000', end: '1900103600', remind: [], joins: [1] }
  const material = async (who: string) => (await upload(who, 'm.pdf', pdf())).data as string

  // Each change is a function because the table is built before `beforeAll` runs; an upload made
  // right here would find no server. The limits are tested in pairs, at the last accepted length
  // and one above it, and the agenda limit applies to each item, not to the whole text.
  it.each([
    ['a title of 100', () => ({ title: '题'.repeat(100) }), null],
    ['a title of 101', () => ({ title: '题'.repeat(101) }), '会议主题不能超过100字'],
    ['agenda items of 200', () => ({ title: '议程边界', content: `${'议'.repeat(200)}@短` }), null],
    ['an agenda item of 201', () => ({ title: '议程超长', content: `短@${'议'.repeat(201)}` }), '每项议程不能超过200字'],
    [
      'a material name of 100',
      async () => ({ title: '材料边界', files: [{ name: '材'.repeat(100), path: await material('staff') }] }),
      null,
    ],
    [
      'a material name of 101',
      async () => ({ title: '材料超长', files: [{ name: '材'.repeat(101), path: await material('staff') }] }),
      '材料名称不能超过100字',
    ],
    [
      'another staff member’s upload',
      async () => ({ title: '他人材料', files: [{ name: 'x.pdf', path: await material('otherStaff') }] }),
      '会议材料不存在，请重新上传',
    ],
    ['the own upload', async () => ({ title: '本人材料', files: [{ name: 'x.pdf', path: await material('staff') }] }), null],
  ])('%s: %s', async (_what, change, error) => {
    // `await` takes both the plain and the async changes.
    const res = await addMeeting('staff', { ...base, ...(await change()) })
    if (error) expect(res).toEqual({ code: 500, data: null, error })
    else expect(res.code).toBe(200)
  })
})

describe('unparsable bodies', () => {
  // The body fails before a handler sees it, so the answer must not depend on the route; one case
  // therefore uses a route outside this module. The HTTP status stays 200 and the failure is told
  // by `code`.
  it.each([
    ['/api/app/addMeetInfo', 'application/json', '{"data":'],
    ['/api/app/acceptMeet', 'application/json', 'not json'],
    ['/api/app/addMeetInfo', 'text/xml', '<a/>'],
  ])('%s with %s answers 参数错误', async (url, type, payload) => {
    const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': type, ...header('staff') } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, data: null, error: '参数错误' })
  })
})
