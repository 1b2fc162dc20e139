/** Activities that staff members create and deputies take part in. */
export const activitiesSchema = `
CREATE TABLE IF NOT EXISTS activity_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  key_activity_type INTEGER REFERENCES activity_types (id),
  name_of_organization TEXT NOT NULL DEFAULT '',
  start INTEGER NOT NULL,
  "end" INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_integral INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_users (
  activity_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (activity_id, user_id)
);
CREATE INDEX IF NOT EXISTS activity_users_user ON activity_users (user_id);
`

/** The integral a participant earns with an integral activity, once, however often they post about it. */
export const ACTIVITY_INTEGRAL = 5

export const DYNAMIC_TEXT_MAX = 500
export const DYNAMIC_PICTURES_MAX = 9
