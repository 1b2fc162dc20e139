/**
 * Tables of the duty feed. Other duty modules rely on them as they stand:
 * activities link a dynamic through the nullable `activity_id`, and read
 * dynamics through GET "/api/app/getUserDynamic".
 */
export const dutiesSchema = `
CREATE TABLE IF NOT EXISTS dynamic_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dynamics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  group_id INTEGER NOT NULL REFERENCES dynamic_groups (id),
  text TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '[]',
  activity_id INTEGER,
  activity_name TEXT NOT NULL DEFAULT '',
  release_time INTEGER NOT NULL
);
-- The feed's orders, each with the author for the block filter, so that a page is read from the index alone.
DROP INDEX IF EXISTS dynamics_group_time;
DROP INDEX IF EXISTS dynamics_user_time;
CREATE INDEX IF NOT EXISTS dynamics_order ON dynamics (release_time DESC, id DESC, user_id);
CREATE INDEX IF NOT EXISTS dynamics_group_order ON dynamics (group_id, release_time DESC, id DESC, user_id);
CREATE INDEX IF NOT EXISTS dynamics_user_order ON dynamics (user_id, release_time DESC, id DESC, group_id);
CREATE INDEX IF NOT EXISTS dynamics_activity_order ON dynamics (activity_id, release_time DESC, id DESC, user_id);
CREATE TABLE IF NOT EXISTS dynamic_likes (
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (dynamic_id, user_id)
);
CREATE TABLE IF NOT EXISTS dynamic_comments (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- the answered comment of a reply
  pid INTEGER REFERENCES dynamic_comments (id) ON DELETE SET NULL,
  comments TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dynamic_comments_dynamic ON dynamic_comments (dynamic_id, created_at, id);
CREATE INDEX IF NOT EXISTS dynamic_comments_pid ON dynamic_comments (pid);
-- A like (type 2) or comment (type 1) by someone else, for the dynamic's author.
CREATE TABLE IF NOT EXISTS dynamic_notices (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  actor_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  comments TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
-- The unread ones and all of them, newest first; by dynamic for unliking and deleting.
DROP INDEX IF EXISTS dynamic_notices_user;
CREATE INDEX IF NOT EXISTS dynamic_notices_unread ON dynamic_notices (user_id, is_read, time DESC, id DESC);
CREATE INDEX IF NOT EXISTS dynamic_notices_all ON dynamic_notices (user_id, time DESC, id DESC);
CREATE INDEX IF NOT EXISTS dynamic_notices_dynamic ON dynamic_notices (dynamic_id, actor_id, type);
-- user_id no longer sees the dynamics of blocked_id
CREATE TABLE IF NOT EXISTS dynamic_blocks (
  user_id INTEGER NOT NULL REFERENCES users (id),
  blocked_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (user_id, blocked_id)
);
CREATE TABLE IF NOT EXISTS dynamic_reports (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL,
  reporter_id INTEGER NOT NULL REFERENCES users (id),
  author_id INTEGER NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  contents TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`
