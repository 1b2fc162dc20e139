/** News types and the news items, newest first within a type. */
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
CREATE INDEX IF NOT EXISTS news_type_release ON news (type_id, release DESC);
`
