/*
 * Checks that a follower's PDF view keeps to the host's place although the two screens lay pages
 * out at different sizes. The project's own page is the host on a tablet, and a second browser
 * context is the phone; both open the same book of the same meeting. Once host mode is on and the
 * phone follows, the host is scrolled and the phone is polled until page and fraction agree. Host
 * mode is state on the server, so it is closed both before and after.
 */
import { test, expect, devices, type Page } from '@playwright/test'
import { accountOf, apiAs, openApp, projectOf, signInWith } from './support'

// Meeting 131 is in progress, and no other test switches its host mode.
const MEETING = 131
const ORGANISER = '13800000015'
const DEPUTY = '13800000004'

const shownArea = (page: Page) => page.locator('.pdf-area:visible')
const scrollView = (page: Page) => shownArea(page).locator('.pdf-scroll')

/** The page (from 0) whose box holds the top of the view, and how far down that page the view starts. */
const placeOf = (page: Page) =>
  scrollView(page).evaluate((view) => {
    const boxes = [...view.querySelectorAll<HTMLElement>('.pdf-page')]
    // The lower edge is excluded, so a view starting exactly on a border belongs to the next page.
    // With pages of 1000 px, a `scrollTop` of 2250 gives page 2 and fraction 0.25.
    const index = boxes.findIndex((b) => b.offsetTop <= view.scrollTop && view.scrollTop < b.offsetTop + b.offsetHeight)
    const box = boxes[index]
    return { page: index, fraction: (view.scrollTop - box.offsetTop) / box.offsetHeight, stride: box.offsetHeight }
  })

test('a host on a tablet and a follower on a phone show the same page at the same fraction', async ({ browser, page: host }, info) => {
  test.skip(projectOf(info) !== 'tablet', 'the host holds the tablet; the phone is a context of its own')
  const organiser = await accountOf(info, ORGANISER)
  const deputy = await accountOf(info, DEPUTY)
  const closeHostMode = () => apiAs(info, organiser, '/api/app/closeMeetHost', { method: 'POST', body: { meetId: MEETING } })
  // An earlier run may have left host mode on, and the button would then not start as "开启主持人".
  await closeHostMode()
  const book = (await apiAs(info, organiser, '/api/app/meetInfo', { query: { meetId: MEETING } })).data.books[0].id
  // The phone's settings are spread last, so they override the tablet's screen while the project's
  // other options stay.
  const phoneContext = await browser.newContext({ ...info.project.use, ...devices['Pixel 7'] })
  const phone = await phoneContext.newPage()
  try {
    await signInWith(host, organiser)
    await signInWith(phone, deputy)
    await openApp(host, `meeting/pdfPreview?bookId=${book}&meetId=${MEETING}`)
    await openApp(phone, `meeting/pdfPreview?bookId=${book}&meetId=${MEETING}`)
    await expect(shownArea(host).locator('.pdf-page[data-page="1"] canvas')).toBeVisible()
    await expect(shownArea(phone).locator('.pdf-page[data-page="1"] canvas')).toBeVisible()

    const hostButton = host.locator('.pdf-host-button')
    await expect(hostButton).toHaveText('开启主持人')
    await hostButton.click()
    await expect(hostButton).toHaveText('关闭主持人')
    await expect(phone.locator('.pdf-follow-exit')).toHaveText('退出跟随', { timeout: 9000 })
    await expect(phone.locator('.pdf-follow-host')).toHaveText('主讲人：韩东')

    // The host's pages are far taller than the phone's: the same offset would land pages further on.
    const hostStride = (await placeOf(host)).stride
    const phoneStride = (await placeOf(phone)).stride
    // Guards the premise: with pages of similar height, copying the raw offset would pass as well.
    expect(hostStride).toBeGreaterThan(phoneStride * 1.5)
    for (const [index, fraction] of [
      [2, 0.25],
      [5, 0.6],
    ]) {
      await scrollView(host).evaluate((view, top) => (view.scrollTop = top), Math.round(hostStride * (index + fraction)))
      await expect.poll(async () => (await placeOf(phone)).page, { timeout: 5000 }).toBe(index)
      // Multiplying by the phone's page height turns the difference in fractions into phone
      // pixels, of which 2 are allowed for rounding. On a 500 px page, 0.252 against 0.25 is 1 px.
      await expect.poll(async () => Math.abs((await placeOf(phone)).fraction - fraction) * phoneStride).toBeLessThanOrEqual(2)
      // `data-page` counts from 1 while `index` counts from 0.
      await expect(shownArea(phone).locator(`.pdf-page[data-page="${index + 1}"] canvas`)).toBeAttached()
      expect((await placeOf(host)).page).toBe(index)
    }
  } finally {
    await closeHostMode()
    await phoneContext.close()
  }
})
