/*
 * Checks what participants do in a meeting: searching, signing in by position, passing on the
 * presenter's role, asking leave, commenting and reading the guide. The pure rules are called
 * directly; the rest goes through requests injected into one server started in beforeAll. All
 * tests share that server's demo data and change it as they run. Refusals are therefore tried
 * before the successful step of the same kind, and they also check that the stored record stayed
 * as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { configFromEnv } from '../../app'
import { startTestServer } from '../../testServer'
import { checkMeetingText, distanceMeters, readPosition, signTimeRefusal } from './rules'

let app: FastifyInstance
const tokens: Record<string, string> = {}

/**
 * The demo users by mobile number. The expectations below use their ids: deputy is 1, staff 2,
 * wang 4 and sun 6.
 */
const MOBILES = {
  deputy: '13800000001',
  staff: '13800000002',
  wang: '13800000004',
  han: '13800000015',
  other: '13800000016',
  sun: '13800000006',
} as const
type Who = keyof typeof MOBILES

let login: (mobile: string) => Promise<string>

/**
 * Sends the body as the query of a GET or as the payload of a POST, with the user's token, and
 * returns the parsed answer. Refusals show in its `code` and `error`, not in a thrown error.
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

const record = async (who: Who, meetId: number) => (await call(who, 'GET', '/api/app/meetInfo', { meetId: String(meetId) })).data
const ids = (list: { id: number }[]) => list.map((p) => p.id)

/** Meeting 101's place, and points about 400 m, 600 m and 6 km north of it. */
const PLACE = { latitude: 30.2462, longitude: 120.2105 }
/**
 * One degree of latitude is about 111195 m, so 600 m adds about 0.0054 degrees. The longitude
 * stays the same, which keeps the distance independent of how far north the place lies.
 */
const north = (m: number) => ({ latitude: PLACE.latitude + m / 111195, longitude: PLACE.longitude })

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  login = server.login
  for (const [who, mobile] of Object.entries(MOBILES)) tokens[who] = await login(mobile)
})
afterAll(() => app.close())

describe('rules', () => {
  // Numbers may come as text, and the limits of 90 and 180 degrees themselves are allowed. The
  // pair 0, 0 lies within them but is refused, and so are an empty text, null and an array,
  // although JavaScript would convert each of these to a number.
  it.each([
    [30.2, 120.2, true],
    ['30.2', '120.2', true],
    [-90, 180, true],
    [0, 0, false],
    [undefined, 120.2, false],
    ['', 120.2, false],
    ['abc', 120.2, false],
    [91, 120, false],
    [30, -181, false],
    [Number.NaN, 120, false],
    [null, null, false],
    [[30], 120, false],
  ])('the position %s, %s is a real one: %s', (lat, lon, real) => {
    expect(readPosition(lat, lon) !== null).toBe(real)
  })

  it('measures distances in metres', () => {
    expect(distanceMeters(PLACE, north(400))).toBeGreaterThan(395)
    expect(distanceMeters(PLACE, north(400))).toBeLessThan(405)
    expect(distanceMeters(PLACE, PLACE)).toBe(0)
  })

  // Sign-in opens 3600 seconds before the start and ends with the meeting, both ends included. For
  // a start at 1000, -2600 is the first second allowed and -2601 is too early; for an end at 2000,
  // 2001 is too late.
  it.each([
    [1000 - 3601, '会议开始前60分钟内才能签到'],
    [1000 - 3600, null],
    [2000, null],
    [2001, '会议已结束，无法签到'],
  ])('a sign-in at %i to a meeting from 1000 to 2000: %s', (now, refusal) => {
    expect(signTimeRefusal(1000, 2000, now)).toBe(refusal)
  })

  // An empty, undefined or null text gets the caller's own message, given as the second argument,
  // while a value of another type is a parameter error. Blanks count as text, and exactly 500
  // characters still pass.
  it.each([
    ['', '空'],
    [undefined, '空'],
    [null, '空'],
    [5, '参数错误'],
    [['字'], '参数错误'],
    ['   ', null],
    ['字'.repeat(500), null],
    ['字'.repeat(501), '内容不能超过500字'],
  ])('the text %j is refused with %s', (text, refusal) => {
    const checked = checkMeetingText(text, '空')
    expect(checked.ok ? null : checked.error).toBe(refusal)
  })

  it('takes the radius from the settings, 500 m unless set', () => {
    // The radius arrives as text from the environment and must come out as a number.
    expect(configFromEnv({}).signRadiusM).toBe(500)
    expect(configFromEnv({ SIGN_RADIUS_M: '800' }).signRadiusM).toBe(800)
  })
})

