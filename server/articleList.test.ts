/** The news and the knowledge lists are one route: each answers its own columns and refuses bad input alike. */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from './testServer'

let app: FastifyInstance

// One server answers every case; the cases only send GET requests, so none changes what another
// reads.
beforeAll(async () => {
  app = (await startTestServer()).app
})
afterAll(() => app.close())

const getJson = async (url: string, query: Record<string, string>) => (await app.inject({ method: 'GET', url, query })).json()

describe.each([
  {
    url: '/api/app/appTypeNew',
    types: '/api/app/appTypeList',
    columns: ['abstract', 'chart', 'id', 'release', 'source', 'title', 'typeId', 'typesetting'],
  },
  { url: '/api/web/contentList', types: '/api/app/contentTypeList', columns: ['content', 'id', 'title', 'typeId'] },
])('$url', ({ url, types, columns }) => {
  it('lists one type newest first, each article with its own columns, signed out too', async () => {
    const type = (await getJson(types, {})).data[0].id
    const page = (await getJson(url, { page: '1', count: '10', typeId: String(type) })).data
    // With a single article the order check below would pass whatever the sorting.
    expect(page.list.length).toBeGreaterThan(1)
    // The keys are sorted before comparing, so `columns` in the table above must stay
    // alphabetical.
    expect(Object.keys(page.list[0]).sort()).toEqual(columns)
    expect(page.list.every((item: { typeId: number }) => item.typeId === type)).toBe(true)
    // The knowledge list returns no `release`, so its order is not checked here.
    if (columns.includes('release')) {
      const releases = page.list.map((item: { release: number }) => item.release)
      // `sort` works in place: without the copy, the list would be compared with itself and always
      // match.
      expect(releases).toEqual([...releases].sort((a, b) => b - a))
    }
  })

  // `3x` must not be read as type 3, nor may a bad id drop the filter and list every type.
  it.each(['abc', '3x', '-1'])('a typeId %j names no article', async (typeId) => {
    expect((await getJson(url, { page: '1', count: '10', typeId })).data).toEqual({ list: [], total: 0 })
  })

  it.each([
    { page: '0', count: '10' },
    { page: '1', count: '101' },
    { page: 'x', count: '10' },
  ])('page $page of $count is refused as bad input', async (query) => {
    // The refusal is read from the body's `code`, not from the HTTP status.
    expect(await getJson(url, query)).toMatchObject({ code: 500, error: '参数错误' })
  })
})
