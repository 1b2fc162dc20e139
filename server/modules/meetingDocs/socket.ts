/**
 * The meeting socket: GET "/api/app/getWssUrl" answers the relay's address
 * with a single-use ticket of the user in its path (a browser socket cannot
 * send the `token` header), and the relay joins each socket to the group of a
 * meeting its user may see. The relay sets `from` itself, relays only within
 * the group, and passes on a host position only from the presenter while host
 * mode is on, for a document of that meeting. A socket lives no longer
 * than the sign-in it was opened with: a logout or the token's expiry closes it.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { DB } from '../../db'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { tokenFromHeader, tokenHash } from '../../auth'
import { ok } from '../../envelope'
import { idParam } from '../../params'
import { canSeeMeeting } from '../meeting/records'
import { mayPushPosition, validPlace, validScale } from './rules'

export const socketSchema = `
CREATE TABLE IF NOT EXISTS socket_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- the sign-in the socket belongs to
  token_hash TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`

export const SOCKET_PATH = '/ws/meeting'
/** Timings of the relay; tests shorten them. */
export const relayTimings = { ticketMs: 60_000, silenceMs: 30_000, sweepMs: 5_000 }
export const MAX_FRAME = 4096
/** Close code of a refused join; the client stops trying on it. */
export const REFUSED_CLOSE = 4003

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export function issueTicket(db: DB, userId: number, token: string, now = Date.now()): string {
  const ticket = randomBytes(24).toString('hex')
  db.prepare('DELETE FROM socket_tickets WHERE expires_at < ?').run(now)
  db.prepare('INSERT INTO socket_tickets (ticket_hash, user_id, token_hash, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(ticket),
    userId,
    tokenHash(token),
    now + relayTimings.ticketMs,
  )
  return ticket
}

/** Spends a ticket: the user it was issued to and their sign-in, once, while it is fresh. */
export function spendTicket(db: DB, ticket: string, now = Date.now()): { userId: number; tokenHash: string } | null {
  const row = db.prepare('SELECT user_id, token_hash, expires_at, used FROM socket_tickets WHERE ticket_hash = ?').get(sha256(ticket)) as
    { user_id: number; token_hash: string; expires_at: number; used: number } | undefined
  if (!row || row.used || row.expires_at < now) return null
  const spent = db.prepare('UPDATE socket_tickets SET used = 1 WHERE ticket_hash = ? AND used = 0').run(sha256(ticket))
  return spent.changes === 1 ? { userId: row.user_id, tokenHash: row.token_hash } : null
}

/** Ticket tables made before sockets followed their sign-in lack its column. */
function ensureTicketColumns(db: DB): void {
  const columns = db.prepare('PRAGMA table_info(socket_tickets)').all() as { name: string }[]
  if (!columns.some((c) => c.name === 'token_hash')) db.exec("ALTER TABLE socket_tickets ADD COLUMN token_hash TEXT NOT NULL DEFAULT ''")
}

interface Member {
  socket: WebSocket
  userId: number
  tokenHash: string
  lastSeen: number
}

/** The relayed message for a host position, or null when the frame is not one that may be passed on. */
export function relayedFrame(db: DB, meetId: number, userId: number, text: string, now = Date.now()): string | null {
  let msg: unknown
  try {
    msg = JSON.parse(text)
  } catch {
    return null
  }
  if (!msg || typeof msg !== 'object') return null
  const extras = (msg as { extras?: unknown }).extras
  if (!extras || typeof extras !== 'object') return null
  const { meetId: forMeeting, bookId, page, scale, place } = extras as Record<string, unknown>
  if (idParam(forMeeting) !== meetId || !validScale(scale)) return null
  if (!mayPushPosition(db, meetId, userId, bookId)) return null
  const pageNo = Number(page)
  const position: Record<string, unknown> = {
    meetId: forMeeting,
    bookId,
    page: Number.isInteger(pageNo) && pageNo >= 0 ? pageNo : 0,
    scale,
  }
  // The host's place goes on only as a page and a fraction; a screen that sends none is followed by its offset.
  if (validPlace(place)) position.place = { page: place.page, fraction: place.fraction }
  return JSON.stringify({
    data: {
      from: String(userId),
      cmd: 11,
      group_id: meetId,
      createTime: now,
      chatType: 1,
      msgType: 0,
      content: '',
      extras: position,
    },
  })
}

export function socketRoutes(app: FastifyInstance, { db, requireUser, session }: ModuleContext): void {
  ensureTicketColumns(db)
  app.get('/api/app/getWssUrl', { preHandler: requireUser }, async (req) => {
    const ticket = issueTicket(db, currentUser(req).id, tokenFromHeader(req.headers.token) ?? '')
    const scheme = req.protocol === 'https' ? 'wss' : 'ws'
    return ok(`${scheme}://${req.headers.host ?? req.hostname}${SOCKET_PATH}/${ticket}`)
  })

  const groups = new Map<number, Set<Member>>()
  const members = () => [...groups.values()].flatMap((group) => [...group])
  session.onSignOut((hash) => {
    for (const m of members()) if (m.tokenHash === hash) m.socket.close(REFUSED_CLOSE, 'signed out')
  })
  const sweep = setInterval(() => {
    const now = Date.now()
    for (const m of members()) {
      if (!session.alive(m.tokenHash)) m.socket.close(REFUSED_CLOSE, 'signed out')
      else if (now - m.lastSeen > relayTimings.silenceMs) m.socket.terminate()
    }
  }, relayTimings.sweepMs)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    for (const group of groups.values()) for (const m of group) m.socket.terminate()
  })

  app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: 64 * 1024 } })
    scope.get<{ Params: { ticket: string }; Querystring: { groupId?: string } }>(
      `${SOCKET_PATH}/:ticket`,
      { websocket: true },
      (socket, req) => {
        const spent = spendTicket(db, req.params.ticket)
        const meetId = idParam(req.query.groupId)
        if (spent === null || meetId === null || !canSeeMeeting(db, meetId, spent.userId) || !session.alive(spent.tokenHash)) {
          socket.close(REFUSED_CLOSE, 'refused')
          return
        }
        const { userId } = spent
        const member: Member = { socket, userId, tokenHash: spent.tokenHash, lastSeen: Date.now() }
        const group = groups.get(meetId) ?? new Set<Member>()
        groups.set(meetId, group)
        group.add(member)
        socket.on('message', (data, isBinary) => {
          member.lastSeen = Date.now()
          const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer | ArrayBuffer).byteLength
          if (isBinary || size > MAX_FRAME) return
          const text = data.toString()
          if (text === 'isAlive?') return
          const frame = relayedFrame(db, meetId, userId, text)
          if (!frame) return
          for (const other of group) if (other !== member && other.socket.readyState === other.socket.OPEN) other.socket.send(frame)
        })
        socket.on('close', () => {
          group.delete(member)
          if (!group.size) groups.delete(meetId)
        })
      },
    )
  })
}