describe('getUserAllMeet', () => {
  // Blanks around the keyword are ignored, and a keyword of nothing else finds nothing rather than
  // everything. The SQL wildcards % and _ are searched for literally. The same word finds meeting
  // 108 for staff but nothing for the deputy, because the search covers only a user's own
  // meetings.
  it.each([
    ['deputy', '调研', [103]],
    ['deputy', ' 调研 ', [103]],
    ['deputy', '例会', []],
    ['staff', '例会', [108]],
    ['deputy', '%', []],
    ['deputy', '_', []],
    ['deputy', '   ', []],
    ['deputy', '', []],
    ['other', '会议', []],
  ] as const)('%s searching %j finds %j', async (who, keyword, found) => {
    const body = await call(who, 'GET', '/api/app/getUserAllMeet', { keyword, isRange: 'false' })
    expect(body.code).toBe(200)
    expect(ids(body.data)).toEqual(found)
  })

  it('lists the own meetings newest first as meeting list items, the organised ones included', async () => {
    const body = await call('han', 'GET', '/api/app/getUserAllMeet', { keyword: '视察', isRange: 'false' })
    expect(ids(body.data)).toEqual([107])
    const deputy = (await call('deputy', 'GET', '/api/app/getUserAllMeet', { keyword: '会', isRange: 'false' })).data
    const starts = deputy.map((m: { start: number }) => m.start)
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => b - a))
    // The full set of keys is compared, so a field added to the list items fails here.
    expect(Object.keys(deputy[0]).sort()).toEqual(['address', 'end', 'id', 'start', 'state', 'title'])
  })
})

describe('meetDistanceSign', () => {
  // The cases cover the participant, the meeting, the time, the position and the distance. At 600
  // m the message names the radius of 500, and at 6000 m it also gives the rounded distance; each
  // case states only part of the text, which is why toContain is used.
  it.each([
    ['other', 101, PLACE, '您不是该会议的参会人员'],
    ['staff', 999, PLACE, '会议不存在'],
    ['staff', 102, PLACE, '会议开始前60分钟内才能签到'],
    ['deputy', 103, PLACE, '会议已结束，无法签到'],
    ['staff', 101, {}, '未能获取有效位置，请重新定位'],
    ['staff', 101, { latitude: 'abc', longitude: 120.2 }, '未能获取有效位置，请重新定位'],
    ['staff', 101, { latitude: 95, longitude: 120.2 }, '未能获取有效位置，请重新定位'],
    ['staff', 101, { latitude: 0, longitude: 0 }, '未能获取有效位置，请重新定位'],
    ['staff', 101, north(600), '超出签到范围（500米）'],
    ['staff', 101, north(6000), '当前位置距会场约6000米'],
  ] as const)('%s signing in to %i at %j is refused: %s', async (who, meetId, position, message) => {
    const body = await call(who, 'POST', '/api/app/meetDistanceSign', { meetId, ...position })
    expect(body.code).not.toBe(200)
    expect(body.error).toContain(message)
    // User 2 is the staff member, who signs in successfully in a later test. This check holds only
    // while the refusals run before that.
    expect(ids((await record('staff', 101)).users.signUser)).not.toContain(2)
  })

  it('refuses a participant on leave, who stays only among those on leave', async () => {
    const body = await call('sun', 'POST', '/api/app/meetDistanceSign', { meetId: 101, ...PLACE })
    expect(body).toEqual({ code: 500, data: null, error: '您已请假，无法签到' })
    const users = (await record('staff', 101)).users
    expect(ids(users.leaveUser)).toContain(6)
    expect(ids(users.signUser)).not.toContain(6)
  })

  it('counts a participant within the radius, once', async () => {
    // The meeting's id is accepted as text here and as a number in the second call; 400 m lies
    // within the radius of 500.
    const body = await call('staff', 'POST', '/api/app/meetDistanceSign', { meetId: '101', ...north(400) })
    expect(body.code).toBe(200)
    const after = (await record('staff', 101)).users
    expect(ids(after.signUser)).toContain(2)
    expect(ids(after.notSignUser)).not.toContain(2)
    // Repeating a sign-in succeeds even from 6000 m away, since the participant already counts.
    // Comparing the whole list shows that the first entry was neither doubled nor altered.
    const again = await call('staff', 'POST', '/api/app/meetDistanceSign', { meetId: 101, ...north(6000) })
    expect(again.code).toBe(200)
    expect((await record('staff', 101)).users.signUser).toEqual(after.signUser)
  })
})

