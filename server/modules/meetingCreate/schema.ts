/** The meeting rooms, the uploaded materials with their uploader, and the reminders of a new meeting. */
export const meetingCreateSchema = `
CREATE TABLE IF NOT EXISTS meeting_rooms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_reminders (
  meet_id INTEGER PRIMARY KEY REFERENCES meetings (id) ON DELETE CASCADE,
  remind TEXT NOT NULL DEFAULT '[]'
);
`
