/*
 * Loads screens with a listener for content security policy violations attached, and expects its
 * list to be empty at the end. Each test starts the listener before opening the app, then waits
 * until something policy-sensitive has been drawn: images, a PDF canvas with its watermark, or
 * chart canvases. The order matters because the final check reads the list once, without retrying.
 * The first test also checks the response headers themselves.
 */
import { test, expect, type Page } from '@playwright/test'
import { api, openApp, pageToday, signIn } from './support'

/** Every policy violation the page or its workers report, by event and by console line. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array, and the handlers keep adding to it after the function has
  // returned.
  const violations: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) violations.push(msg.text())
  })
  page.on('worker', (worker) =>
    worker.on('console', (msg) => {
      if (/Content Security Policy|Refused to/i.test(msg.text())) violations.push(`worker: ${msg.text()}`)
    }),
  )
  await page.exposeFunction('__policyViolation', (text: string) => void violations.push(text))
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too. It does not reach a document already loaded, so call this before navigating.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyViolation(t: string): void }).__policyViolation(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return violations
}

test('the page comes with its security headers, and the landing draws under them', async ({ page }) => {
  const violations = await watchPolicy(page)
  // Registered before the navigation, or the response could be missed. The hash is not part of
  // pathname, so the app's entry page matches whichever screen is opened.
  const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/')
  await openApp(page, 'news')
  const headers = (await answer).headers()
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['x-frame-options']).toBe('DENY')
  await expect(page.locator('.news-item').first()).toBeVisible()
  // Waits until the first image has finished loading, so a blocked one is already reported when
  // the list is read.
  await expect(page.locator('.news-item img').first()).toHaveJSProperty('complete', true)
  expect(violations).toEqual([])
})

/** The demo meeting that no host leads, kept for this check. */
const WATERMARK_MEETING = 121

test('a meeting document draws with its watermark under the policy', async ({ page }, info) => {
  const violations = await watchPolicy(page)
  await signIn(page, info, 'deputy')
  // A meeting of this test's own: the documents tests lead meeting 101's readers to other documents.
  const books = (await api(info, 'deputy', '/api/app/meetInfo', { query: { meetId: WATERMARK_MEETING } })).data.books as {
    id: number
    name: string
  }[]
  // Finds the id by the document's name, so the test does not depend on how ids are assigned.
  const minutes = books.find((b) => b.name === '学习交流纪要')!.id
  await openApp(page, `meeting/pdfPreview?bookId=${minutes}&meetId=${WATERMARK_MEETING}`)
  const area = page.locator('.pdf-area:visible')
  await expect(area.locator('.pdf-page[data-page="1"] canvas')).toBeVisible()
  const watermark = page.locator('.pdf-watermark')
  await expect(watermark).toHaveAttribute('data-watermark', '林思远0001')
  // The computed style names the image even if the policy blocks it, so this proves the watermark
  // was set, and the empty list below proves it was let through.
  expect(await watermark.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/png;base64,/)
  expect(violations).toEqual([])
})

test('the duty report draws its charts under the policy', async ({ page }, info) => {
  const violations = await watchPolicy(page)
  await signIn(page, info, 'deputy')
  await openApp(page, 'performDuties/report')
  // The report opens on the year of the page's clock.
  const { year } = await pageToday(page)
  const now = (await api(info, 'deputy', '/api/app/getIntegralRecord', { query: { year } })).data
  // One canvas is expected for each entry of the year's list.
  await expect(page.locator('.report-chart canvas')).toHaveCount(now.integralList.length)
  // A drawn chart is not blank.
  const drawn = await page
    .locator('.report-chart canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      // Pixel data runs red, green, blue, alpha, so indexes 3, 7, 11 and so on are alpha. An
      // untouched canvas has 0 in all of them; one value above 0 shows that something was painted.
      return data.some((v, i) => i % 4 === 3 && v > 0)
    })
  expect(drawn).toBe(true)
  expect(violations).toEqual([])
})
