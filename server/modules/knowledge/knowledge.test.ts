/*
 * Drives the knowledge and news endpoints over injected HTTP requests against one test server
 * holding the demo data. The server starts once and signs in two users, and `call` then sends each
 * request either with one of their tokens or with none. All cases share that one database, so the
 * case that saves an item also takes it back, which leaves the second user without saves again.
 * Most expected ids and counts come straight from the demo seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startTestServer } from '../../testServer'
import { DEMO_CONTENT, demoContentTypes } from './seed'

let app: FastifyInstance
const tokens: Record<string, string> = {}
const DEPUTY = '13800000001'
const OTHER = '13800000003'

type Who = keyof typeof tokens | undefined
/**
 * Without `who` no token header is sent at all, which is how the signed-out cases are made. The
 * answer is the parsed body alone, so failures are told by its `error` or `code` and not by the
 * HTTP status.
 */
const call = async (url: string, query: Record<string, string> = {}, who?: Who) =>
  (await app.inject({ method: 'GET', url, query, headers: who ? { token: `${tokens[who]}%MTIz` } : {} })).json()

beforeAll(async () => {
  const server = await startTestServer()
  app = server.app
  for (const mobile of [DEPUTY, OTHER]) tokens[mobile] = await server.login(mobile)
})
afterAll(() => app.close())

describe('knowledge base', () => {
  it('lists four types and 25 items of the first, paged', async () => {
    const types = (await call('/api/app/contentTypeList')).data
    expect(types).toHaveLength(4)
    // 25 items in pages of ten give 10, 10 and 5, while the total stays that of the whole type.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call('/api/web/contentList', { page: String(page), count: '10', typeId: String(types[0].id), keyword: '' })),
    )
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5])
    expect(pages[0].data.total).toBe(25)
  })

  it('searches titles and content as plain text', async () => {
    const found = (
      await call('/api/web/contentList', { page: '1', count: '50', typeId: String(demoContentTypes[0].id), keyword: '备案审查' })
    ).data
    expect(found.list.map((c: { id: number }) => c.id)).toEqual([DEMO_CONTENT.escapedParagraph])
    // As an SQL LIKE pattern a lone `%` would match every item; taken as plain text it occurs in
    // none.
    expect((await call('/api/web/contentList', { page: '1', count: '50', keyword: '%' })).data.total).toBe(0)
  })

  // In the answer 1 means saved and 2 not saved. The seed saves items 1 to 12 for user 1, so the
  // long item is saved for the deputy and for nobody else.
  it.each([
    { name: 'signed out', who: undefined, userId: '', collect: 2 },
    { name: 'the deputy, who saved it', who: DEPUTY, userId: '1', collect: 1 },
    { name: 'another user naming the deputy as userId', who: OTHER, userId: '1', collect: 2 },
    { name: 'signed out naming the deputy as userId', who: undefined, userId: '1', collect: 2 },
  ])('contentInfo tells `collect` by token only: $name', async ({ who, userId, collect }) => {
    const query: Record<string, string> = { id: String(DEMO_CONTENT.long) }
    // The signed-out case leaves `userId` out of the query altogether instead of sending it empty.
    if (userId) query.userId = userId
    const info = (await call('/api/web/contentInfo', query, who)).data
    expect(info).toMatchObject({ id: DEMO_CONTENT.long, collect })
  })

  // The first id is well formed but has no row, the other two are no ids; all of them must end in
  // the same answer.
  it.each(['999999', 'abc', ''])('contentInfo of an unknown id %j is refused', async (id) => {
    expect(await call('/api/web/contentInfo', { id })).toMatchObject({ data: null, error: '内容不存在' })
  })
})

