/**
 * A word index over articles: SQLite's full-text index (FTS5, trigram
 * tokenizer) over the plain text of each article, so that a search costs what
 * its matches cost instead of stripping the markup of every article on every
 * request. The trigram index cannot answer keywords of one or two characters;
 * beside it each article's single characters and pairs of characters are kept
 * as terms of their own (`<name>_short`). Triggers note every written article,
 * whoever writes it; the index takes those in before each search and at start,
 * when it also takes in the articles a database made before the index holds.
 */
import type { DB } from './db'
import { markupText } from './text'

export interface WordIndex {
  /** the articles' table, with an integer `id` */
  table: string
  /** the index's name; `<name>_short` holds the short terms, `<name>_stale` the ids of articles written since */
  name: string
  /** columns searched as they are stored */
  plain: string[]
  /** columns holding markup (escaped or not), searched by their words */
  markup: string[]
}

/** The trigram index answers keywords of three characters or more. */
const TRIGRAM = 3
/** About how many index entries a walk in order passes in the time one match is read by id and sorted. */
const WALK_PER_READ = 10

const columnsOf = (index: WordIndex) => [...index.plain, ...index.markup]

/** A short keyword as one term of letters and digits: its characters' code points in hex, joined by "x". */
const shortTerm = (chars: string[]) => chars.map((c) => c.codePointAt(0)!.toString(16)).join('x')

/** The distinct single characters and pairs of neighbouring characters of each text, as terms. */
function shortTerms(texts: string[]): string {
  const terms = new Set<string>()
  for (const text of texts) {
    const chars = [...text]
    chars.forEach((c, i) => {
      terms.add(shortTerm([c]))
      if (i + 1 < chars.length) terms.add(shortTerm([c, chars[i + 1]]))
    })
  }
  return [...terms].join(' ')
}

/** The index, its list of written articles and the triggers that fill that list. */
export function wordIndexSchema(index: WordIndex): string {
  const { table, name } = index
  return `
CREATE VIRTUAL TABLE IF NOT EXISTS ${name} USING fts5(${columnsOf(index).join(', ')}, tokenize = 'trigram case_sensitive 1');
CREATE VIRTUAL TABLE IF NOT EXISTS ${name}_short USING fts5(terms, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii');
CREATE TABLE IF NOT EXISTS ${name}_stale (id INTEGER PRIMARY KEY);
CREATE TRIGGER IF NOT EXISTS ${name}_written AFTER INSERT ON ${table} BEGIN
  INSERT OR IGNORE INTO ${name}_stale (id) VALUES (new.id);
END;
CREATE TRIGGER IF NOT EXISTS ${name}_changed AFTER UPDATE ON ${table} BEGIN
  INSERT OR IGNORE INTO ${name}_stale (id) VALUES (old.id);
  INSERT OR IGNORE INTO ${name}_stale (id) VALUES (new.id);
END;
CREATE TRIGGER IF NOT EXISTS ${name}_deleted AFTER DELETE ON ${table} BEGIN
  DELETE FROM ${name} WHERE rowid = old.id;
  DELETE FROM ${name}_short WHERE rowid = old.id;
  DELETE FROM ${name}_stale WHERE id = old.id;
END;
`
}

/** Brings the index up to date with the articles written since the last time. */
export function refreshWordIndex(db: DB, index: WordIndex): void {
  const { table, name } = index
  if (!db.prepare(`SELECT 1 FROM ${name}_stale LIMIT 1`).get()) return
  const columns = columnsOf(index)
  const read = db.prepare(`SELECT ${columns.join(', ')} FROM ${table} WHERE id = ?`)
  const drop = db.prepare(`DELETE FROM ${name} WHERE rowid = ?`)
  const dropShort = db.prepare(`DELETE FROM ${name}_short WHERE rowid = ?`)
  const add = db.prepare(`INSERT INTO ${name} (rowid, ${columns.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`)
  const addShort = db.prepare(`INSERT INTO ${name}_short (rowid, terms) VALUES (?, ?)`)
  const done = db.prepare(`DELETE FROM ${name}_stale WHERE id = ?`)
  db.transaction(() => {
    for (const { id } of db.prepare(`SELECT id FROM ${name}_stale`).all() as { id: number }[]) {
      drop.run(id)
      dropShort.run(id)
      const row = read.get(id) as Record<string, unknown> | undefined
      if (row) {
        const text = (column: string) => String(row[column] ?? '')
        const texts = [...index.plain.map(text), ...index.markup.map((column) => markupText(text(column)))]
        add.run(id, ...texts)
        addShort.run(id, shortTerms(texts))
      }
      done.run(id)
    }
  })()
}

