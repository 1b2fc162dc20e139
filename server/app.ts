import Fastify, { type FastifyInstance } from 'fastify'
import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { openDatabase, type DB } from './db'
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

/** TRUST_PROXY: "true", a number of proxy hops, or the proxies' addresses separated by commas; off when empty. */
export function trustProxyOf(value: string | undefined): ServerConfig['trustProxy'] {
  const text = (value ?? '').trim()
  if (!text || text === 'false') return false
  if (text === 'true') return true
  return /^\d+$/.test(text) ? Number(text) : text
}

/** Trusts the nearest `hops` proxies. */
const hopsOf = (hops: number) => (_address: string, hop: number) => hop < hops

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbPath: env.DB_PATH ?? 'data/app.db',
    uploadDir: env.UPLOAD_DIR ?? 'data/uploads',
    staticDir: env.STATIC_DIR ?? 'dist',
    smsLog: env.SMS_LOG || undefined,
    smsResendGapMs: Number(env.SMS_RESEND_GAP_MS ?? 60000),
    smsMaxPerHour: Number(env.SMS_MAX_PER_HOUR ?? 5),
    rateLimitMax: Number(env.RATE_LIMIT_MAX ?? 6000),
    rateLimitCodeMax: Number(env.RATE_LIMIT_CODE_MAX ?? 10),
    rateLimitWindowMs: Number(env.RATE_LIMIT_WINDOW_MS ?? 60000),
    userRateLimitMax: Number(env.USER_RATE_LIMIT_MAX ?? 30),
    userUploadsAtOnce: Number(env.USER_UPLOADS_AT_ONCE ?? 9),
    userUploadBytesPerDay: Number(env.USER_UPLOAD_BYTES_PER_DAY ?? 200 * 1024 * 1024),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    tokenTtlDays: Number(env.TOKEN_TTL_DAYS ?? 30),
    signRadiusM: Number(env.SIGN_RADIUS_M ?? 500),
    uploadFormKey: env.UPLOAD_FORM_KEY || 'Zm9ybV9rdHhvX25ld3Mta3R4b19uZXdzX2FwcF91c2U=',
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
  logger?: boolean
}

export async function buildServer({ config, sms, modules = allModules, logger = false }: BuildOptions): Promise<FastifyInstance> {
  const db = openDatabase(config.dbPath)
  const uploadDir = resolve(config.uploadDir)
  mkdirSync(join(uploadDir, dirname(DEFAULT_GALLERY)), { recursive: true })
  if (!existsSync(join(uploadDir, DEFAULT_GALLERY))) copyFileSync(join(ASSETS_DIR, 'default-gallery.png'), join(uploadDir, DEFAULT_GALLERY))

  const app = Fastify({ logger, // The image host ends with "/" and picture paths begin with one: fold the doubled slash.
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'), bodyLimit: JSON_BODY_LIMIT,
    // Behind a proxy, the client address of the request limits is the one it forwards.
    trustProxy: typeof config.trustProxy === 'number' ? hopsOf(config.trustProxy) : config.trustProxy })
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
    if (answer.ours) app.log.error(error)
    void reply.status(answer.status).send(answer.body)
  })
  app.setNotFoundHandler((req, reply) => {
    const answer = clientErrorAnswer(404, req.url)
    void reply.status(answer.status).send(answer.body)
  })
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
