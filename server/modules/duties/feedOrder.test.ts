/**
 * The feed's order and pages on a seeded fixture where many dynamics share
 * their release time: the same ids in the same order, page by page, as the
 * plain ordered query over the whole table gives, and each record on a page
 * the same as the dynamic's own detail.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testServer'

let server: TestServer
let db: Database.Database
/**
 * Filled at setup with one token per viewer, keyed by user id, so a test picks who is asking by
 * number.
 */
const tokens: Record<number, string> = {}
const VIEWERS = { 1: '13800000001', 3: '13800000003' } as const
const BLOCKED = 4

/** The same fixture on every run: a small seeded sequence. */
function seeded(seed: number) {
  // The state stays below 2^31, so dividing by it gives a number from 0 up to but not including 1.
  // Seed 7 first gives 1282168116, about 0.597. The product can pass 2^53 and be rounded, but it
  // is rounded the same way on each run, so the sequence still repeats.
  let a = seed
  return () => {
    a = (a * 1103515245 + 12345) % 2147483648
    return a / 2147483648
  }
}

beforeAll(async () => {
  server = await startTestServer()
  for (const [id, mobile] of Object.entries(VIEWERS)) tokens[Number(id)] = await server.login(mobile)
  // A second connection to the server's own database file: the fixture is written straight into
  // the tables, and the expected order is read without going through the code under test.
  db = new Database(server.dbPath)
  const rand = seeded(7)
  const authors = [1, 3, 4, 5, 6]
  const insert = db.prepare('INSERT INTO dynamics (user_id, group_id, text, picture, release_time) VALUES (?, ?, ?, ?, ?)')
  const like = db.prepare('INSERT OR IGNORE INTO dynamic_likes (dynamic_id, user_id) VALUES (?, ?)')
  const comment = db.prepare('INSERT INTO dynamic_comments (dynamic_id, user_id, pid, comments, created_at) VALUES (?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < 90; i++) {
      // Three release times only, so that most of the order is the ids'.
      const released = 4_000_000_000 - Math.floor(rand() * 3) * 60
      const author = authors[Math.floor(rand() * authors.length)]
      const id = Number(insert.run(author, 1 + Math.floor(rand() * 3), `第${i}条`, '[]', released).lastInsertRowid)
      // From none to three likes, by neighbours in `authors`, so no person comes up twice for one
      // dynamic. For i = 7 the likers are users 4, 5 and 6.
      for (let k = 0; k < i % 4; k++) like.run(id, authors[(i + k) % authors.length])
      if (i % 3 === 0) {
        // The comment and its reply get the same creation time, so their order on a page rests on
        // the id.
        const first = Number(comment.run(id, 3, null, `评论${i}`, released + 10).lastInsertRowid)
        comment.run(id, 1, first, `回复${i}`, released + 10)
      }
    }
  })()
  // The block goes through the real path, signed in as viewer 3. It has to be in place before the
  // tests, since `expectedIds` reads the same table of blocks.
  await server.app.inject({
    method: 'GET',
    url: '/api/app/saveBackList',
    query: { userId: String(BLOCKED), type: '1' },
    headers: { token: `${tokens[3]}%MTIz` },
  })
})
afterAll(async () => {
  db.close()
  await server.app.close()
})

const call = async (viewer: number, url: string, query: Record<string, string>) =>
  (await server.app.inject({ method: 'GET', url, query, headers: { token: `${tokens[viewer]}%MTIz` } })).json().data

