import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import type { Session } from './auth'
import type { UserLimits } from './userLimits'
import type { Settings, TrustProxy } from './settings'

export interface ServerConfig {
  port: number
  host: string
  dbPath: string
  uploadDir: string
  staticDir: string
  smsLog?: string
  /** least time between two codes for one number, and most codes per number in an hour */
  smsResendGapMs: number
  smsMaxPerHour: number
  /** requests per client address within the window: on every path, and on the paths that send or spend a code */
  rateLimitMax: number
  rateLimitCodeMax: number
  rateLimitWindowMs: number
  /** writes of each kind (comments, posts, reports, feedback, picture and material uploads) one signed-in user may make within the window */
  userRateLimitMax: number
  /** uploads one user may send at once, and bytes they may store in a day (UTC+8) */
  userUploadsAtOnce: number
  userUploadBytesPerDay: number
  /** whether, or which, proxies' forwarded client address and protocol to believe */
  trustProxy: TrustProxy
  /** days a sign-in token stays valid without use */
  tokenTtlDays: number
  /** how far from a meeting's place a sign-in still counts, in metres */
  signRadiusM: number
  /** the form key of the image upload path; another key is refused */
  uploadFormKey: string
  /** how much the log says: a level of the logger, or "silent" */
  logLevel: Settings['LOG_LEVEL']
  /** a connection on which no byte moves for this long is closed */
  idleTimeoutMs: number
  /** most time for a request's headers to arrive in full */
  headersTimeoutMs: number
  /** how long an idle kept-alive connection waits for its next request */
  keepAliveTimeoutMs: number
}

export interface SmsSender {
  send(mobile: string, code: string): void
}

export interface AuthUser {
  id: number
  type: number
  realname: string
  username: string
  mobile: string
}

export interface ModuleContext {
  db: DB
  config: ServerConfig
  sms: SmsSender
  /** preHandler that answers "没有权限操作" unless the request carries a valid token */
  requireUser: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  /** the token rule: who a request's token names, and logout */
  session: Session
  /** preHandler that also requires the staff role (type 2) */
  requireStaff: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  /** the limits per signed-in user of the writes one person could repeat without end */
  limits: UserLimits
  /** the absolute day the server started, for demo data placed relative to it */
  startedAt: Date
  /** what the feature modules add to a user record (`userRecord` of each module) */
  userRecordParts: ((userId: number, requesterId: number) => Record<string, unknown>)[]
  /** which uploaded pictures the feature modules' rows use (`uploadsInUse` of each module) */
  uploadUses: ((paths: string, since: number) => string[])[]
}

/** A feature of the server: its tables, its demo data and its paths. */
export interface ServerModule {
  name: string
  schema?: string
  seed?(ctx: ModuleContext): void
  routes(app: FastifyInstance, ctx: ModuleContext): void
  /** the module's fields of one user's record, as the requester may see them */
  userRecord?(ctx: ModuleContext, userId: number, requesterId: number): Record<string, unknown>
  /**
   * Which of the uploaded pictures its rows use: `paths` is a JSON array of their paths, for
   * `IN (SELECT value FROM json_each(?))`, all uploaded at `since` (seconds) or later. The others are removed.
   */
  uploadsInUse?(db: DB, paths: string, since: number): string[]
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null
  }
}

export function currentUser(req: FastifyRequest): AuthUser {
  if (!req.user) throw new Error('route needs requireUser')
  return req.user
}
