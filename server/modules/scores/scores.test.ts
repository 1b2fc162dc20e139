/*
 * Drives the scores paths over injected HTTP requests against one seeded test server, signed in as
 * two deputies and a staff member. The server and the tokens are shared by the tests and set up
 * once, so a like or background stored by one test is still there for the next. Expected numbers
 * come either from the seed or from a second path that must agree. The last block tests the year
 * calculation alone, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startTestServer } from '../../testServer'
import { serverYearOf } from './time'

let app: FastifyInstance
const tokens: Record<string, string> = {}
const DEPUTY = '13800000001'
const STAFF = '13800000002'
const OTHER = '13800000003'

/**
 * Looks the token up at call time, so it works only after beforeAll has signed that mobile in.
 */
const headers = (mobile: string) => ({ token: `${tokens[mobile]}%MTIz` })
const getJson = async (who: string, url: string, query: Record<string, string> = {}) =>
  (await app.inject({ method: 'GET', url, query, headers: headers(who) })).json()
const postJson = async (who: string, url: string, payload: unknown) =>
  (await app.inject({ method: 'POST', url, payload: payload as object, headers: headers(who) })).json()

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  for (const m of [DEPUTY, STAFF, OTHER]) tokens[m] = await server.login(m)
})
afterAll(() => app.close())