/** The order of the feed as one plain query over the whole table. */
function expectedIds(viewer: number, filter: { groupId?: number; userId?: number }): number[] {
  // The viewer's id fills the first placeholder; each filter below then adds its column and its
  // value together, which keeps the two lists in step.
  const where = ['d.user_id NOT IN (SELECT blocked_id FROM dynamic_blocks WHERE user_id = ?)']
  const args = [viewer]
  for (const [column, value] of [
    ['d.group_id', filter.groupId],
    ['d.user_id', filter.userId],
  ] as const) {
    if (value === undefined) continue
    where.push(`${column} = ?`)
    args.push(value)
  }
  const rows = db
    .prepare(`SELECT d.id FROM dynamics d WHERE ${where.join(' AND ')} ORDER BY d.release_time DESC, d.id DESC`)
    .all(...args) as { id: number }[]
  return rows.map((r) => r.id)
}

/**
 * `query` is what the client sends, `filter` what it should come to mean: a `groupId` of '' and of
 * '0' both stand for an empty filter.
 */
interface FeedCase {
  name: string
  viewer: number
  query: Record<string, string>
  filter: { groupId?: number; userId?: number }
}

describe('the feed on dynamics of equal release times', () => {
  it.each<FeedCase>([
    { name: 'all groups', viewer: 1, query: { type: '2', groupId: '' }, filter: {} },
    { name: 'all groups, with a blocked author', viewer: 3, query: { type: '2', groupId: '0' }, filter: {} },
    { name: 'one group', viewer: 1, query: { type: '2', groupId: '2' }, filter: { groupId: 2 } },
    { name: 'one group, with a blocked author', viewer: 3, query: { type: '2', groupId: '3' }, filter: { groupId: 3 } },
    { name: "one author's", viewer: 1, query: { type: '1', userId: '5', groupId: '0' }, filter: { userId: 5 } },
    { name: "a blocked author's", viewer: 3, query: { type: '1', userId: String(BLOCKED), groupId: '0' }, filter: { userId: BLOCKED } },
  ])('$name: the same ids page by page, and the total', async ({ viewer, query, filter }) => {
    const expected = expectedIds(viewer, filter)
    const count = 7
    // One page more than the ids fill, to see that a page past the end is empty and still carries
    // the total. With 15 ids and 7 a page that is 4 pages; with none, as for the blocked author,
    // it is the single empty page.
    const pages = Math.ceil(expected.length / count) + 1
    for (let page = 1; page <= pages; page++) {
      const data = await call(viewer, '/api/app/getUserDynamic', { ...query, page: String(page), count: String(count) })
      expect(data.total).toBe(expected.length)
      expect(data.list.map((d: { id: number }) => d.id)).toEqual(expected.slice((page - 1) * count, page * count))
    }
    // Paged as the app pages, from the last dynamic held: the same ids, equal times included.
    const held: number[] = []
    let last: { id: number; releaseTime: number } | undefined
    for (let page = 1; page <= pages; page++) {
      // The first page has no place to start behind and is read by offset. Later requests still
      // send `page`, which no longer counts once a place is given.
      const place: Record<string, string> = last ? { lastId: String(last.id), lastTime: String(last.releaseTime) } : {}
      const data = await call(viewer, '/api/app/getUserDynamic', { ...query, page: String(page), count: String(count), ...place })
      expect(data.total).toBe(expected.length)
      held.push(...data.list.map((d: { id: number }) => d.id))
      // An empty page leaves the held dynamic as it was, so the next request does not fall back to
      // reading by offset.
      last = data.list.at(-1) ?? last
    }
    // Comparing the joined pages as a whole catches an id skipped, repeated or moved across a page
    // border.
    expect(held).toEqual(expected)
  })

  it('gives each dynamic of a page the likes and comments of its own detail', async () => {
    const page = await call(1, '/api/app/getUserDynamic', { type: '2', groupId: '', page: '1', count: '20' })
    // Makes sure the page holds a dynamic with both a comment and a reply; without one, the
    // comparison below could pass on empty lists alone.
    expect(page.list.some((d: { comments: { comment: unknown[] } }) => d.comments.comment.length === 2)).toBe(true)
    for (const record of page.list) expect(record).toEqual(await call(1, '/api/app/dynamicInfo', { dynamicId: String(record.id) }))
  })
})
