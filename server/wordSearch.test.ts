/**
 * The news and knowledge searches through the word index: the words of an
 * article, never its markup, the keyword as typed, short keywords too, and
 * articles written, changed or deleted by whoever writes the database.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testServer'
import { escapeHtml, markupText } from './text'

let server: TestServer
let db: Database.Database

beforeAll(async () => {
  server = await startTestServer()
  // Another writer of the same database, as an editor's tool would be.
  db = new Database(server.dbPath)
})
afterAll(async () => {
  db.close()
  await server.app.close()
})

const TYPE = 99

/** The two searches, each with its own way of storing an article of the fixture's type. */
const searches = [
  {
    name: 'news',
    url: '/api/app/appTypeNew',
    setUp: () => db.prepare("INSERT OR IGNORE INTO news_types (id, name, sort) VALUES (?, '检索', 99)").run(TYPE),
    add: (id: number, title: string, markup: string) =>
      db
        .prepare(
          "INSERT INTO news (id, type_id, title, abstract, typesetting, source, release, chart, content) VALUES (?, ?, ?, '', 1, '', ?, '', ?)",
        )
        .run(id, TYPE, title, 1_700_000_000 + id, markup),
    table: 'news',
  },
  {
    name: 'knowledge',
    url: '/api/web/contentList',
    setUp: () => db.prepare("INSERT OR IGNORE INTO content_types (id, name, sort) VALUES (?, '检索', 99)").run(TYPE),
    add: (id: number, title: string, markup: string) =>
      db
        .prepare("INSERT INTO contents (id, type_id, title, source, sources, release, content) VALUES (?, ?, ?, '', '', ?, ?)")
        .run(id, TYPE, title, 1_700_000_000 + id, markup),
    table: 'contents',
  },
]

const PLAIN = 90001
const QUOTED = 90002
const CHANGED = 90003
const DELETED = 90004

/** The fixture's articles, stored escaped as the server keeps them. */
const articles: [number, string, string][] = [
  [PLAIN, '区域规划', escapeHtml('<p style="color: red">协调发展 100% 达标，编号 a_b。</p><script>var hidden = "脚本里的字"</script>')],
  [QUOTED, '引号', escapeHtml('<div class="note">他说 x"y 是 axb。</div>')],
  [CHANGED, '修改前', escapeHtml('<p>旧的说法</p>')],
  [DELETED, '待删', escapeHtml('<p>即将删除的文章</p>')],
]

describe.each(searches)('the $name search', (search) => {
  const found = async (keyword: string) => {
    const res = await server.app.inject({
      method: 'GET',
      url: search.url,
      query: { page: '1', count: '50', typeId: String(TYPE), keyword },
    })
    const data = res.json().data as { list: { id: number }[]; total: number }
    expect(data.total).toBe(data.list.length)
    return data.list.map((item) => item.id).sort()
  }

  beforeAll(async () => {
    search.setUp()
    for (const [id, title, markup] of articles) search.add(id, title, markup)
    // The index has taken them in; what follows changes them after that.
    expect(await found('即将删除')).toEqual([DELETED])
    db.prepare(`UPDATE ${search.table} SET content = ? WHERE id = ?`).run(escapeHtml('<p>新的说法</p>'), CHANGED)
    db.prepare(`DELETE FROM ${search.table} WHERE id = ?`).run(DELETED)
  })

  it.each([
    { keyword: '协调发展', ids: [PLAIN], why: 'a word of the text' },
    { keyword: '区域规划', ids: [PLAIN], why: 'the title' },
    { keyword: '域', ids: [PLAIN], why: 'one character' },
    { keyword: '协调', ids: [PLAIN], why: 'two characters' },
    { keyword: '引号', ids: [QUOTED], why: 'two characters, a whole title' },
    { keyword: '号', ids: [PLAIN, QUOTED], why: 'one character, also the last of a title' },
    { keyword: '\u0001', ids: [], why: 'a control character no text holds' },
    { keyword: '%', ids: [PLAIN], why: 'a literal %' },
    { keyword: '_', ids: [PLAIN], why: 'a literal _, one character' },
    { keyword: 'a_b', ids: [PLAIN], why: 'a literal _, not any character (axb)' },
    { keyword: '100%', ids: [PLAIN], why: 'a literal % at the end' },
    { keyword: '协%展', ids: [], why: '% is no wildcard' },
    { keyword: 'A_B', ids: [], why: 'the case as typed' },
    { keyword: 'x"y', ids: [QUOTED], why: 'a quote of the text, no query syntax' },
    { keyword: 'color', ids: [], why: 'a word only in the markup' },
    { keyword: 'note', ids: [], why: 'an attribute value' },
    { keyword: 'p', ids: [], why: 'one character only in the markup' },
    { keyword: 'lt', ids: [], why: 'two characters only in the escaped markup' },
    { keyword: '脚本里的字', ids: [], why: 'the text of a script' },
    { keyword: '新的说法', ids: [CHANGED], why: 'an article changed after the index was built, new words' },
    { keyword: '旧的说法', ids: [], why: 'an article changed after the index was built, old words' },
    { keyword: '即将删除', ids: [], why: 'a deleted article' },
    { keyword: '删', ids: [], why: 'a deleted article, one character' },
  ])('$keyword: $why', async ({ keyword, ids }) => {
    expect(await found(keyword)).toEqual(ids)
  })
})

describe('a search of many matches, page by page', () => {
  /** The rule itself over the whole table: title, abstract or the article's words hold the keyword; newest first. */
  const expected = (keyword: string) =>
    (
      db.prepare('SELECT id, title, abstract, content FROM news ORDER BY release DESC, id DESC').all() as {
        id: number
        title: string
        abstract: string
        content: string
      }[]
    )
      .filter((n) => [n.title, n.abstract, markupText(n.content)].some((text) => text.includes(keyword)))
      .map((n) => n.id)

  // Many matches are found walking the news in their order (the few above are read by id): the same list either way.
  it.each(['会议', '代表', '人大常委会'])('%s', async (keyword) => {
    const ids = expected(keyword)
    expect(ids.length).toBeGreaterThan(10)
    const count = 4
    for (let page = 1; page <= Math.ceil(ids.length / count) + 1; page++) {
      const res = await server.app.inject({
        method: 'GET',
        url: '/api/app/appTypeNew',
        query: { page: String(page), count: String(count), typeId: '', keyword },
      })
      const data = res.json().data as { list: { id: number }[]; total: number }
      expect(data.total).toBe(ids.length)
      expect(data.list.map((n) => n.id)).toEqual(ids.slice((page - 1) * count, page * count))
    }
  })
})
