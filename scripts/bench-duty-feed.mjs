// The duty feed on a filled database (scripts/volume-data.mjs), in Chromium on a phone: the longest
// main-thread task while the feed adds page 2 and while it adds page 30, each at a 4× CPU slowdown,
// from the moment the page is asked for until it has been drawn, and the page's element count after each.
//   node scripts/bench-duty-feed.mjs              build into dist, then measure
//   STATIC_DIR=dist-x node scripts/bench-duty-feed.mjs   measure an existing build
// BENCH_PORT sets the server's port (a free one otherwise).
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'
import { startServer } from './bench-first-item.mjs'
import { signIn, signedInContext } from './bench-pdf-first-page.mjs'
import { fillVolume } from './volume-data.mjs'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')

/** Page 30 may cost at most this many times page 2. */
export const RATIO_GOAL = 1.5
const DEPUTY = '13800000001'
const FEED = '**/api/app/getUserDynamic?*'
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline']

/** The longest task of the renderer's main thread in a trace, in ms. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  let longest = 0
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur / 1000)
  return longest
}

const scrollToEnd = (page) =>
  page.evaluate(() => {
    const body = document.querySelector('.duty-tab .qk-view-box')
    body.scrollTop = body.scrollHeight
  })

/** Until the list asks no more and shows no spinner. */
const settled = (page) =>
  page
    .waitForFunction(() => !document.querySelector('.duty-tab .van-list__loading'), null, { timeout: 30_000 })
    .then(() => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))))))

/** Scrolls to the end of the feed and waits for the next page to be drawn; `traced` times it at a 4× slowdown. */
async function addPage(page, browser, cdp, traced) {
  if (traced) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(500)
    // Traced from the moment the page is asked for: the scroll and the prescribed wait before it are not the page's.
    await page.route(
      FEED,
      async (route) => {
        await browser.startTracing(page, { categories: TRACE_CATEGORIES })
        await route.continue()
      },
      { times: 1 },
    )
  }
  const answer = page.waitForResponse(FEED, { timeout: 30_000 })
  await scrollToEnd(page)
  await answer
  await settled(page)
  if (!traced) return undefined
  const task = longestTask(await browser.stopTracing())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const elements = await page.evaluate(() => ({
    all: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('.duty-tab .dynamic-card').length,
  }))
  return { task, ...elements }
}

async function measureOnce(browser, base, session, device, pages) {
  const context = await signedInContext(browser, session, device)
  const page = await context.newPage()
  await page.goto(`${base}#/performDuties`)
  await page.locator('.duty-tab .dynamic-card').first().waitFor({ timeout: 30_000 })
  await settled(page)
  const cdp = await context.newCDPSession(page)
  const result = {}
  for (let shown = 1; shown < Math.max(...pages); shown++) {
    const next = shown + 1
    const r = await addPage(page, browser, cdp, pages.includes(next))
    if (r) result[next] = r
  }
  await context.close()
  return result
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

export async function benchDutyFeed({
  dist,
  staticDir,
  runs = Number(process.env.BENCH_RUNS ?? 3),
  device = 'Pixel 7',
  pages = [2, 30],
} = {}) {
  const folder = resolve(root, staticDir ?? dist ?? process.env.STATIC_DIR ?? 'dist')
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`no build in ${folder}: run vite build first`)
  const dir = mkdtempSync(join(tmpdir(), 'bench-duty-feed-'))
  const smsLog = join(dir, 'sms.log')
  const options = {
    dir,
    port: process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined,
    env: { SMS_LOG: smsLog, SMS_RESEND_GAP_MS: '0', SMS_MAX_PER_HOUR: '1000' },
  }
  let server
  let browser
  try {
    // A first start makes the schema and the demo rows; the fill adds a few years of use to them.
    await (await startServer(folder, options)).stop()
    fillVolume(join(dir, 'app.db'))
    server = await startServer(folder, options)
    const session = await signIn(server.base, smsLog, DEPUTY)
    browser = await chromium.launch({ executablePath: chromiumPath() })
    const samples = []
    for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, server.base, session, device, pages))
    const at = (n) => ({
      task: median(samples.map((s) => s[n].task)),
      all: median(samples.map((s) => s[n].all)),
      cards: median(samples.map((s) => s[n].cards)),
      samples: samples.map((s) => Math.round(s[n].task)),
    })
    const [first, deep] = pages.map(at)
    return { pages, first, deep, ratio: deep.task / first.task }
  } finally {
    await browser?.close()
    await server?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.env.STATIC_DIR) execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const r = await benchDutyFeed()
  const [a, b] = r.pages
  console.log('Duty feed on the filled database, Chromium on a phone, 4× CPU slowdown (median)')
  console.log(`  longest task adding page ${a}    ${Math.round(r.first.task)} ms   samples ${r.first.samples.join(', ')} ms`)
  console.log(`  longest task adding page ${b}   ${Math.round(r.deep.task)} ms   samples ${r.deep.samples.join(', ')} ms`)
  console.log(
    `  page ${b} / page ${a}             ${r.ratio.toFixed(2)}   goal ≤ ${RATIO_GOAL}  ${r.ratio <= RATIO_GOAL ? 'met' : 'NOT met'}`,
  )
  console.log(`  elements at page ${a} / ${b}       ${r.first.all} / ${r.deep.all} (cards mounted ${r.first.cards} / ${r.deep.cards})`)
}
