// A 200-page meeting document read to its end on a phone (Pixel 7), in
// Chromium against a reference server started here on a fresh database: the
// canvases still alive at the end and the megapixels they hold. Measured for
// whole drawing (a meeting document) and lazy drawing (opened by its path).
//   node scripts/bench-pdf-long.mjs              build into dist, then measure
//   STATIC_DIR=dist-x node scripts/bench-pdf-long.mjs   measure an existing build
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'
import { signIn, signedInContext, startServerWithSmsLog } from './bench-pdf-first-page.mjs'
import { documentPdf } from './make-meeting-documents.mjs'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')
export const PAGES = 200
/** The pages near the view: what a phone may hold at most at the end. */
export const GOAL_CANVASES = 8
export const GOAL_MEGAPIXELS = 20

const tokenHeader = (auth) => ({ token: `${auth.token}%${Buffer.from(String(Date.now())).toString('base64')}` })

/** A meeting in progress, by the staff member, for the deputy, with the long document as its material. */
async function longMeeting(base, staff, deputy) {
  const form = new FormData()
  form.append('file', new Blob([documentPdf(PAGES)], { type: 'application/pdf' }), 'long.pdf')
  const uploaded = await (await fetch(`${base}admin/upload`, { method: 'POST', headers: tokenHeader(staff), body: form })).json()
  if (uploaded.code !== 200) throw new Error(`upload failed: ${uploaded.error}`)
  const now = Math.floor(Date.now() / 1000)
  const data = {
    title: '长篇材料阅读',
    content: '@议程',
    roomId: 1,
    start: String(now - 60),
    end: String(now + 3600),
    remind: [],
    joins: [deputy.userInfo.id],
    files: [{ name: '长篇材料', path: uploaded.data }],
  }
  const created = await (
    await fetch(`${base}api/app/addMeetInfo`, {
      method: 'POST',
      headers: { ...tokenHeader(staff), 'content-type': 'application/json' },
      body: JSON.stringify({ data }),
    })
  ).json()
  if (created.code !== 200) throw new Error(`meeting not created: ${created.error}`)
  const meeting = await (await fetch(`${base}api/app/meetInfo?meetId=${created.data}`, { headers: tokenHeader(deputy) })).json()
  return { meetId: created.data, bookId: meeting.data.books[0].id, path: uploaded.data }
}

/** Scrolls the shown document a screen at a time to its end, giving each screen its drawing, then lets the drawing finish. */
async function readToEnd(page) {
  const view = page.locator('.pdf-area:visible .pdf-scroll')
  await page.locator('.pdf-area:visible .pdf-page[data-page="1"] canvas').waitFor({ state: 'attached', timeout: 60_000 })
  for (;;) {
    const atEnd = await view.evaluate((el) => {
      el.scrollTop += el.clientHeight
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    })
    // The page at the middle of the view has its canvas, or a second has passed.
    await page
      .waitForFunction(
        () => {
          const el = document.querySelector('.pdf-area:not([style*="none"]) .pdf-scroll')
          if (!el) return false
          const mid = el.getBoundingClientRect().top + el.clientHeight / 2
          const box = [...el.querySelectorAll('.pdf-page')].find((p) => {
            const r = p.getBoundingClientRect()
            return r.top <= mid && r.bottom > mid
          })
          return !!box?.querySelector('canvas')
        },
        null,
        { timeout: 1000 },
      )
      .catch(() => undefined)
    if (atEnd) break
  }
  await page.locator('.pdf-area:visible .pdf-page[data-page="' + PAGES + '"] canvas').waitFor({ state: 'attached', timeout: 120_000 })
  // The whole drawing ends with the loading text gone.
  await page.locator('.pdf-loading').waitFor({ state: 'detached', timeout: 300_000 })
  await page.waitForTimeout(500)
  return view.evaluate((el) => {
    const canvases = [...el.querySelectorAll('canvas')]
    return {
      canvases: canvases.length,
      megapixels: canvases.reduce((sum, c) => sum + c.width * c.height, 0) / 1e6,
      boxes: el.querySelectorAll('.pdf-page').length,
    }
  })
}

async function measure(browser, base, auth, hash, device) {
  const context = await signedInContext(browser, auth, device)
  const page = await context.newPage()
  try {
    await page.goto(`${base}#/${hash}`)
    return await readToEnd(page)
  } finally {
    await context.close()
  }
}

export async function benchPdfLong({ dist, device = 'Pixel 7' } = {}) {
  const { server, smsLog } = await startServerWithSmsLog(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const staff = await signIn(server.base, smsLog, '13800000002')
    const deputy = await signIn(server.base, smsLog, '13800000001')
    const doc = await longMeeting(server.base, staff, deputy)
    const whole = await measure(browser, server.base, deputy, `meeting/pdfPreview?meetId=${doc.meetId}&bookId=${doc.bookId}`, device)
    const lazy = await measure(
      browser,
      server.base,
      deputy,
      `meeting/pdfPreview?path=${encodeURIComponent(doc.path)}&type=onlyReview&switchbook=0`,
      device,
    )
    return { whole, lazy, pages: PAGES, goalCanvases: GOAL_CANVASES, goalMegapixels: GOAL_MEGAPIXELS }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.env.STATIC_DIR) execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const r = await benchPdfLong()
  console.log(`A ${r.pages}-page document read to its end on a phone: canvases and megapixels held`)
  for (const [name, m] of [
    ['whole drawing', r.whole],
    ['lazy drawing', r.lazy],
  ]) {
    console.log(
      `  ${name.padEnd(14)} ${String(m.canvases).padStart(4)} canvases  ${m.megapixels.toFixed(1).padStart(7)} MP  (${m.boxes} page boxes)`,
    )
  }
  console.log(`  goal ≤ ${r.goalCanvases} canvases and ≤ ${r.goalMegapixels} MP`)
}
