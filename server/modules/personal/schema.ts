/**
 * Creates the tables for a user's work history, education, feedback and leave requests, with
 * user_id tying each row to a users row. Every statement says IF NOT EXISTS, so running the text
 * again keeps the stored rows, but it also means that a column edited here does not reach a table
 * already created. An omitted end_date is stored as 0, not NULL. The column "end" stays quoted
 * because END is an SQL keyword.
 */
export const personalSchema = `
CREATE TABLE IF NOT EXISTS work_experience (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  company TEXT NOT NULL,
  post TEXT NOT NULL,
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS work_experience_user ON work_experience (user_id, sort, id);
CREATE TABLE IF NOT EXISTS education_experience (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  education TEXT NOT NULL,
  school TEXT NOT NULL,
  major TEXT NOT NULL DEFAULT '',
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS education_experience_user ON education_experience (user_id, sort, id);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  start INTEGER NOT NULL,
  "end" INTEGER NOT NULL,
  reasons TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  key_approver TEXT NOT NULL DEFAULT '',
  approver_photo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS leave_requests_user ON leave_requests (user_id, created_at DESC, id DESC);
`
