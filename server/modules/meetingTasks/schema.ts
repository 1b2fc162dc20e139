/** Tables of the meeting tasks: where each meeting takes place, the leave reasons and the usage guides. */
export const meetingTasksSchema = `
CREATE TABLE IF NOT EXISTS meeting_places (
  meet_id INTEGER PRIMARY KEY REFERENCES meetings (id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_leaves (
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  reasons TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (meet_id, user_id)
);
CREATE TABLE IF NOT EXISTS meeting_signs (
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (meet_id, user_id)
);
CREATE TABLE IF NOT EXISTS meeting_guides (
  type INTEGER PRIMARY KEY,
  content TEXT NOT NULL
);
`
