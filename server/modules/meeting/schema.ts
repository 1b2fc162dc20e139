/** Tables of the meetings, their participants, documents and comments, and of the congress. */
export const meetingSchema = `
CREATE TABLE IF NOT EXISTS meetings (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '[]',
  launch_user_id INTEGER REFERENCES users (id),
  is_host INTEGER NOT NULL DEFAULT 1
);
-- A month of meetings and the next one by their start.
CREATE INDEX IF NOT EXISTS meetings_start ON meetings (start_time, id);
CREATE INDEX IF NOT EXISTS meetings_launch ON meetings (launch_user_id);
CREATE TABLE IF NOT EXISTS meeting_users (
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  state INTEGER NOT NULL DEFAULT 1,
  is_host INTEGER NOT NULL DEFAULT 0,
  signed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (meet_id, user_id)
);
CREATE INDEX IF NOT EXISTS meeting_users_user ON meeting_users (user_id, meet_id);
CREATE TABLE IF NOT EXISTS meeting_books (
  id INTEGER PRIMARY KEY,
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,
  ishidden INTEGER NOT NULL DEFAULT 1,
  enclosure TEXT NOT NULL,
  safety INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS meeting_books_meeting ON meeting_books (meet_id, sort, id);
CREATE TABLE IF NOT EXISTS meeting_comments (
  id INTEGER PRIMARY KEY,
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id),
  comments TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS meeting_comments_meeting ON meeting_comments (meet_id, time, id);
CREATE TABLE IF NOT EXISTS congresses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  display INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS congress_members (
  congress_id INTEGER NOT NULL REFERENCES congresses (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  delegation INTEGER NOT NULL,
  contact_one TEXT NOT NULL DEFAULT '',
  contact_one_phone TEXT NOT NULL DEFAULT '',
  contact_two TEXT NOT NULL DEFAULT '',
  contact_two_phone TEXT NOT NULL DEFAULT '',
  room_name TEXT NOT NULL DEFAULT '',
  seats TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (congress_id, user_id)
);
`
