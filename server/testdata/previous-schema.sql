-- The tables and indexes of a database made by the server before the list indexes and the word index,
-- as the server made them; the server opens such a database as it stands.
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  realname TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  photo TEXT NOT NULL DEFAULT '',
  gallery TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  partys INTEGER NOT NULL DEFAULT 0,
  street INTEGER NOT NULL DEFAULT 0,
  groups INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  weixin TEXT NOT NULL DEFAULT ''
);
CREATE TABLE agreements (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE TABLE news_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE news (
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
CREATE TABLE dynamic_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE dynamics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  group_id INTEGER NOT NULL REFERENCES dynamic_groups (id),
  text TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '[]',
  activity_id INTEGER,
  activity_name TEXT NOT NULL DEFAULT '',
  release_time INTEGER NOT NULL
);
CREATE TABLE dynamic_likes (
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (dynamic_id, user_id)
);
CREATE TABLE dynamic_comments (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- the answered comment of a reply
  pid INTEGER REFERENCES dynamic_comments (id) ON DELETE SET NULL,
  comments TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE dynamic_notices (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  actor_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  comments TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE dynamic_blocks (
  user_id INTEGER NOT NULL REFERENCES users (id),
  blocked_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (user_id, blocked_id)
);
CREATE TABLE dynamic_reports (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL,
  reporter_id INTEGER NOT NULL REFERENCES users (id),
  author_id INTEGER NOT NULL REFERENCES users (id),
  type TEXT NOT NULL,
  contents TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE meetings (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '[]',
  launch_user_id INTEGER REFERENCES users (id),
  is_host INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE meeting_users (
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  state INTEGER NOT NULL DEFAULT 1,
  is_host INTEGER NOT NULL DEFAULT 0,
  signed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (meet_id, user_id)
);
CREATE TABLE meeting_books (
  id INTEGER PRIMARY KEY,
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,
  ishidden INTEGER NOT NULL DEFAULT 1,
  enclosure TEXT NOT NULL,
  safety INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE meeting_comments (
  id INTEGER PRIMARY KEY,
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id),
  comments TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE congresses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  display INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE congress_members (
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
CREATE TABLE meeting_places (
  meet_id INTEGER PRIMARY KEY REFERENCES meetings (id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE meeting_leaves (
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  reasons TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (meet_id, user_id)
);
CREATE TABLE meeting_signs (
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (meet_id, user_id)
);
CREATE TABLE meeting_guides (
  type INTEGER PRIMARY KEY,
  content TEXT NOT NULL
);
CREATE TABLE hot_news (
  news_id INTEGER PRIMARY KEY REFERENCES news (id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE content_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE contents (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES content_types (id),
  title TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  sources TEXT NOT NULL DEFAULT '',
  release INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
CREATE TABLE collections (
  user_id INTEGER NOT NULL REFERENCES users (id),
  content_id INTEGER NOT NULL REFERENCES contents (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, content_id)
);
CREATE TABLE integral_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL,
  details TEXT NOT NULL,
  time INTEGER NOT NULL,
  integral INTEGER NOT NULL
);
CREATE TABLE rank_likes (
  liker_id INTEGER NOT NULL REFERENCES users (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (liker_id, user_id)
);
CREATE TABLE report_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE report_rows (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  category_id INTEGER NOT NULL REFERENCES report_categories (id),
  name TEXT NOT NULL,
  short_name TEXT NOT NULL DEFAULT '',
  count INTEGER NOT NULL DEFAULT 0,
  integral REAL NOT NULL DEFAULT 0,
  time INTEGER NOT NULL
);
CREATE TABLE gallery_pictures (
  id INTEGER PRIMARY KEY,
  photo TEXT NOT NULL
);
CREATE TABLE meeting_rooms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE meeting_uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  time INTEGER NOT NULL
);
CREATE TABLE meeting_reminders (
  meet_id INTEGER PRIMARY KEY REFERENCES meetings (id) ON DELETE CASCADE,
  remind TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE TABLE activity_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE activities (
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
CREATE TABLE activity_users (
  activity_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (activity_id, user_id)
);
CREATE TABLE document_pages (
  file TEXT NOT NULL,
  page INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (file, page)
);
CREATE TABLE meeting_host_positions (
  meet_id INTEGER PRIMARY KEY REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL,
  page INTEGER NOT NULL,
  scale TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE congress_files (
  id INTEGER PRIMARY KEY,
  congress_id INTEGER NOT NULL REFERENCES congresses (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE congress_meetings (
  id INTEGER PRIMARY KEY,
  congress_id INTEGER NOT NULL REFERENCES congresses (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  start_offset INTEGER NOT NULL,
  end_offset INTEGER NOT NULL
);
CREATE TABLE socket_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE work_experience (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  company TEXT NOT NULL,
  post TEXT NOT NULL,
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE education_experience (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  education TEXT NOT NULL,
  school TEXT NOT NULL,
  major TEXT NOT NULL DEFAULT '',
  start_date INTEGER NOT NULL,
  end_date INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE leave_requests (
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
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);
CREATE INDEX news_type_release ON news (type_id, release DESC);
CREATE INDEX dynamics_group_time ON dynamics (group_id, release_time DESC);
CREATE INDEX dynamics_user_time ON dynamics (user_id, release_time DESC);
CREATE INDEX dynamic_notices_user ON dynamic_notices (user_id, is_read, time DESC);
CREATE INDEX contents_type_release ON contents (type_id, release DESC);
CREATE INDEX collections_user_time ON collections (user_id, created_at DESC);
CREATE INDEX integral_entries_user_time ON integral_entries (user_id, time DESC);
CREATE INDEX activity_users_user ON activity_users (user_id);
CREATE INDEX document_pages_path ON document_pages (path);
