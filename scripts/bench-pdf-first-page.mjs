// Time from the tap on "在线查看" (meeting 101's report, in the meeting
// detail) to the document's first page drawn, in Chromium with a 4× CPU
// slowdown, against a reference server started here on a fresh database.
//   node scripts/bench-pdf-first-page.mjs              build into dist, then measure
//   STATIC_DIR=dist-x node scripts/bench-pdf-first-page.mjs   measure an existing build
import { execSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'
import { startServer } from './bench-first-item.mjs'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')
export const GOAL_MS = 1200
const REPORT = '常委会工作报告'
const MOBILE = '13800000001'

/** Signs a demo person in by the code the development sender logged. */
export async function signIn(base, smsLog, mobile = MOBILE) {
  await fetch(`${base}api/app/sendCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  const line = readFileSync(smsLog, 'utf8')
    .trim()
    .split('\n')
    .reverse()
    .find((l) => l.includes(mobile))
  const code = line?.split(': ').pop() ?? ''
  const res = await fetch(`${base}api/app/mobileLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: Buffer.from(code).toString('base64') }),
  })
  const body = await res.json()
  if (!body.data?.token) throw new Error(`sign-in failed: ${body.error}`)
  return body.data
}

/** Marks the tap on the report's "在线查看" and the first page painted. */
function watchFirstPage(name) {
  document.addEventListener(
    'click',
    (e) => {
      const row = e.target instanceof Element ? e.target.closest('.meeting-detail-book') : null
      if (row?.textContent?.includes(name) && e.target.closest('.meeting-detail-book-open')) performance.mark('tap-view')
    },
    true,
  )
  const observer = new MutationObserver(() => {
    const canvas = document.querySelector('.pdf-area .pdf-page[data-page="1"] canvas')
    if (!canvas || !performance.getEntriesByName('tap-view').length) return
    observer.disconnect()
    requestAnimationFrame(() => performance.mark('first-page'))
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** A browser context of the device, signed in with the session. */
export async function signedInContext(browser, auth, device) {
  const context = await browser.newContext({ ...devices[device] })
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', token)
      localStorage.setItem('userInfo', user)
    },
    [auth.token, JSON.stringify(auth.userInfo)],
  )
  return context
}

async function measureOnce(browser, base, auth, device) {
  const context = await signedInContext(browser, auth, device)
  const page = await context.newPage()
  await page.addInitScript(watchFirstPage, REPORT)
  await page.goto(`${base}#/meeting/meetingDetail?id=101`)
  const open = page.locator('.meeting-detail-book', { hasText: REPORT }).locator('.meeting-detail-book-open')
  await open.waitFor({ timeout: 30_000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await open.click()
  await page.waitForFunction(() => performance.getEntriesByName('first-page').length > 0, null, { timeout: 30_000 })
  const ms = await page.evaluate(
    () => performance.getEntriesByName('first-page')[0].startTime - performance.getEntriesByName('tap-view')[0].startTime,
  )
  await context.close()
  return ms
}

/** A reference server on a fresh database serving the build, whose development sender logs to a file of its own. */
export async function startServerWithSmsLog(dist) {
  const folder = resolve(root, dist ?? process.env.STATIC_DIR ?? 'dist')
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`no build in ${folder}: run vite build first`)
  const smsLog = join(mkdtempSync(join(tmpdir(), 'bench-pdf-')), 'sms.log')
  const before = process.env.SMS_LOG
  process.env.SMS_LOG = smsLog
  const server = await startServer(folder)
  if (before === undefined) delete process.env.SMS_LOG
  else process.env.SMS_LOG = before
  return { server, smsLog }
}

export async function benchPdfFirstPage({ dist, runs = 3, device = 'Pixel 7' } = {}) {
  const { server, smsLog } = await startServerWithSmsLog(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const auth = await signIn(server.base, smsLog)
    const samples = []
    for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, server.base, auth, device))
    samples.sort((a, b) => a - b)
    return { total: samples[Math.floor(samples.length / 2)], goal: GOAL_MS, samples: samples.map(Math.round) }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.env.STATIC_DIR) execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const r = await benchPdfFirstPage()
  console.log('Tap on "在线查看" → first page drawn, Chromium, 4× CPU slowdown (median)')
  console.log(`  total    ${Math.round(r.total)} ms   goal ≤ ${r.goal} ms  ${r.total <= r.goal ? 'met' : 'NOT met'}`)
  console.log(`  samples  ${r.samples.join(', ')} ms`)
}
