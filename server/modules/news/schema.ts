import { wordIndexSchema, type WordIndex } from '../../wordIndex'

/** The news search's word index: titles and abstracts as stored, articles by their words. */
export const NEWS_WORDS: WordIndex = { table: 'news', name: 'news_words', plain: ['title', 'abstract'], markup: ['content'] }

/** News types and the news items, newest first within a type and over all of them. */
export const newsSchema = `
CREATE TABLE IF NOT EXISTS news_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES news_types (id),
  title TEXT NOT NULL,
  abstract TEXT NOT NULL DEFAULT '',
  typesetting INTEGER NOT NULL DEFAULT 1,
  source TEXT NOT NULL DEFAULT '',
  release INTEGER NOT NULL,
  chart TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT ''
);
DROP INDEX IF EXISTS news_type_release;
CREATE INDEX IF NOT EXISTS news_type_order ON news (type_id, release DESC, id DESC);
CREATE INDEX IF NOT EXISTS news_order ON news (release DESC, id DESC);
${wordIndexSchema(NEWS_WORDS)}`
