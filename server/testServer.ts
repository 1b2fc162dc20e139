/**
 * A reference server for the server's tests: a fresh database and upload
 * folder in a temporary directory, SMS codes caught in memory, and sign-in
 * as the demo people by their mobile number.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, configFromEnv } from './app'
import type { ServerConfig } from './context'
import type { LogStream } from './logging'

export interface TestServer {
  app: FastifyInstance
  dir: string
  dbPath: string
  uploadDir: string
  /** signs a demo person in the way the app does and gives the token */
  login(mobile: string): Promise<string>
  /** the last SMS code sent to the number */
  lastCode(mobile: string): string
}

/** Quiet unless a test asks for the log: `logStream` with a `logLevel` in `config`. */
export async function startTestServer(config: Partial<ServerConfig> = {}, logStream?: LogStream): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'server-test-'))
  const dbPath = join(dir, 'app.db')
  const uploadDir = join(dir, 'uploads')
  const codes: Record<string, string> = {}
  const app = await buildServer({
    config: {
      ...configFromEnv({}),
      dbPath,
      uploadDir,
      staticDir: join(dir, 'none'),
      smsResendGapMs: 0,
      smsMaxPerHour: 1000,
      rateLimitMax: 1e9,
      rateLimitCodeMax: 1e9,
      userRateLimitMax: 1e9,
      logLevel: 'silent',
      ...config,
    },
    logStream,
    sms: { send: (mobile, code) => (codes[mobile] = code) },
  })
  async function login(mobile: string): Promise<string> {
    await app.inject({ method: 'POST', url: '/api/app/sendCode', payload: { mobile } })
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/mobileLogin',
      payload: { mobile, code: Buffer.from(codes[mobile] ?? '').toString('base64') },
    })
    return res.json().data.token as string
  }
  return { app, dir, dbPath, uploadDir, login, lastCode: (mobile) => codes[mobile] ?? '' }
}

/** A material upload's body, as the app's form sends it. */
export function multipartBody(name: string, content: Buffer, field = 'file') {
  const boundary = '----test-boundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The body of a picture upload: a JPEG's first bytes (what the upload checks), filled up to `size` bytes. */
export function pictureBody(size = 64) {
  const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(Math.max(0, size - 4))])
  return { base64file: `data:image/jpeg;base64,${bytes.toString('base64')}` }
}
