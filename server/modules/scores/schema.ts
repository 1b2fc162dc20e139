/** Tables of the scores: integral entries, likes of the ranking, the yearly report and the gallery. */
export const scoresSchema = `
CREATE TABLE IF NOT EXISTS integral_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  details TEXT NOT NULL,
  time INTEGER NOT NULL,
  integral INTEGER NOT NULL
);
DROP INDEX IF EXISTS integral_entries_user_time;
CREATE INDEX IF NOT EXISTS integral_entries_user_order ON integral_entries (user_id, time DESC, id DESC);
CREATE TABLE IF NOT EXISTS rank_likes (
  liker_id INTEGER NOT NULL REFERENCES users (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (liker_id, user_id)
);
-- Keyed liker first: the likes each deputy received, by year, need their own index.
CREATE INDEX IF NOT EXISTS rank_likes_user ON rank_likes (user_id, created_at);
CREATE TABLE IF NOT EXISTS report_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS report_rows (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  category_id INTEGER NOT NULL REFERENCES report_categories (id),
  name TEXT NOT NULL,
  short_name TEXT NOT NULL DEFAULT '',
  count INTEGER NOT NULL DEFAULT 0,
  integral REAL NOT NULL DEFAULT 0,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS report_rows_user_time ON report_rows (user_id, time, id);
CREATE TABLE IF NOT EXISTS gallery_pictures (
  id INTEGER PRIMARY KEY,
  photo TEXT NOT NULL
);
`
