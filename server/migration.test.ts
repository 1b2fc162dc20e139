/**
 * A database made by the previous version of the server: the new server opens
 * it with every row kept, adds the list indexes and fills the word index, so
 * that the searches find what was written before.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testServer'
import { escapeHtml } from './text'

/**
 * A fresh directory for each run, so that no earlier database is opened. The path is fixed here
 * because the old database is built at it first and the server is then started on the same file.
 */
const dbPath = join(mkdtempSync(join(tmpdir(), 'server-previous-')), 'app.db')

/** Row counts of every table of the previous schema. */
function rowCounts(db: Database.Database): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '%words%'")
    .all() as { name: string }[]
  // An identifier cannot be bound as a parameter, so the name is put into the statement, quoted.
  return Object.fromEntries(tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]))
}

let before: Record<string, number>
let server: TestServer
let token = ''

beforeAll(async () => {
  const db = new Database(dbPath)
  db.exec(readFileSync(join(import.meta.dirname, 'testdata', 'previous-schema.sql'), 'utf8'))
  // Dynamics 1 and 2 share one release time, the tie that the feed test settles by id. Comment 2
  // answers comment 1 through its pid, and each of the first two dynamics is liked by the other
  // user.
  db.exec(`
    INSERT INTO meta (key, value) VALUES ('seeded', '2026-06-01T00:00:00.000Z');
    INSERT INTO users (id, mobile, username, realname, type, groups) VALUES (1, '13800000001', '13800000001', '林思远', 1, 1), (2, '13800000002', '13800000002', '周晓岚', 1, 1);
    INSERT INTO dynamic_groups (id, name, sort) VALUES (1, '教育组', 0);
    INSERT INTO dynamics (id, user_id, group_id, text, release_time) VALUES (1, 1, 1, '走访社区', 1780000000), (2, 2, 1, '视察学校', 1780000000), (3, 1, 1, '接待来访', 1770000000);
    INSERT INTO dynamic_likes (dynamic_id, user_id) VALUES (1, 2), (2, 1);
    INSERT INTO dynamic_comments (id, dynamic_id, user_id, pid, comments, created_at) VALUES (1, 1, 2, NULL, '辛苦了', 1780000100), (2, 1, 1, 1, '谢谢', 1780000200);
    INSERT INTO news_types (id, name, sort) VALUES (11, '要闻', 0);
    INSERT INTO content_types (id, name, sort) VALUES (21, '指南', 0);
  `)
  // Stored escaped, as the column holds it, with `lead` and `class` occurring in the markup but
  // not in the visible text; the search cases below depend on that.
  db.prepare("INSERT INTO news (id, type_id, title, abstract, release, content) VALUES (1, 11, '常委会会议', '', 1780000000, ?)").run(
    escapeHtml('<p class="lead">审议老旧小区改造报告</p>'),
  )
  db.prepare("INSERT INTO contents (id, type_id, title, release, content) VALUES (1, 21, '履职须知', 1780000000, ?)").run(
    escapeHtml('<p class="lead">代表视察的要求</p>'),
  )
  // Counted before the server first opens the file, since its start-up may add rows.
  before = rowCounts(db)
  db.close()
  server = await startTestServer({ dbPath })
  token = await server.login('13800000001')
})
afterAll(() => server.app.close())

const getJson = async (url: string, query: Record<string, string>) =>
  (await server.app.inject({ method: 'GET', url, query, headers: { token: `${token}%MTIz` } })).json().data

describe('a database of the previous version', () => {
  it('keeps every row and gains the list indexes', () => {
    const db = new Database(dbPath, { readonly: true })
    const after = rowCounts(db)
    // Every table keeps its rows; those the fixture filled hold exactly them (start-up may add guides or the like elsewhere).
    for (const [table, n] of Object.entries(before)) {
      // `meta` begins with one row but may gain others at start-up, so it is held to a minimum
      // like the tables that began empty. The second argument names the table when the check
      // fails.
      if (n > 0 && table !== 'meta') expect(after[table], table).toBe(n)
      else expect(after[table], table).toBeGreaterThanOrEqual(n)
    }
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map((r) => r.name)
    for (const name of [
      'dynamics_order',
      'dynamics_group_order',
      'dynamic_comments_dynamic',
      'dynamic_notices_all',
      'meetings_start',
      'news_type_order',
    ]) {
      expect(indexes).toContain(name)
    }
    db.close()
  })

  // Words of the visible text must be found, also from the middle of a run without spaces: `改造`
  // lies inside `老旧小区改造报告`. `lead` and `class` stand in the tag alone and must find nothing.
  it.each([
    { url: '/api/app/appTypeNew', keyword: '老旧小区', ids: [1] },
    { url: '/api/app/appTypeNew', keyword: '改造', ids: [1] },
    { url: '/api/app/appTypeNew', keyword: 'lead', ids: [] },
    { url: '/api/web/contentList', keyword: '视察的要求', ids: [1] },
    { url: '/api/web/contentList', keyword: 'class', ids: [] },
  ])('$url finds $keyword in what was written before: $ids', async ({ url, keyword, ids }) => {
    const data = await getJson(url, { page: '1', count: '10', typeId: '', keyword })
    expect(data.list.map((item: { id: number }) => item.id)).toEqual(ids)
    // The total has to count the matches as well, not just the rows of the page.
    expect(data.total).toBe(ids.length)
  })

  it('answers the feed with its likes and comments, equal times by the higher id first', async () => {
    const data = await getJson('/api/app/getUserDynamic', { page: '1', count: '10', type: '2', groupId: '' })
    expect(data.total).toBe(3)
    // Dynamics 1 and 2 were both released at 1780000000, so id 2 leads; dynamic 3, at 1770000000,
    // comes last.
    expect(data.list.map((d: { id: number }) => d.id)).toEqual([2, 1, 3])
    // The second entry of the list is dynamic 1, the one that carries the comments.
    const first = data.list[1]
    expect(first.comments.give.map((g: { id: number }) => g.id)).toEqual([2])
    // The answer gives pid as a name rather than an id: comment 2 points to comment 1, written by
    // user 2, so user 2's real name is expected. A comment that answers none has an empty pid.
    expect(first.comments.comment.map((c: { comments: string; pid: string }) => [c.comments, c.pid])).toEqual([
      ['辛苦了', ''],
      ['谢谢', '周晓岚'],
    ])
    // Dynamic 2 is liked by user 1, who is the caller here.
    expect(data.list[0].isGive).toBe(1)
  })
})
