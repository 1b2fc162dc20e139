/** The users and the agreements they accept. */
export const usersSchema = `
CREATE TABLE IF NOT EXISTS users (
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
CREATE TABLE IF NOT EXISTS agreements (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL
);
`
