// Bytes on the wire of the landing screen from the reference server: a phone in Chromium loads the
// landing from a fresh server on the build, and every answer's received bytes (headers included) are
// summed, the landing's scripts and style sheets apart. A second visit in the same browser then shows
// what comes from the server again instead of from the cache.
//   node scripts/bench-landing-wire.mjs              build into dist, then measure
//   STATIC_DIR=dist-x node scripts/bench-landing-wire.mjs   measure an existing build
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'
import { startServer } from './bench-first-item.mjs'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')

/** The scripts and style sheets index.html names: the landing's own code, as the gzip figure counts it. */
export function landingFiles(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8')
  return [...new Set([...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]))].filter((f) =>
    existsSync(join(folder, f)),
  )
}

/** One visit: what each answer cost on the wire, and whether it came from the cache. */
async function visit(context, url) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const answers = new Map()
  cdp.on('Network.responseReceived', ({ requestId, response, type }) =>
    answers.set(requestId, {
      url: response.url,
      type,
      status: response.status,
      cached: response.fromDiskCache || response.fromPrefetchCache,
      bytes: 0,
    }),
  )
  cdp.on('Network.requestServedFromCache', ({ requestId }) => answers.set(requestId, { ...(answers.get(requestId) ?? {}), cached: true }))
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const answer = answers.get(requestId)
    if (answer) answer.bytes = encodedDataLength
  })
  await page.goto(url)
  await page.locator('.news-item').first().waitFor({ timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await page.close()
  return [...answers.values()].filter((a) => a.url)
}

export async function benchLandingWire({ dist } = {}) {
  const folder = resolve(root, dist ?? process.env.STATIC_DIR ?? 'dist')
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`no build in ${folder}: run vite build first`)
  const own = landingFiles(folder)
  const gzip = own.reduce((sum, f) => sum + gzipSync(readFileSync(join(folder, f)), { level: 9 }).length, 0)
  const server = await startServer(folder)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    const isOwn = (a) => own.some((f) => new URL(a.url).pathname === `/${f}`)
    const fromServer = (list) => list.filter((a) => !a.cached)
    const sum = (list) => list.reduce((n, a) => n + a.bytes, 0)
    const first = await visit(context, server.base)
    const again = await visit(context, server.base)
    await context.close()
    const scriptsAgain = fromServer(again).filter((a) => a.type === 'Script' || /\.js$/.test(new URL(a.url).pathname))
    return {
      gzip,
      ownWire: sum(fromServer(first).filter(isOwn)),
      ownFiles: own.length,
      allWire: sum(fromServer(first)),
      answers: fromServer(first).length,
      scriptsAgain: scriptsAgain.length,
      scriptsAgainBytes: sum(scriptsAgain),
      wireAgain: sum(fromServer(again)),
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.env.STATIC_DIR) execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const r = await benchLandingWire()
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  console.log('Landing from the reference server, Chromium (phone)')
  console.log(`  landing scripts and styles, gzip -9     ${kb(r.gzip).padStart(10)}   ${r.ownFiles} files`)
  console.log(
    `  the same on the wire                    ${kb(r.ownWire).padStart(10)}   ${((r.ownWire / r.gzip) * 100).toFixed(0)}% of gzip; goal ≤ 105%`,
  )
  console.log(`  whole landing on the wire               ${kb(r.allWire).padStart(10)}   ${r.answers} answers (page, code, data, pictures)`)
  console.log(
    `  second visit: scripts from the server   ${String(r.scriptsAgain).padStart(10)}   ${kb(r.scriptsAgainBytes)}; everything ${kb(r.wireAgain)}; goal: no script`,
  )
}