describe('setMeetHost', () => {
  // Returns every participant marked presenter, not just the first, so a second mark left behind
  // would show up in the comparison.
  const hosts = async () =>
    (await record('staff', 101)).users.participantsUser.filter((p: { isHost: number }) => p.isHost === 1).map((p: { id: number }) => p.id)

  // A user who is no participant cannot be made presenter, nor can one on leave, such as user 6.
  it.each([
    ['deputy', 101, 4, '您无权设置该会议的主讲人'],
    ['other', 101, 4, '您无权设置该会议的主讲人'],
    ['staff', 101, 5, '只能将参会人员设为主讲'],
    ['staff', 101, 6, '只能将参会人员设为主讲'],
    ['staff', 101, 16, '只能将参会人员设为主讲'],
    ['staff', 999, 4, '会议不存在'],
    ['staff', 101, 'x', '参数错误'],
  ] as const)('%s making %s of meeting %i presenter is refused', async (who, meetId, userId, message) => {
    const body = await call(who, 'POST', '/api/app/setMeetHost', { meetId, userId })
    expect(body.error).toBe(message)
    // User 2 is the presenter from the start, and a refused change must leave that mark alone.
    expect(await hosts()).toEqual([2])
  })

  it('makes an attending participant the only presenter, who may then pass it on', async () => {
    // The role goes from 2 to 4, then to 3 and back to 2. User 4 may pass it on because of the
    // mark received one step earlier.
    expect((await call('staff', 'POST', '/api/app/setMeetHost', { meetId: '101', userId: 4 })).code).toBe(200)
    expect(await hosts()).toEqual([4])
    expect((await call('wang', 'POST', '/api/app/setMeetHost', { meetId: 101, userId: 3 })).code).toBe(200)
    expect(await hosts()).toEqual([3])
    // The organiser keeps the right to lead without being the presenter.
    expect((await call('staff', 'POST', '/api/app/setMeetHost', { meetId: 101, userId: 2 })).code).toBe(200)
    expect(await hosts()).toEqual([2])
  })
})

