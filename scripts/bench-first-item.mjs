// Time from the root view's creation to the first news item on screen, in
// Chromium with a 4× CPU slowdown, against a reference server started here on
// a fresh database. The news tab waits 500 ms before it asks for page 1: that
// wait is part of the figure and printed beside it.
//   node scripts/bench-first-item.mjs              build into dist, then measure
//   STATIC_DIR=dist-x node scripts/bench-first-item.mjs   measure an existing build
import { spawn, execSync } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')

export const PRESCRIBED_WAIT_MS = 500
export const GOAL_MS = 650

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

async function waitFor(url, child, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`reference server ended early (exit ${child.exitCode})`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`reference server did not answer at ${url}`)
}

/**
 * Starts the reference server on a fresh database in a temporary folder, or on the one in `dir` (kept when
 * stopped, so that a benchmark can fill it between two starts); `env` adds settings.
 */
export async function startServer(staticDir, { dir: keptDir, port: fixedPort, env = {} } = {}) {
  const dir = keptDir ?? mkdtempSync(join(tmpdir(), 'bench-first-item-'))
  // BENCH_PORT keeps the benchmark servers of several people on one machine apart; one runs at a time.
  const port = fixedPort ?? (process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort())
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'app.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      STATIC_DIR: staticDir,
      RATE_LIMIT_MAX: '1000000',
      ...env,
    },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}/`
  await waitFor(`${base}api/app/appTypeList`, child)
  return {
    base,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await ended
      }
      if (!keptDir) rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Marks the first news item once it has been painted, beside the app's own mark of the root view. */
function watchFirstItem() {
  const seen = () => {
    const item = document.querySelector('.news-item')
    if (!item) return false
    const box = item.getBoundingClientRect()
    return box.height > 0 && box.top < innerHeight
  }
  const observer = new MutationObserver(() => {
    if (!seen()) return
    observer.disconnect()
    requestAnimationFrame(() => performance.mark('first-news-item'))
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function measureOnce(browser, base, device) {
  const context = await browser.newContext({ ...devices[device] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(watchFirstItem)
  await page.goto(`${base}#/news`)
  await page.waitForFunction(() => performance.getEntriesByName('first-news-item').length > 0, null, { timeout: 30_000 })
  const marks = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime
    const request = (part) => performance.getEntriesByType('resource').find((e) => e.name.includes(part))
    const types = request('/api/app/appTypeList')
    const first = request('/api/app/appTypeNew')
    return {
      root: at('root-view'),
      item: at('first-news-item'),
      typesAsked: types?.startTime,
      typesArrived: types?.responseEnd,
      pageAsked: first?.startTime,
      pageArrived: first?.responseEnd,
    }
  })
  await context.close()
  if (marks.root === undefined) throw new Error("the app set no performance mark 'root-view'")
  const since = (t) => (t === undefined ? undefined : t - marks.root)
  return {
    total: marks.item - marks.root,
    typesAsked: since(marks.typesAsked),
    typesArrived: since(marks.typesArrived),
    pageAsked: since(marks.pageAsked),
    pageArrived: since(marks.pageArrived),
  }
}

/**
 * Measures `runs` fresh starts on a phone and returns the median, with the
 * prescribed wait and the rest (mounting, requests, drawing) beside it.
 */
export async function benchFirstItem({ dist, staticDir, runs = 3, device = 'Pixel 7' } = {}) {
  const folder = resolve(root, staticDir ?? dist ?? process.env.STATIC_DIR ?? 'dist')
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`no build in ${folder}: run vite build first`)
  const server = await startServer(folder)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const samples = []
    for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, server.base, device))
    samples.sort((a, b) => a.total - b.total)
    const median = samples[Math.floor(samples.length / 2)]
    return {
      ...median,
      prescribedWait: PRESCRIBED_WAIT_MS,
      rest: median.total - PRESCRIBED_WAIT_MS,
      goal: GOAL_MS,
      samples: samples.map((s) => Math.round(s.total)),
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.env.STATIC_DIR) execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const r = await benchFirstItem()
  const ms = (n) => (n === undefined ? '—' : `${Math.round(n)} ms`)
  console.log('Root view → first news item, Chromium, 4× CPU slowdown (median of fresh starts)')
  console.log(`  total                 ${ms(r.total).padStart(8)}   goal ≤ ${r.goal} ms  ${r.total <= r.goal ? 'met' : 'NOT met'}`)
  console.log(`  prescribed wait       ${ms(r.prescribedWait).padStart(8)}   before page 1 is asked for`)
  console.log(`  everything else       ${ms(r.rest).padStart(8)}   mounting, two requests, drawing`)
  console.log(
    `  types asked/arrived   ${ms(r.typesAsked)} / ${ms(r.typesArrived)}; page 1 asked/arrived ${ms(r.pageAsked)} / ${ms(r.pageArrived)}`,
  )
  console.log(`  samples               ${r.samples.join(', ')} ms`)
}