describe('saved items', () => {
  // The query holds valid values for both routes, so the missing sign-in is the only reason left
  // for a refusal.
  it.each(['/api/app/collection', '/api/app/collectionList'])('%s needs a sign-in', async (url) => {
    expect(await call(url, { contentId: '1', type: '1', page: '1', count: '10' })).toMatchObject({ error: '没有权限操作' })
  })

  it('lists the caller’s own saves newest first', async () => {
    const list = (await call('/api/app/collectionList', { page: '1', count: '10' }, DEPUTY)).data
    expect(list.total).toBe(12)
    // The seed saves item 12 last, so it leads. Ten of the twelve fit on the page, which leaves
    // items 2 and 1 for the next.
    expect(list.list.map((c: { id: number }) => c.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    expect((await call('/api/app/collectionList', { page: '1', count: '10' }, OTHER)).data).toEqual({ list: [], total: 0 })
  })

  it('saves and unsaves only the caller’s own, idempotently', async () => {
    const id = '20'
    const saved = async (who: string) => (await call('/api/web/contentInfo', { id }, who)).data.collect
    expect((await call('/api/app/collection', { contentId: id, type: '1' }, OTHER)).code).toBe(200)
    // The repeated save must succeed too, and the total of 1 further down shows that it added no
    // second row.
    expect((await call('/api/app/collection', { contentId: id, type: '1' }, OTHER)).code).toBe(200)
    expect(await saved(OTHER)).toBe(1)
    expect(await saved(DEPUTY)).toBe(2)
    const list = (await call('/api/app/collectionList', { page: '1', count: '10' }, OTHER)).data
    expect(list).toMatchObject({ total: 1, list: [{ id: 20 }] })
    // The deputy's unsave touches only the deputy's own saves.
    await call('/api/app/collection', { contentId: id, type: '2' }, DEPUTY)
    expect(await saved(OTHER)).toBe(1)
    // The second round finds nothing to delete and must still answer 200.
    for (let i = 0; i < 2; i++) expect((await call('/api/app/collection', { contentId: id, type: '2' }, OTHER)).code).toBe(200)
    expect(await saved(OTHER)).toBe(2)
  })

  // Malformed parameters are told apart from a well-formed id that has no item.
  it.each([
    { contentId: '999999', type: '1', error: '内容不存在' },
    { contentId: 'x', type: '1', error: '参数错误' },
    { contentId: '1', type: '3', error: '参数错误' },
  ])('refuses contentId $contentId with type $type', async ({ contentId, type, error }) => {
    expect(await call('/api/app/collection', { contentId, type }, DEPUTY)).toMatchObject({ error })
  })
})

describe('news reading', () => {
  it('hot news: five items with id and title', async () => {
    const hot = (await call('/api/app/getHotNew')).data
    expect(hot).toHaveLength(5)
    // Sorted so that the order of the keys does not matter; a further key would fail the test.
    expect(Object.keys(hot[0]).sort()).toEqual(['id', 'title'])
  })

  it('news detail by journalismId; an unknown one is refused', async () => {
    const hot = (await call('/api/app/getHotNew')).data
    const detail = (await call('/api/app/journalismInfo', { journalismId: String(hot[1].id) })).data
    expect(detail).toMatchObject({ id: hot[1].id, title: hot[1].title })
    // The article arrives with its markup still escaped, so the client has to unescape it before
    // showing it.
    expect(detail.content).toContain('&lt;')
    expect(await call('/api/app/journalismInfo', { journalismId: '999999' })).toMatchObject({ error: '新闻不存在' })
  })

  it('the shared page shows escaped text, and 404 for an unknown id', async () => {
    const hot = (await call('/api/app/getHotNew')).data
    const res = await app.inject({ method: 'GET', url: '/phoneNews', query: { id: String(hot[0].id) } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(hot[0].title)
    expect(res.body).not.toContain('<script')
    // Decoded, the id is the single value `5&x=1`. It must not be cut down to 5, which could name
    // a real article.
    expect((await app.inject({ method: 'GET', url: '/phoneNews?id=5%26x%3D1' })).statusCode).toBe(404)
  })

  it('the news search also finds words of the article', async () => {
    const found = (await call('/api/app/appTypeNew', { page: '1', count: '10', keyword: '信息须经审核' })).data
    expect(found.total).toBe(1)
    // Words of the markup itself find nothing.
    for (const keyword of ['lt;', 'font', 'script', 'onerror']) {
      // Each of these is part of a tag, an attribute or an entity, so a hit would mean that raw
      // markup had been indexed.
      expect((await call('/api/app/appTypeNew', { page: '1', count: '10', keyword })).data.total).toBe(0)
    }
  })
})
