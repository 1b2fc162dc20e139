/**
 * Sign-in by SMS code: random single-use codes that expire after five
 * minutes, a send limit per number, and random tokens stored only as hashes.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync } from 'node:fs'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import type { AuthUser, SmsSender } from './context'
import { fail, NO_PERMISSION } from './envelope'

export const STAFF_ONLY = '仅工作人员可操作'

export const CODE_TTL_MS = 5 * 60 * 1000
export interface SendLimits {
  resendGapMs: number
  maxPerHour: number
}

export const DEFAULT_LIMITS: SendLimits = { resendGapMs: 60 * 1000, maxPerHour: 5 }
export const MAX_WRONG_TRIES = 5

export const authSchema = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, created_at);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
`

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** How a token is stored, and how the things bound to one sign-in (a meeting socket) name it. */
export const tokenHash = sha256

/** The development sender: one log line per code, optionally copied to a file. */
export function devSmsSender(logFile?: string): SmsSender {
  return {
    send(mobile, code) {
      const line = `SMS code for ${mobile}: ${code}`
      console.log(line)
      if (logFile) appendFileSync(logFile, line + '\n')
    },
  }
}

export type SendResult = { ok: true } | { ok: false; error: string }

export function issueCode(db: DB, sms: SmsSender, mobile: string, limits: SendLimits = DEFAULT_LIMITS, now = Date.now()): SendResult {
  const recent = db
    .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at DESC')
    .all(mobile, now - 60 * 60 * 1000) as { created_at: number }[]
  if (recent.length && now - recent[0].created_at < limits.resendGapMs) return { ok: false, error: '发送过于频繁，请稍后再试' }
  if (recent.length >= limits.maxPerHour) return { ok: false, error: '发送次数过多，请一小时后再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // A new code replaces every earlier one of the number.
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile)
  db.prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    mobile,
    sha256(code),
    now,
    now + CODE_TTL_MS,
  )
  sms.send(mobile, code)
  return { ok: true }
}

/** Checks and spends a code; true only once for a right, unexpired code. */
export function consumeCode(db: DB, mobile: string, code: string, now = Date.now()): boolean {
  const row = db
    .prepare('SELECT id, code_hash, expires_at, wrong_tries FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY created_at DESC LIMIT 1')
    .get(mobile) as { id: number; code_hash: string; expires_at: number; wrong_tries: number } | undefined
  if (!row || row.expires_at < now) return false
  const given = Buffer.from(sha256(code), 'hex')
  const stored = Buffer.from(row.code_hash, 'hex')
  if (!timingSafeEqual(given, stored)) {
    const tries = row.wrong_tries + 1
    db.prepare('UPDATE sms_codes SET wrong_tries = ?, used = ? WHERE id = ?').run(tries, tries >= MAX_WRONG_TRIES ? 1 : 0, row.id)
    return false
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return true
}

export function createToken(db: DB, userId: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, Date.now())
  return token
}

/** The `token` header is the token, "%", and the base64 of the request time. */
export function tokenFromHeader(header: unknown): string | undefined {
  if (typeof header !== 'string' || !header) return undefined
  const cut = header.lastIndexOf('%')
  const token = cut >= 0 ? header.slice(0, cut) : header
  return token || undefined
}

/** Databases made before tokens expired lack the column of their last use. */
export function ensureTokenColumns(db: DB): void {
  const columns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[]
  if (columns.length && !columns.some((c) => c.name === 'last_used_at')) db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER')
}

/** Told of a bookkeeping write that failed (a token's last use), which must not fail the read it belongs to. */
export type BookkeepingFailure = (error: unknown, what: string) => void

/**
 * The user of a token that was used within `ttlMs`; each use keeps it alive.
 * An expired token is removed, renewing nothing. Paths reach this only
 * through the session of `makeGuards`, which holds the lifetime of the settings.
 */
export function userForToken(
  db: DB,
  token: string | undefined,
  ttlMs: number,
  now = Date.now(),
  onFailure: BookkeepingFailure = () => {},
): AuthUser | null {
  if (!token) return null
  const hash = sha256(token)
  const row = db
    .prepare(
      `SELECT u.id, u.type, u.realname, u.username, u.mobile, COALESCE(t.last_used_at, t.created_at) AS lastUsed
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(hash) as (AuthUser & { lastUsed: number }) | undefined
  if (!row) return null
  if (now - row.lastUsed > ttlMs) {
    bookkeeping(() => db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash), 'expired token not removed', onFailure)
    return null
  }
  bookkeeping(
    () => db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash),
    'token use not recorded',
    onFailure,
  )
  const { lastUsed: _lastUsed, ...user } = row
  return user
}

/** A write that only keeps records (a full disk, a locked file): its failure is told, and the request goes on. */
function bookkeeping(write: () => void, what: string, onFailure: BookkeepingFailure): void {
  try {
    write()
  } catch (error) {
    onFailure(error, what)
  }
}

/** Whether the stored token is still within its lifetime, without using it. */
export function tokenAlive(db: DB, hash: string, ttlMs: number, now = Date.now()): boolean {
  const row = db.prepare('SELECT COALESCE(last_used_at, created_at) AS lastUsed FROM tokens WHERE token_hash = ?').get(hash) as
    { lastUsed: number } | undefined
  return !!row && now - row.lastUsed <= ttlMs
}

/** Revokes one token (logout). */
export function revokeToken(db: DB, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token))
}

/** The one token rule of every path, file and socket: the lifetime of the settings, and what a logout ends. */
export interface Session {
  /** the user of the request's `token` header, or null; a valid token's use keeps it alive */
  userOf(req: FastifyRequest): AuthUser | null
  /** whether the token of this hash is still valid, without using it */
  alive(hash: string): boolean
  /** revokes the token and tells everything bound to it */
  signOut(token: string | undefined): void
  /** called with the hash of each token a logout revokes */
  onSignOut(listener: (hash: string) => void): void
}

export function makeSession(db: DB, tokenTtlMs: number): Session {
  const listeners: ((hash: string) => void)[] = []
  return {
    userOf: (req) =>
      userForToken(db, tokenFromHeader(req.headers.token), tokenTtlMs, Date.now(), (error, what) => req.log.error({ err: error }, what)),
    alive: (hash) => tokenAlive(db, hash, tokenTtlMs),
    signOut(token) {
      if (!token) return
      revokeToken(db, token)
      for (const listener of listeners) listener(sha256(token))
    },
    onSignOut: (listener) => void listeners.push(listener),
  }
}

export function makeGuards(db: DB, session: Session) {
  async function requireUser(req: FastifyRequest, reply: FastifyReply) {
    const user = session.userOf(req)
    if (!user) {
      await reply.send(fail(NO_PERMISSION, 401))
      return reply
    }
    req.user = user
  }
  async function requireStaff(req: FastifyRequest, reply: FastifyReply) {
    await requireUser(req, reply)
    if (reply.sent) return reply
    // A signed-in deputy keeps the session: "没有权限操作" would send the app to the login.
    if (req.user?.type !== 2) {
      await reply.send(fail(STAFF_ONLY, 403))
      return reply
    }
  }
  return { requireUser, requireStaff, session }
}
