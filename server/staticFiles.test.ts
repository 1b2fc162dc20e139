/*
 * Checks that the app's page is served while container configuration files are not, using a server
 * built over temporary dist and upload folders. The setup plants real configuration files where
 * the requested paths point, so a 404 comes from a refusal and not from an absent file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, configFromEnv } from './app'

let app: FastifyInstance

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-test-'))
  const dist = join(dir, 'dist')
  const uploads = join(dir, 'uploads')
  mkdirSync(join(dist, 'static'), { recursive: true })
  mkdirSync(uploads, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  for (const folder of [dist, join(dist, 'static'), uploads]) {
    writeFileSync(join(folder, 'config.xml'), '<param name="appSecret" value="secret" />')
    // The single quotes keep the placeholder as literal text in the file.
    writeFileSync(join(folder, 'config.template.xml'), '<param name="appSecret" value="${WX_APP_SECRET}" />')
  }
  app = await buildServer({
    config: { ...configFromEnv({}), logLevel: 'silent', dbPath: join(dir, 'app.db'), uploadDir: uploads, staticDir: dist },
  })
})
afterAll(() => app.close())

describe('served files', () => {
  // Shows that the dist folder is really being served, without which the 404 answers below would
  // prove little.
  it('serves the app', async () => {
    expect((await app.inject({ method: 'GET', url: '/index.html' })).statusCode).toBe(200)
  })

  // Besides the plain paths, the rows try other spellings of the same name: upper case, an encoded
  // dot (%2E), a doubled slash and a query string.
  it.each([
    '/config.xml',
    '/config.template.xml',
    '/static/config.xml',
    '/uploads/config.xml',
    '/uploads/config.template.xml',
    '/CONFIG.XML',
    '/config%2Exml',
    '//config.xml',
    '/config.xml?x=1',
  ])('never serves a container configuration: %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('secret')
  })
})
