/**
 * Limits per signed-in person, beside the limits per client address: behind
 * one address sits a hall of deputies, so what one person could repeat without
 * end is counted per person. Each kind of write has its own count within the
 * window; uploads are also bounded in how many one person sends at once and in
 * the bytes they store in a day. An upload is refused before its body is read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import type { ServerConfig } from './context'
import { nowSeconds } from './envelope'
import { tooManyRequests } from './security'
import { dayStart } from './time'

export type WriteKind = 'comment' | 'post' | 'report' | 'feedback' | 'picture' | 'material'

type Hook = (req: FastifyRequest, reply: FastifyReply) => Promise<void>

export interface UserLimits {
  /** counts one write of the kind for the signed-in user (a hook after `requireUser`); over the limit, 429 */
  write(kind: WriteKind): Hook
  /** the hooks of an upload path after `requireUser`, in `onRequest`: the kind's count and one of the user's uploads at once */
  upload(kind: WriteKind): Hook[]
  /** adds an upload's bytes to the user's day; false, adding nothing, when the day's bound would be passed */
  chargeUpload(userId: number, bytes: number, now?: number): boolean
}

export const DAY_BOUND_REACHED = '今日上传的文件已达上限，请明天再试'

const schema = `
CREATE TABLE IF NOT EXISTS upload_days (
  user_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`

const userOf = (req: FastifyRequest) => {
  if (!req.user) throw new Error('a per-user limit needs requireUser before it')
  return req.user.id
}

export function userLimits(app: FastifyInstance, db: DB, config: ServerConfig): UserLimits {
  db.exec(schema)
  const counters = new Map<WriteKind, Hook>()
  // Made on first use: the limiter of @fastify/rate-limit exists once its plugin is registered, before the paths.
  const write = (kind: WriteKind): Hook => {
    let hook = counters.get(kind)
    if (!hook) {
      const limit = app.createRateLimit({
        max: config.userRateLimitMax,
        timeWindow: config.rateLimitWindowMs,
        keyGenerator: (req) => `${kind} ${userOf(req)}`,
      })
      hook = async (req) => {
        const counted = await limit(req)
        if (!counted.isAllowed && counted.isExceeded) throw tooManyRequests()
      }
      counters.set(kind, hook)
    }
    return hook
  }

  const sending = new Map<number, number>()
  const oneAtATime: Hook = async (req, reply) => {
    const userId = userOf(req)
    const now = sending.get(userId) ?? 0
    if (now >= config.userUploadsAtOnce) throw tooManyRequests()
    sending.set(userId, now + 1)
    // The answer's end, also a dropped connection, gives the place back.
    reply.raw.once('close', () => {
      const left = (sending.get(userId) ?? 1) - 1
      if (left > 0) sending.set(userId, left)
      else sending.delete(userId)
    })
  }

  const dayBytes = db.prepare('SELECT bytes FROM upload_days WHERE user_id = ? AND day = ?')
  const addBytes = db.prepare(
    'INSERT INTO upload_days (user_id, day, bytes) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO UPDATE SET bytes = bytes + excluded.bytes',
  )
  const dropOld = db.prepare('DELETE FROM upload_days WHERE day < ?')
  const chargeUpload = db.transaction((userId: number, bytes: number, now: number = nowSeconds()) => {
    const day = dayStart(now)
    const held = (dayBytes.get(userId, day) as { bytes: number } | undefined)?.bytes ?? 0
    if (held + bytes > config.userUploadBytesPerDay) return false
    dropOld.run(day)
    addBytes.run(userId, day, bytes)
    return true
  })

  return { write, upload: (kind) => [write(kind), oneAtATime], chargeUpload: (userId, bytes, now) => chargeUpload(userId, bytes, now) }
}
