/**
 * A write that the app sends again after "网络错误" must not be carried out
 * twice: the app names each such write with a `request-key` header, and the
 * first successful answer is kept per user, path and key for ten minutes and
 * given again to every repeat. A repeat that comes while the first is still
 * being carried out waits for its answer. The key is claimed only once the
 * request's body has arrived, so a request that stalled on its way holds
 * nothing. Only the writes listed here honour a key.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ModuleContext } from './context'

export const REQUEST_KEY_HEADER = 'request-key'
export const REQUEST_KEY_TTL_MS = 10 * 60 * 1000
const KEY_FORM = /^[\w-]{8,80}$/

/**
 * The writes the app may repeat, by method and route: the creates, the comments, a report (sent as a
 * GET) and the delete of one's own meeting comment. No path that answers with a token is among them.
 */
export const KEYED_WRITES: ReadonlySet<string> = new Set([
  'POST /api/app/addMeetInfo',
  'POST /api/app/pushDynamic',
  'POST /api/app/addActivity',
  'POST /api/app/userLeave',
  'POST /api/app/addFeedback',
  'POST /api/app/meetComment',
  'POST /api/app/dynamicComments',
  'POST /api/app/delMeetComment',
  'GET /api/app/reportDynamic',
])

const schema = `
CREATE TABLE IF NOT EXISTS request_keys (
  user_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  request_key TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, path, request_key)
);
CREATE INDEX IF NOT EXISTS request_keys_created ON request_keys (created_at);
`

interface Claim {
  userId: number
  path: string
  key: string
  release: () => void
}

const claims = new WeakMap<FastifyRequest, Claim>()

export function registerRequestKeys(app: FastifyInstance, { db, session }: Pick<ModuleContext, 'db' | 'session'>): void {
  db.exec(schema)
  const findAnswer = db.prepare('SELECT answer FROM request_keys WHERE user_id = ? AND path = ? AND request_key = ? AND created_at > ?')
  const keepAnswer = db.prepare(
    'INSERT OR REPLACE INTO request_keys (user_id, path, request_key, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const dropOld = db.prepare('DELETE FROM request_keys WHERE created_at <= ?')
  /** The creates being carried out now, by user, path and key: a repeat waits for them. */
  const running = new Map<string, Promise<void>>()

  const answerOf = (userId: number, path: string, key: string) =>
    (findAnswer.get(userId, path, key, Date.now() - REQUEST_KEY_TTL_MS) as { answer: string } | undefined)?.answer

  // After the body has been read: a request whose body never comes claims no key.
  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    const key = req.headers[REQUEST_KEY_HEADER]
    if (typeof key !== 'string' || !KEY_FORM.test(key)) return
    const path = req.routeOptions.url
    if (!path || !KEYED_WRITES.has(`${req.method} ${path}`)) return
    // Without a valid sign-in the path itself refuses; nothing to remember.
    const user = session.userOf(req)
    if (!user) return
    const slot = `${user.id} ${path} ${key}`
    for (;;) {
      const kept = answerOf(user.id, path, key)
      if (kept !== undefined) return reply.status(200).type('application/json; charset=utf-8').send(kept)
      const first = running.get(slot)
      if (!first) break
      await first
    }
    let release!: () => void
    const current = new Promise<void>((done) => {
      release = () => {
        if (running.get(slot) === current) running.delete(slot)
        done()
      }
    })
    running.set(slot, current)
    claims.set(req, { userId: user.id, path, key, release })
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const claim = claims.get(req)
    if (!claim) return payload
    claims.delete(req)
    if (reply.statusCode === 200 && typeof payload === 'string' && succeeded(payload)) {
      const now = Date.now()
      try {
        dropOld.run(now - REQUEST_KEY_TTL_MS)
        keepAnswer.run(claim.userId, claim.path, claim.key, payload, now)
      } catch (error) {
        // The write itself was carried out: its answer goes out even when it cannot be kept.
        req.log.error({ err: error }, 'answer of a request key not kept')
      }
    }
    claim.release()
    return payload
  })

  // A request that ends without a reply of its own leaves no repeat waiting.
  const letGo = async (req: FastifyRequest) => {
    const claim = claims.get(req)
    claims.delete(req)
    claim?.release()
  }
  app.addHook('onResponse', letGo)
  app.addHook('onError', letGo)
}

/** Only a success is given again: a refused create (a field missing) may be mended and sent with the same key. */
function succeeded(payload: string): boolean {
  try {
    return (JSON.parse(payload) as { code?: unknown }).code === 200
  } catch {
    return false
  }
}
