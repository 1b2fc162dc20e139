import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startTestServer } from '../../testServer'

let app: FastifyInstance
let token = ''

const getJson = async (url: string, query: Record<string, string> = {}, signedIn = false) =>
  (await app.inject({ method: 'GET', url, query, headers: signedIn ? { token: `${token}%MTIz` } : {} })).json()

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  token = await server.login('13800000001')
})
afterAll(() => app.close())

describe('news paths', () => {
  it('lists at least four types and at least 25 recommended items covering every layout, with and without pictures', async () => {
    const types = (await getJson('/api/app/appTypeList')).data
    expect(types.length).toBeGreaterThanOrEqual(4)
    const first = (await getJson('/api/app/appTypeNew', { page: '1', count: '50', typeId: String(types[2].id), keyword: '' })).data
    expect(first.total).toBeGreaterThanOrEqual(25)
    const kinds = new Set(first.list.map((n: { typesetting: number; chart: string }) => `${n.typesetting}:${!!n.chart}`))
    for (const kind of ['1:true', '1:false', '2:true', '2:false', '3:true', '3:false']) expect(kinds).toContain(kind)
    const picture = first.list.find((n: { chart: string }) => n.chart).chart
    expect((await app.inject({ method: 'GET', url: picture })).statusCode).toBe(200)
  })

  it('pages by page and count: the pages together hold every item once, the last one the rest', async () => {
    const typeId = String((await getJson('/api/app/appTypeList')).data[2].id)
    const pages = await Promise.all(
      [1, 2, 3].map((page) => getJson('/api/app/appTypeNew', { page: String(page), count: '10', typeId, keyword: '' })),
    )
    const total = pages[0].data.total
    const ids = pages.flatMap((p) => p.data.list.map((n: { id: number }) => n.id))
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(Math.min(30, total))
    expect(pages[2].data.list).toHaveLength(Math.min(10, total - 20))
  })

  it.each(['abc', '3x', 'NaN'])('a typeId %j that is no number names no news', async (typeId) => {
    expect((await getJson('/api/app/appTypeNew', { page: '1', count: '10', typeId, keyword: '' })).data).toEqual({ list: [], total: 0 })
  })

  it.each([
    { keyword: '代表', found: true, matches: (title: string, abstract: string) => (title + abstract).includes('代表') },
    { keyword: '%', found: false, matches: () => false },
  ])('narrows by keyword "$keyword" as plain text', async ({ keyword, found, matches }) => {
    const page = (await getJson('/api/app/appTypeNew', { page: '1', count: '50', keyword })).data
    expect(page.list.length > 0).toBe(found)
    expect(page.list.every((n: { title: string; abstract: string }) => matches(n.title, n.abstract))).toBe(true)
    expect(page.list).toHaveLength(Math.min(50, page.total))
  })
})

describe('paths that need a sign-in', () => {
  it.each(['/api/app/mailList', '/api/app/getGroup', '/api/app/getUserDynamic'])('%s refuses a request without a token', async (url) => {
    expect(await getJson(url)).toMatchObject({ error: '没有权限操作' })
  })

  it('the address book groups deputies by index letter', async () => {
    const book = (await getJson('/api/app/mailList', {}, true)).data
    const people = book.flatMap((g: { list: unknown[] }) => g.list)
    expect(people.length).toBeGreaterThan(5)
    expect(book.map((g: { name: string }) => g.name)).toEqual([...book.map((g: { name: string }) => g.name)].sort())
    expect(people[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        realname: expect.any(String),
        mobile: expect.any(String),
        street: expect.any(Number),
      }),
    )
  })

  it('the feed: type 2 by group, type 1 by author, at least 25 dynamics in all', async () => {
    const groups = (await getJson('/api/app/getGroup', {}, true)).data
    expect(groups.length).toBeGreaterThan(1)
    const all = (await getJson('/api/app/getUserDynamic', { page: '1', count: '10', type: '2', groupId: '' }, true)).data
    expect(all.total).toBeGreaterThanOrEqual(25)
    expect(all.list).toHaveLength(10)
    const group = groups[0].id
    const inGroup = (await getJson('/api/app/getUserDynamic', { page: '1', count: '50', type: '2', groupId: String(group) }, true)).data
    expect(inGroup.list.every((d: { groupId: number }) => d.groupId === group)).toBe(true)
    const own = (await getJson('/api/app/getUserDynamic', { page: '1', count: '50', type: '1', userId: '3', groupId: '0' }, true)).data
    expect(own.total).toBeGreaterThan(0)
    expect(own.list.every((d: { userId: number }) => d.userId === 3)).toBe(true)
    expect(all.list[0]).toEqual(
      expect.objectContaining({
        isGive: expect.any(Number),
        picture: expect.any(Array),
        comments: expect.objectContaining({ give: expect.any(Array) }),
      }),
    )
  })
})
