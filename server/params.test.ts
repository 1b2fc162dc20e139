/*
 * Pins the rules of the parameter readers in two stages. Tables of inputs first go straight into
 * the functions, so a broken bound shows without a server. Then a test server is started and
 * several paged paths are asked over HTTP, to show that their answers keep to the same page and
 * count bounds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startTestServer } from './testServer'
import { boundedText, EARLIEST_TIME, idParam, LATEST_TIME, pageParams, timeParam } from './params'

// Text is trimmed and must then be 1 to 15 digits, so ' 7 ' is 7, while '1e3' and '0x10' fail
// although Number would read them as 1000 and 16. The number 1e18 is whole but above the largest
// safe integer.
describe('idParam', () => {
  it.each([
    [5, 5],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    ['0', null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['x', null],
    [null, null],
    [[1], null],
    [1e18, null],
    ['9'.repeat(16), null],
  ])('%j → %j', (value, id) => {
    expect(idParam(value)).toBe(id)
  })
})

// Numbers and text end in the same pattern of at most ten digits: 1e13 has fourteen and fails
// there, while 1.4, NaN and Infinity become an empty text first. One second outside either bound
// still fits the pattern and is refused by the range comparison.
describe('timeParam', () => {
  it.each([
    ['1700000000', 1700000000],
    [1700000000, 1700000000],
    [' 1700000000 ', 1700000000],
    ['0', 0],
    // Before 1970: a month of a work history.
    ['-3', -3],
    [-631152000, -631152000],
    [EARLIEST_TIME, EARLIEST_TIME],
    [LATEST_TIME, LATEST_TIME],
    [EARLIEST_TIME - 1, null],
    [LATEST_TIME + 1, null],
    [1e13, null],
    ['10000000000000', null],
    [1.4, null],
    ['1.5', null],
    ['1e9', null],
    [Number.NaN, null],
    [Infinity, null],
    ['', null],
    [null, null],
    [[1700000000], null],
  ])('%j → %j', (value, seconds) => {
    expect(timeParam(value)).toBe(seconds)
  })

  // Adding the eight hours back makes the UTC text show the wall clock of UTC+8. The bounds are in
  // seconds and Date takes milliseconds, hence the factor 1000.
  it('spans 1900 to 2100 in UTC+8', () => {
    expect(new Date((EARLIEST_TIME + 8 * 3600) * 1000).toISOString()).toBe('1900-01-01T00:00:00.000Z')
    expect(new Date((LATEST_TIME + 8 * 3600) * 1000).toISOString()).toBe('2100-12-31T23:59:59.000Z')
  })
})

describe('pageParams', () => {
  // The offset is (page - 1) * count: page 3 of 20 skips 40 rows. The last row is the largest
  // offset that can be accepted.
  it.each([
    [{}, { page: 1, count: 10, offset: 0 }],
    [
      { page: '', count: '' },
      { page: 1, count: 10, offset: 0 },
    ],
    [
      { page: '3', count: '20' },
      { page: 3, count: 20, offset: 40 },
    ],
    [
      { page: 2, count: 100 },
      { page: 2, count: 100, offset: 100 },
    ],
    [
      { page: '1000000', count: '100' },
      { page: 1_000_000, count: 100, offset: 99_999_900 },
    ],
  ])('%j reads as %j', (query, value) => {
    expect(pageParams(query)).toEqual({ ok: true, value })
  })

  // '1000001' has seven digits, so it passes the pattern and fails on the maximum; '1e18' fails on
  // the pattern already. A parameter given twice is an array, neither number nor text.
  it.each([
    { page: '0' },
    { page: '-1' },
    { page: '1.5' },
    { page: 'x' },
    { page: '1e18' },
    { page: '1000001' },
    { page: ['1', '2'] },
    { count: '0' },
    { count: '101' },
    { count: '2.5' },
  ])('%j is refused', (query) => {
    expect(pageParams(query)).toEqual({ ok: false, error: '参数错误' })
  })
})

describe('boundedText', () => {
  const rule = { max: 3, empty: '空', tooLong: '长' }
  // Three emoji are six UTF-16 units but three code points, so they fit a maximum of 3.
  it.each([
    ['abc', { ok: true, value: 'abc' }],
    ['😀😀😀', { ok: true, value: '😀😀😀' }],
    ['abcd', { ok: false, error: '长' }],
    ['', { ok: false, error: '空' }],
    ['  ', { ok: false, error: '空' }],
    [undefined, { ok: false, error: '空' }],
    [12, { ok: false, error: '参数错误' }],
    [{ text: 'a' }, { ok: false, error: '参数错误' }],
  ])('%j → %j', (value, checked) => {
    expect(boundedText(value, rule)).toEqual(checked)
  })

  it('keeps an optional text empty, and blanks where they are text', () => {
    expect(boundedText(undefined, { max: 3, tooLong: '长' })).toEqual({ ok: true, value: '' })
    expect(boundedText('  ', { ...rule, blankAllowed: true })).toEqual({ ok: true, value: '  ' })
  })
})

describe('the paged paths', () => {
  let app: FastifyInstance
  let token = ''
  beforeAll(async () => {
    const server = await startTestServer()
    app = server.app
    token = await server.login('13800000002')
  })
  afterAll(() => app.close())

  const paths = [
    '/api/app/getUserDynamic',
    '/api/app/getReadNotice',
    '/api/app/collectionList',
    '/api/web/contentList',
    '/api/app/appTypeNew',
    '/api/app/getLeave',
  ]
  const ask = async (url: string, query: Record<string, string>) =>
    (await app.inject({ method: 'GET', url, query, headers: { token: `${token}%MTIz` } })).json()

  // Every path is crossed with every bad query, so a path that reads its page by a rule of its own
  // is named in the failing case.
  it.each(
    paths.flatMap((path) =>
      [
        { page: '0' },
        { page: '-1' },
        { page: '1.5' },
        { page: 'x' },
        { page: '1e18' },
        { page: '1000000000000000000' },
        { count: '0' },
        { count: '101' },
      ].map((query) => ({ path, query })),
    ),
  )('$path refuses $query with "参数错误"', async ({ path, query }) => {
    // The good values come first and the bad one overrides its field: { count: '0' } is sent as
    // page 1, count 0.
    expect(await ask(path, { page: '1', count: '10', ...query })).toMatchObject({ code: 500, data: null, error: '参数错误' })
  })

  it.each(paths)('%s answers a page within bounds, up to 100 items', async (path) => {
    const first = await ask(path, { page: '1', count: '100' })
    expect(first.code).toBe(200)
    expect(first.data.list.length).toBeLessThanOrEqual(100)
    // A page far past the end is a success with an empty list, not a refusal.
    expect(await ask(path, { page: '1000000', count: '100' })).toMatchObject({ code: 200, data: { list: [] } })
  })
})
