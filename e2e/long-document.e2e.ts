import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { documentPdf } from '../scripts/make-meeting-documents.mjs'
import { accountOf, api, createMeeting, apiBase, openApp, session, signInWith, type Session } from './support'

const PAGES = 200
// A reader of their own: the meeting made here is in progress today.
const READER = '13800000005'

/** A meeting in progress with a 200-page material, uploaded by the staff member as 添加会议 does. */
async function longMeeting(info: TestInfo, reader: Session): Promise<{ meetId: number; bookId: number; path: string }> {
  const staff = session(info, 'staff')
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(documentPdf(PAGES))], { type: 'application/pdf' }), 'long.pdf')
  const res = await fetch(new URL('admin/upload', apiBase(info)), {
    method: 'POST',
    headers: { token: `${staff.token}%${Buffer.from(String(Date.now())).toString('base64')}` },
    body: form,
  })
  const uploaded = await res.json()
  expect(uploaded.code).toBe(200)
  const now = Math.floor(Date.now() / 1000)
  const meetId = await createMeeting(info, {
    title: `长篇材料 ${info.project.name} ${Date.now()}`,
    start: now - 60,
    end: now + 3600,
    joins: [reader.userInfo.id],
    files: [{ name: '长篇材料', path: uploaded.data }],
  })
  const record = await api(info, 'staff', '/api/app/meetInfo', { query: { meetId } })
  return { meetId, bookId: record.data.books[0].id, path: uploaded.data }
}

const view = (page: Page) => page.locator('.pdf-area:visible .pdf-scroll')

/** Scrolls a screen at a time, one per frame, to the end; answers the most canvases alive at any frame. */
const readToEnd = (page: Page) =>
  view(page).evaluate(async (el) => {
    let peak = 0
    for (;;) {
      el.scrollTop += el.clientHeight
      await new Promise((r) => requestAnimationFrame(r))
      peak = Math.max(peak, el.querySelectorAll('canvas').length)
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return peak
    }
  })

const held = (page: Page) =>
  view(page).evaluate((el) => {
    const canvases = [...el.querySelectorAll('canvas')]
    const boxes = [...el.querySelectorAll<HTMLElement>('.pdf-page')]
    return {
      canvases: canvases.length,
      pages: canvases.map((c) => Number((c.parentElement as HTMLElement).dataset.page)),
      largest: Math.max(...canvases.map((c) => c.width * c.height)),
      boxes: boxes.length,
      heights: new Set(boxes.map((b) => b.offsetHeight)).size,
    }
  })

for (const drawing of ['a meeting document', 'a document opened by its path'] as const) {
  test(`${drawing} of ${PAGES} pages read to its end keeps only the pages near the view drawn`, async ({ page }, info) => {
    test.setTimeout(120_000)
    const reader = await accountOf(info, READER)
    const doc = await longMeeting(info, reader)
    await signInWith(page, reader)
    const address =
      drawing === 'a meeting document'
        ? `meeting/pdfPreview?bookId=${doc.bookId}&meetId=${doc.meetId}`
        : `meeting/pdfPreview?path=${encodeURIComponent(doc.path)}&type=onlyReview&switchbook=0`
    await openApp(page, address)
    const area = page.locator('.pdf-area:visible')
    await expect(area.locator('.pdf-page[data-page="1"] canvas')).toBeVisible({ timeout: 20_000 })
    const before = await held(page)
    expect(before.boxes).toBe(PAGES)

    const peak = await readToEnd(page)
    await expect(area.locator(`.pdf-page[data-page="${PAGES}"] canvas`)).toBeAttached({ timeout: 20_000 })
    // A whole drawing passes every page once and then ends its loading text; a lazy one ended it at the first page.
    await expect(page.locator('.pdf-loading')).toHaveCount(0, { timeout: 60_000 })
    const end = await held(page)
    expect(peak).toBeLessThanOrEqual(7)
    expect(end.canvases).toBeGreaterThanOrEqual(1)
    expect(end.canvases).toBeLessThanOrEqual(7)
    expect(Math.min(...end.pages)).toBeGreaterThan(PAGES - 8)
    // At most a pixel ratio of 2, and about 4 MP a page.
    expect(end.largest).toBeLessThanOrEqual(4_000_000)
    const cssPage = await area
      .locator('.pdf-page')
      .first()
      .evaluate((b) => b.getBoundingClientRect().width * b.getBoundingClientRect().height)
    expect(end.largest).toBeLessThanOrEqual(cssPage * 4 + 1)
    // The boxes keep their size: the document is as long as before.
    expect(end.boxes).toBe(PAGES)
    expect(end.heights).toBe(1)

    // Back at the top, the first page is drawn again, and the last pages gave theirs back.
    await view(page).evaluate((el) => (el.scrollTop = 0))
    await expect(area.locator('.pdf-page[data-page="1"] canvas')).toBeAttached()
    await expect(area.locator(`.pdf-page[data-page="${PAGES}"] canvas`)).toHaveCount(0)
    expect((await held(page)).canvases).toBeLessThanOrEqual(7)
  })
}
