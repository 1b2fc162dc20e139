/*
 * Checks in which encoding answers travel and which caching headers they carry. A small build, one
 * page and one hashed script, is written to a temporary folder and precompressed, and a test
 * server is started on it. Requests are then injected with different accepted encodings, and the
 * bodies are unpacked and compared with the source texts or with the files on disk. The last table
 * calls the caching rule directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { precompressFile } from '../scripts/precompress'
import { buildFileCaching } from './delivery'
import { startTestServer } from './testServer'

let app: FastifyInstance
let token = ''
let dist = ''
const ASSET = 'assets/index-Ab3dE9_x.js'
const page = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(80)}`
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`

beforeAll(async () => {
  // The folder has to be filled before the server starts, because the build's files are served
  // only if their folder exists at registration.
  dist = mkdtempSync(join(tmpdir(), 'server-dist-'))
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, ASSET), script)
  // As the build writes them.
  await precompressFile(join(dist, 'index.html'))
  await precompressFile(join(dist, ASSET))
  const server = await startTestServer({ staticDir: dist })
  app = server.app
  token = await server.login('13800000001')
})
afterAll(() => app.close())

/**
 * Works on raw bytes, since reading a compressed body as text would damage it; without a known
 * encoding the bytes are taken as plain text.
 */
const decoded = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('compressed answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %j: JSON and the page come as %j', async (accept, encoding) => {
    // For the undefined case the header is left out altogether, which is not the same as sending
    // it empty. The expected encoding is then undefined too, meaning that the answer has no
    // content-encoding header.
    const headers = { ...(accept ? { 'accept-encoding': accept } : {}), token: `${token}%MTIz` }
    const json = await app.inject({ method: 'GET', url: '/api/app/getUserDynamic?page=1&count=10', headers })
    expect(json.headers['content-encoding']).toBe(encoding)
    expect(JSON.parse(decoded(encoding, json.rawPayload)).code).toBe(200)
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ method: 'GET', url, headers })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(decoded(encoding, res.rawPayload)).toBe(page)
    }
  })

  it.each([
    ['br', 'br', `${ASSET}.br`],
    ['gzip', 'gzip', `${ASSET}.gz`],
    [undefined, undefined, ASSET],
  ])('a hashed asset asked with %j is sent as the build wrote it (%j), kept for a year', async (accept, encoding, file) => {
    const res = await app.inject({ method: 'GET', url: `/${ASSET}`, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The same address has several forms, so a cache must keep them apart by the accepted
    // encoding, even when the plain file was sent.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // Equal bytes show that the copy on disk was sent, not one compressed anew; the next check
    // shows that it unpacks to the source.
    expect(res.rawPayload.equals(readFileSync(join(dist, file)))).toBe(true)
    expect(decoded(encoding, res.rawPayload)).toBe(script)
  })
})

describe('caching', () => {
  it.each(['/', '/index.html'])('the page %s is checked again on every visit', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['a document', '/uploads/meeting/report.pdf'],
    ['a page picture', '/uploads/meeting/report-p1.png'],
  ])('%s behind the file guard is private to its reader', async (_what, url) => {
    const res = await app.inject({ method: 'GET', url, headers: { token: `${token}%MTIz`, 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('private, no-cache')
  })

  it('a refused guarded document is private too', async () => {
    const res = await app.inject({ method: 'GET', url: '/uploads/meeting/report.pdf' })
    expect(res.statusCode).toBe(401)
    // The caching header must be on the refusal as well, so that a shared cache does not keep a
    // 401 and hand it to a reader who is signed in.
    expect(res.headers['cache-control']).toBe('private, no-cache')
  })

  it.each([
    ['assets/index-Ab3dE9_x.js', 'public, max-age=31536000, immutable'],
    ['assets/index-Ab3dE9_x.js.br', 'public, max-age=31536000, immutable'],
    ['assets/style-Q1w2E3r4.css.gz', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['static/logo.png', undefined],
    ['assets', undefined],
  ])('a build file %s is cached as %j', (path, caching) => {
    // The compression ending is dropped before the rule applies: assets/style-Q1w2E3r4.css.gz
    // counts as a file inside assets and is immutable. The bare name assets has no file part, so
    // it gets no caching value.
    expect(buildFileCaching(path)).toBe(caching)
  })
})
