import Fastify, { type FastifyInstance } from 'fastify'
import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { DB } from './db'
import { devSmsSender, ensureTokenColumns, makeGuards, makeSession } from './auth'
import type { ModuleContext, ServerConfig, ServerModule, SmsSender } from './context'
import { clientErrorAnswer, errorAnswer } from './errors'
import { registerSecurity } from './security'
import { modules as allModules } from './modules'
import { ASSETS_DIR, DEFAULT_GALLERY } from './defaultFiles'
import { registerRequestKeys } from './requestKeys'
import { registerDelivery } from './delivery'
import { userLimits } from './userLimits'
import { registerTextInput } from './textInput'
import { readSettings } from './settings'
import { ensureAppendableFile, ensureWritableFolder, openWritableDatabase } from './startup'
import { loggedPath, loggerOptions, registerRequestLog, type LogStream } from './logging'

/** The container's configuration files: never served from any folder, whatever a build or an upload holds. */
const CONFIG_FILE = /^config(\.template)?\.xml$/i

/** Whether the path of a request names a container configuration file (also percent-encoded). */
export function isConfigFilePath(url: string): boolean {
  const path = url.split('?')[0].split('#')[0]
  let decoded = path
  try {
    decoded = decodeURIComponent(path)
  } catch {
    // Malformed escapes: judged as they stand.
  }
  const name = decoded.split(/[\\/]/).filter(Boolean).at(-1) ?? ''
  return CONFIG_FILE.test(name.trim())
}

/** JSON bodies of every path; the uploads set their own limits. */
export const JSON_BODY_LIMIT = 1024 * 1024

export function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q))
}

/** Trusts the nearest `hops` proxies. */
const hopsOf = (hops: number) => (_address: string, hop: number) => hop < hops

/** The server's settings from the environment (`readSettings` checks them); `{}` gives every default. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const s = readSettings(env)
  return {
    port: s.PORT,
    host: s.HOST,
    dbPath: s.DB_PATH,
    uploadDir: s.UPLOAD_DIR,
    staticDir: s.STATIC_DIR,
    smsLog: s.SMS_LOG,
    smsResendGapMs: s.SMS_RESEND_GAP_MS,
    smsMaxPerHour: s.SMS_MAX_PER_HOUR,
    rateLimitMax: s.RATE_LIMIT_MAX,
    rateLimitCodeMax: s.RATE_LIMIT_CODE_MAX,
    rateLimitWindowMs: s.RATE_LIMIT_WINDOW_MS,
    userRateLimitMax: s.USER_RATE_LIMIT_MAX,
    userUploadsAtOnce: s.USER_UPLOADS_AT_ONCE,
    userUploadBytesPerDay: s.USER_UPLOAD_BYTES_PER_DAY,
    trustProxy: s.TRUST_PROXY,
    tokenTtlDays: s.TOKEN_TTL_DAYS,
    signRadiusM: s.SIGN_RADIUS_M,
    uploadFormKey: s.UPLOAD_FORM_KEY,
    logLevel: s.LOG_LEVEL,
    idleTimeoutMs: s.IDLE_TIMEOUT_MS,
    headersTimeoutMs: s.HEADERS_TIMEOUT_MS,
    keepAliveTimeoutMs: s.KEEP_ALIVE_TIMEOUT_MS,
  }
}

function prepareDatabase(db: DB, ctx: ModuleContext, modules: ServerModule[]) {
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  for (const m of modules) if (m.schema) db.exec(m.schema)
  ensureTokenColumns(db)
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (seeded) return
  db.transaction(() => {
    for (const m of modules) m.seed?.(ctx)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString())
  })()
}

export interface BuildOptions {
  config: ServerConfig
  sms?: SmsSender
  modules?: ServerModule[]
  /** where the log lines go; standard output unless given */
  logStream?: LogStream
}

export async function buildServer({ config, sms, modules = allModules, logStream }: BuildOptions): Promise<FastifyInstance> {
  const uploadDir = resolve(config.uploadDir)
  ensureWritableFolder(uploadDir, 'UPLOAD_DIR')
  if (!sms && config.smsLog) ensureAppendableFile(resolve(config.smsLog), 'SMS_LOG')
  const db = openWritableDatabase(config.dbPath)
  mkdirSync(join(uploadDir, dirname(DEFAULT_GALLERY)), { recursive: true })
  if (!existsSync(join(uploadDir, DEFAULT_GALLERY))) copyFileSync(join(ASSETS_DIR, 'default-gallery.png'), join(uploadDir, DEFAULT_GALLERY))

  const app = Fastify({
    ...loggerOptions(config, logStream),
    // The image host ends with "/" and picture paths begin with one: fold the doubled slash.
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    bodyLimit: JSON_BODY_LIMIT,
    // Behind a proxy, the client address of the request limits is the one it forwards.
    trustProxy: typeof config.trustProxy === 'number' ? hopsOf(config.trustProxy) : config.trustProxy,
    // A socket on which nothing moves for this long is closed: a body that stopped arriving, a half-open
    // connection. It is no cap on the whole request, so a slow upload that keeps moving goes through.
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: 0,
      // How often Node looks for requests whose headers are late.
      connectionsCheckingInterval: Math.min(5000, Math.ceil(config.headersTimeoutMs / 4)),
    },
  })
  app.decorateRequest('user', null)
  const guards = makeGuards(db, makeSession(db, config.tokenTtlDays * 24 * 3600 * 1000))
  const userRecordParts: ModuleContext['userRecordParts'] = []
  const uploadUses: ModuleContext['uploadUses'] = []
  const ctx: ModuleContext = {
    db,
    config: { ...config, uploadDir },
    sms: sms ?? devSmsSender(config.smsLog),
    limits: userLimits(app, db, config),
    startedAt: new Date(),
    userRecordParts,
    uploadUses,
    ...guards,
  }
  for (const m of modules) if (m.userRecord) userRecordParts.push((userId, requesterId) => m.userRecord!(ctx, userId, requesterId))
  for (const m of modules) if (m.uploadsInUse) uploadUses.push((paths, since) => m.uploadsInUse!(db, paths, since))
  prepareDatabase(db, ctx, modules)

  app.setErrorHandler((error, req, reply) => {
    const answer = errorAnswer(error, req.url)
    if (answer.ours) req.log.error({ err: error, method: req.method, path: loggedPath(req) }, 'server error')
    void reply.status(answer.status).send(answer.body)
  })
  app.setNotFoundHandler((req, reply) => {
    const answer = clientErrorAnswer(404, req.url)
    void reply.status(answer.status).send(answer.body)
  })
  registerRequestLog(app)
  await registerSecurity(app, config)
  registerTextInput(app)

  app.addHook('onRequest', async (req, reply) => {
    if (isConfigFilePath(req.url)) return reply.status(404).send('Not Found')
  })
  await registerDelivery(app, { uploadDir, staticDir: resolve(config.staticDir) })

  registerRequestKeys(app, ctx)
  for (const m of modules) m.routes(app, ctx)
  app.addHook('onClose', async () => db.close())
  return app
}