describe('scores paths', () => {
  it('need a sign-in', async () => {
    for (const url of [
      '/api/app/integralRank',
      '/api/app/integralDetaile',
      '/api/app/getGalleryList',
      '/api/app/getIntegralRecord?year=2026',
    ]) {
      expect((await app.inject({ method: 'GET', url })).json().error).toBe('没有权限操作')
    }
    // The body is an otherwise acceptable like, so only the missing sign-in can refuse it.
    expect((await app.inject({ method: 'POST', url: '/api/app/rankGive', payload: { userId: 3, type: 1 } })).json().error).toBe(
      '没有权限操作',
    )
  })

  it('rank deputies by total, ties share a place and the next skips; the own entry only for a deputy', async () => {
    const { data } = await getJson(DEPUTY, '/api/app/integralRank')
    const totals: number[] = data.rank.map((r: { total: number }) => r.total)
    // Sorts a copy: sort works in place, and without the spread the array would be compared with
    // itself.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
    data.rank.forEach((r: { rank: number; total: number }, i: number) => {
      const before = data.rank[i - 1]
      expect(r.rank).toBe(before && before.total === r.total ? before.rank : i + 1)
    })
    // Fewer distinct places than rows proves that the data holds a tie, so the loop above did test
    // a shared place.
    expect(new Set(data.rank.map((r: { rank: number }) => r.rank)).size).toBeLessThan(data.rank.length)
    expect(data.user).toMatchObject({ id: 1, realname: '林思远' })
    expect(data.user.rank).toBe(data.rank.find((r: { id: number }) => r.id === 1).rank)
    // The seed lets deputy 1 like 4 and 16 but not the others, so both values must occur.
    expect(new Set(data.rank.map((r: { give: number }) => r.give))).toEqual(new Set([1, 2]))
    const staff = (await getJson(STAFF, '/api/app/integralRank')).data
    expect(staff.user).toBeNull()
    expect(staff.rank.some((r: { id: number }) => r.id === 2)).toBe(false)
  })

  it('take one like per liker and deputy; repeats, unknown or staff ids and other kinds change nothing', async () => {
    // Read first, because the check after the like compares with this giveTotal instead of a fixed
    // number.
    const before = (await getJson(OTHER, '/api/app/integralRank')).data.rank.find((r: { id: number }) => r.id === 5)
    expect(before.give).toBe(2)
    expect((await postJson(OTHER, '/api/app/rankGive', { userId: 5, type: 1 })).code).toBe(200)
    // The first two repeat the accepted like, once as text, which converts to the same pair. Then
    // come an unknown id, a staff id, another kind, an id that is no number and an empty body.
    for (const body of [
      { userId: 5, type: 1 },
      { userId: '5', type: '1' },
      { userId: 999, type: 1 },
      { userId: 2, type: 1 },
      { userId: 6, type: 2 },
      { userId: 'x', type: 1 },
      {},
    ]) {
      expect((await postJson(OTHER, '/api/app/rankGive', body)).code).not.toBe(200)
    }
    const { rank } = (await getJson(OTHER, '/api/app/integralRank')).data
    // Up by exactly one, although the same like was sent three times.
    expect(rank.find((r: { id: number }) => r.id === 5)).toMatchObject({ give: 1, giveTotal: before.giveTotal + 1 })
    expect(rank.find((r: { id: number }) => r.id === 6).give).toBe(2)
  })

  it('list the own integral entries newest first, of all three kinds over two years, adding up to the integral', async () => {
    const entries = (await getJson(DEPUTY, '/api/app/integralDetaile')).data as { type: number; time: number; integral: number }[]
    const times = entries.map((e) => e.time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set([1, 2, 3]))
    expect(new Set(entries.map((e) => serverYearOf(e.time))).size).toBe(2)
    const me = (await getJson(DEPUTY, '/api/app/userInfo')).data
    // The seed sets the user's integral to the sum of the entries: 54 from last year plus 32 from
    // this year is 86.
    expect(entries.reduce((s, e) => s + e.integral, 0)).toBe(me.integral)
    expect((await getJson(STAFF, '/api/app/integralDetaile')).data).toEqual([])
  })

  it('report one UTC+8 year of the requester, and refuse a year that is not four digits', async () => {
    // Taken from the clock because the seed dates its rows relative to the server's start.
    const year = serverYearOf(Math.floor(Date.now() / 1000))
    const now = (await getJson(DEPUTY, '/api/app/getIntegralRecord', { year: String(year) })).data
    const last = (await getJson(DEPUTY, '/api/app/getIntegralRecord', { year: String(year - 1) })).data
    const entries = (await getJson(DEPUTY, '/api/app/integralDetaile')).data as { time: number; integral: number }[]
    // Adds up the listed entries of this year; in the seed 20 + 15 - 3 = 32.
    expect(now.integralTotal).toBe(entries.filter((e) => serverYearOf(e.time) === year).reduce((s, e) => s + e.integral, 0))
    // In category order; the third has no rows this year but must still be listed.
    expect(now.integralList.map((c: { dt: unknown[] }) => c.dt.length)).toEqual([1, 4, 0])
    expect(now.integralList[1].dt.some((r: { shortName: string }) => r.shortName)).toBe(true)
    expect(now.integralList[1].count).toBe(13)
    // 18 + 24 + 12 from last year's seeded entries.
    expect(last.integralTotal).toBe(54)
    // Deputies 7 and 8 gave their likes last year; the three likes dated this year must not count.
    expect(last.like).toBe(2)
    expect((await getJson(DEPUTY, '/api/app/getIntegralRecord', { year: '1990' })).data.integralTotal).toBe(0)
    // '2026.0' equals 2026 as a number, so it is refused only because the text itself is checked.
    for (const bad of ['', '26', '20266', 'abcd', '2026.0']) {
      expect((await getJson(DEPUTY, '/api/app/getIntegralRecord', { year: bad })).error).toBe('参数错误')
    }
  })

  it('set the own background only from the gallery list', async () => {
    const list = (await getJson(OTHER, '/api/app/getGalleryList')).data as { id: number; photo: string }[]
    expect(list.length).toBeGreaterThanOrEqual(6)
    // 0 and undefined count as no choice, and JSON drops the undefined key altogether; 999 and 'x'
    // get as far as the picture check and fail there.
    for (const galleryId of [0, 999, 'x', undefined])
      expect((await postJson(OTHER, '/api/app/setUserGallery', { galleryId })).code).not.toBe(200)
    expect((await postJson(OTHER, '/api/app/setUserGallery', { galleryId: list[2].id })).code).toBe(200)
    expect((await getJson(OTHER, '/api/app/userInfo')).data.gallery).toBe(list[2].photo)
    // Another user who opens this profile must see the same background.
    expect((await getJson(DEPUTY, '/api/app/userInfo', { userId: '3' })).data.gallery).toBe(list[2].photo)
  })
})

describe('UTC+8 years', () => {
  // 15:59:59Z is 23:59:59 in UTC+8, the last second of 2026; one second later it is midnight of
  // 2027 there, though UTC is still in 2026.
  it.each([
    ['2026-12-31T15:59:59Z', 2026],
    ['2026-12-31T16:00:00Z', 2027],
    ['2027-01-01T00:30:00Z', 2027],
  ])('counts %s in %i', (moment, year) => {
    expect(serverYearOf(Date.parse(moment) / 1000)).toBe(year)
  })
})