/** At start: notes the articles the index lacks (a database made before it) and drops what no article holds, then fills it. */
export function openWordIndex(db: DB, index: WordIndex): void {
  const { table, name } = index
  db.transaction(() => {
    for (const held of [name, `${name}_short`]) {
      db.prepare(`INSERT OR IGNORE INTO ${name}_stale (id) SELECT id FROM ${table} WHERE id NOT IN (SELECT rowid FROM ${held})`).run()
    }
    db.prepare(`DELETE FROM ${name} WHERE rowid NOT IN (SELECT id FROM ${table})`).run()
    db.prepare(`DELETE FROM ${name}_short WHERE rowid NOT IN (SELECT id FROM ${table})`).run()
  })()
  refreshWordIndex(db, index)
}

export interface WordMatch {
  /** how many articles hold the keyword */
  count: number
  /** the condition that holds for their ids in `column`, and its arguments */
  where(column: string): string
  args: string[]
}

/**
 * The articles whose words hold the keyword as it is: no wildcards, the case as typed. `reach` is how
 * far into the matches (newest first) the list reads: offset plus count.
 */
export function wordMatch(db: DB, index: WordIndex, keyword: string, reach: number): WordMatch {
  // The index reads a NUL as the end of the phrase; no article's words hold one, so such a keyword matches none.
  if (keyword.includes('\0')) return { count: 0, args: [], where: () => '0' }
  refreshWordIndex(db, index)
  const chars = [...keyword]
  let ids: string
  let args: string[]
  if (chars.length >= TRIGRAM) {
    // One quoted phrase: the keyword's own quotes doubled, nothing in it read as query syntax.
    ids = `SELECT rowid FROM ${index.name} WHERE ${index.name} MATCH ?`
    args = [`"${keyword.replace(/"/g, '""')}"`]
  } else {
    ids = `SELECT rowid FROM ${index.name}_short WHERE ${index.name}_short MATCH ?`
    args = [`"${shortTerm(chars)}"`]
  }
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM (${ids})`).get(...args) as { n: number }).n
  // To reach that far, a walk of the articles in their order passes about reach × all / matches of them;
  // reading the matches by id and sorting them costs the matches. The unary + keeps the planner off the
  // reads by id when the walk is the cheaper.
  const all = (db.prepare(`SELECT COUNT(*) AS n FROM ${index.table}`).get() as { n: number }).n
  const walk = count > 0 && (reach * all) / count < WALK_PER_READ * count
  return { count, args, where: (column) => `${walk ? '+' : ''}${column} IN (${ids})` }
}

/**
 * One page of articles, newest first (of equal release times the higher id first), under the filters and,
 * given a keyword, among its matches; with the count of all of them.
 */
export function articlePage(
  db: DB,
  index: WordIndex,
  columns: string,
  filters: [column: string, value: number][],
  keyword: string,
  { count, offset }: { count: number; offset: number },
) {
  const where = filters.map(([column]) => `${column} = ?`)
  const args: (string | number)[] = filters.map(([, value]) => value)
  const match = keyword ? wordMatch(db, index, keyword, offset + count) : undefined
  if (match) {
    where.push(match.where('id'))
    args.push(...match.args)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  // The keyword alone: the count of its matches is the total.
  const total =
    match && !filters.length
      ? match.count
      : (db.prepare(`SELECT COUNT(*) AS n FROM ${index.table} ${clause}`).get(...args) as { n: number }).n
  // A page past the last one is empty: no need to walk there.
  const list =
    offset >= total
      ? []
      : db
          .prepare(`SELECT ${columns} FROM ${index.table} ${clause} ORDER BY release DESC, id DESC LIMIT ? OFFSET ?`)
          .all(...args, count, offset)
  return { list, total }
}