describe('meetLeave', () => {
  // Being signed in already, as the deputy is for 101, rules out leave, as do leave already taken
  // and a meeting that has ended.
  it.each([
    ['other', 102, '家中有事', '您不是该会议的参会人员'],
    ['deputy', 103, '家中有事', '会议已结束'],
    ['deputy', 104, '家中有事', '您已请假'],
    ['deputy', 102, '', '请输入请假理由'],
    ['deputy', 102, 7, '参数错误'],
    ['deputy', 102, '字'.repeat(501), '内容不能超过500字'],
    ['deputy', 999, '家中有事', '会议不存在'],
    ['deputy', 101, '已签到', '您已签到，无法请假'],
  ] as const)('%s asking leave from %i with %j is refused: %s', async (who, meetId, reasons, message) => {
    const body = await call(who, 'POST', '/api/app/meetLeave', { reasons, meetId })
    expect(body.error).toBe(message)
    // Meeting 102 is the one where the deputy takes leave in the next test, so none of the refused
    // requests may have entered it.
    expect(ids((await record('staff', 102)).users.leaveUser)).not.toContain(1)
  })

  it('puts a participant on leave once, with a text of blanks as it is', async () => {
    // A reason made up of blanks is accepted, unlike an empty one. The second request is refused
    // although its reason is good, because leave can be taken once.
    expect((await call('deputy', 'POST', '/api/app/meetLeave', { reasons: '   ', meetId: '102' })).code).toBe(200)
    expect(ids((await record('deputy', 102)).users.leaveUser)).toContain(1)
    expect((await call('deputy', 'POST', '/api/app/meetLeave', { reasons: '再请一次', meetId: 102 })).error).toBe('您已请假')
  })
})

describe('meetComment', () => {
  it.each([
    ['other', 101, '路过', '您不是该会议的参会人员'],
    ['deputy', 101, '', '请输入评论内容'],
    ['deputy', 101, '字'.repeat(501), '内容不能超过500字'],
    ['deputy', 999, '路过', '会议不存在'],
  ] as const)('%s commenting on %i with %j is refused: %s', async (who, meetId, content, message) => {
    // Comments are counted before and after, since the demo data may already hold some.
    const before = (await record('staff', 101)).comments.length
    expect((await call(who, 'POST', '/api/app/meetComment', { content, meetId })).error).toBe(message)
    expect((await record('staff', 101)).comments).toHaveLength(before)
  })

  // Markup, quotes and trailing blanks must come back exactly as sent. The second case has the
  // organiser commenting on the meeting.
  it.each([
    ['deputy', 101, '<b>重点</b> & "落实" <script>x()</script>'],
    ['han', 107, '组织人补充：   '],
  ] as const)('%s comments on %i, the text stored as given', async (who, meetId, content) => {
    expect((await call(who, 'POST', '/api/app/meetComment', { content, meetId })).code).toBe(200)
    const comments = (await record(who, meetId)).comments.filter((c: { comments: string }) => c.comments === content)
    expect(comments).toHaveLength(1)
  })
})

describe('getMeetGuide', () => {
  // The ampersand is restored last. Done first, "&amp;lt;" would turn into "&lt;" and then into
  // "<", one step further than the text was escaped.
  const unescape = (s: string) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&')

  it.each([
    [1, '<h2>手机端使用指引</h2>'],
    [2, '<h2>平板端使用指引</h2>'],
  ])('type %i opens with %s, stored escaped', async (type, heading) => {
    const body = await call('staff', 'GET', '/api/app/getMeetGuide', { type: String(type) })
    // Without a raw "<" the answer holds no markup until the reader unescapes it.
    expect(body.data).not.toContain('<')
    const text = unescape(body.data)
    expect(text.startsWith(heading)).toBe(true)
    // The guide's script, event handler and script link are still in the text: the endpoint
    // delivers the guide as stored and strips nothing, so whoever displays it has to deal with
    // them.
    expect(text).toContain('<script>window.__guideScriptRan')
    expect(text).toContain('onerror="window.__guideScriptRan')
    expect(text).toContain('href="javascript:window.__guideScriptRan')
  })

  // Guides exist for types 1 and 2; another number, an empty text and a word all get the same
  // parameter error.
  it.each(['3', '', 'abc'])('type %j is refused', async (type) => {
    expect((await call('staff', 'GET', '/api/app/getMeetGuide', { type })).error).toBe('参数错误')
  })
})
