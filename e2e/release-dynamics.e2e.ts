/*
 * Drives the posting screen in a real browser and checks what reaches the server. Uploads are
 * intercepted on the network in the first test, so the state between choosing a picture and its
 * reply can be held and examined. The second test lets everything through, compares the request
 * body with what the API later returns, and so ties screen, request and stored record together.
 * Page timers are moved by hand with the page's clock, which is why waits for toasts and
 * navigation are paired with clock steps.
 */
import { test, expect, type Page, type Route } from '@playwright/test'
import { apiAs, openApp, signIn, signInAs } from './support'

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000010000000100802000000909168360000001e49444154789c62f8cfc0f09f81b4c0a8c1a8c1a8c1a8c1a8c1a80100b1a6ff01a5d9e8d80000000049454e44ae426082',
  'hex',
)
/**
 * Has the shape setInputFiles takes for an in-memory file, so no fixture has to exist on disk.
 */
const picture = (name = 'photo.png') => ({ name, mimeType: 'image/png', buffer: PNG })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const screen = (page: Page) => page.locator('.release-dynamics')
const uploading = (page: Page) => screen(page).locator('[data-test="uploading"]')
const tiles = (page: Page) => screen(page).locator('.um-picture')

/** Holds every upload until the test lets it go. */
function holdUploads(page: Page) {
  // A route that is neither continued nor fulfilled stays pending, so keeping it here is what
  // freezes the upload.
  const held: Route[] = []
  void page.route('**/form/upload/**', (route) => void held.push(route))
  return {
    count: () => held.length,
    async releaseAll() {
      // splice(0) empties the list as it hands the routes over, so a second call cannot continue a
      // route twice, which Playwright rejects.
      for (const route of held.splice(0)) await route.continue()
      // With the handler gone, later uploads go straight to the server.
      await page.unroute('**/form/upload/**')
    },
  }
}

/**
 * Enters through the duty tab's button instead of the screen's own address, and returns once the
 * text field is visible, so callers can act at once.
 */
async function openPosting(page: Page) {
  await openApp(page, 'performDuties')
  await page.locator('.duty-release', { hasText: '发布动态' }).click()
  await expect(screen(page).getByPlaceholder('这一刻的想法……')).toBeVisible()
}

test.describe('posting a dynamic', () => {
  test('a picture uploads with its bar, previews and deletes; "发布" during an upload posts nothing', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openPosting(page)
    const pushes: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/app/pushDynamic')) pushes.push(req.url())
    })
    // Has to be in place before the file is chosen, or the upload could finish before the bar is
    // looked at.
    const uploads = holdUploads(page)
    await screen(page).locator('.um-input').setInputFiles(picture())
    await expect(uploading(page)).toHaveCount(1)
    // The tile can show before the request reaches the handler, so the count is polled until it is
    // 1.
    await expect.poll(() => uploads.count()).toBe(1)
    const bar = uploading(page).locator('.um-bar')
    // The inline width carries a unit; parseFloat drops it, so "12%" would compare as 12.
    const before = await bar.evaluate((el) => parseFloat(el.style.width))
    await page.clock.runFor(1500)
    // The request is still held here, so the bar has to grow with page time and not with a reply.
    expect(await bar.evaluate((el) => parseFloat(el.style.width))).toBeGreaterThan(before)

    await screen(page).getByPlaceholder('这一刻的想法……').fill('上传中的动态')
    await screen(page).locator('.release-dynamics-send').click()
    await expect(toast(page, '图片上传中，请稍后发布')).toBeVisible()
    // toHaveLength does not retry, so page time is moved on first to give a delayed post the
    // chance to show up.
    await page.clock.runFor(500)
    expect(pushes).toHaveLength(0)

    await uploads.releaseAll()
    await expect(tiles(page)).toHaveCount(1)
    await expect(uploading(page)).toHaveCount(0)
    await expect(tiles(page)).toHaveAttribute('src', /\/uploads\/upload\/\d{8}\/[0-9a-f]{32}\.png$/)

    await tiles(page).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__swipe-item').first().tap()
    // Lets the preview's timers run after the tap, so that it can close.
    await page.clock.runFor(1000)
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await screen(page).getByRole('button', { name: '删除图片' }).click()
    await expect(tiles(page)).toHaveCount(0)
    await expect(screen(page).getByRole('button', { name: '添加图片' })).toBeVisible()
  })

  test('a post with a picture and an activity lands on the duty tab', async ({ page }, info) => {
    // A deputy of its own, in that activity: the other tests read the demo deputy's dynamics and scores.
    const s = await signInAs(page, info, '13800000007')
    await openPosting(page)
    // Blanks only and no text are told apart: without text the post is refused.
    await screen(page).locator('.release-dynamics-send').click()
    await expect(toast(page, '必须选择分组,并且填写文字内容')).toBeVisible()

    await screen(page).locator('.um-input').setInputFiles(picture())
    // Waiting for the finished tile matters: a send during an upload is refused with a toast.
    await expect(tiles(page)).toHaveCount(1)
    // Project name and time make the text unique, so the card filter and the API lookup below find
    // this run's post and no older one.
    const text = `走访记录 ${info.project.name} ${Date.now()}`
    await screen(page).getByPlaceholder('这一刻的想法……').fill(text)
    const chip = screen(page).locator('.release-dynamics-chip', { hasText: '代表进社区接待选民' })
    await chip.click()
    await expect(chip).toHaveClass(/release-dynamics-chip--on/)
    const group = await screen(page).locator('.release-dynamics-group').innerText()
    // The test picks no group itself; the screen must already show one, and its id is compared
    // with the stored post at the end.
    expect(group.trim()).not.toBe('')

    // Starts listening before the click and is awaited after it; the other way round the request
    // could pass unseen.
    const pushed = page.waitForRequest((req) => req.url().includes('/api/app/pushDynamic'))
    await screen(page).locator('.release-dynamics-send').click()
    const body = (await pushed).postDataJSON()
    // toMatchObject ignores extra fields of the body, but the picture array must hold exactly one
    // entry.
    expect(body).toMatchObject({ text, activityId: 2, picture: [{ path: expect.stringMatching(/^\/uploads\//) }] })
    await expect(toast(page, '发布成功')).toBeVisible()
    await page.clock.runFor(1100)
    await expect(page).toHaveURL(/#\/performDuties$/)
    await page.clock.runFor(1000)
    const card = page.locator('.dynamic-card', { hasText: text })
    await expect(card).toBeVisible()
    await expect(card.locator('.dynamic-activity')).toHaveText('#代表进社区接待选民#')

    const mine = (await apiAs(info, s, '/api/app/getUserDynamic', { query: { page: 1, count: 10, type: 1, userId: s.userInfo.id } })).data
      .list
    const posted = mine.find((d: { text: string }) => d.text === text)
    // If the post is missing, find gives undefined and this line fails.
    expect(posted).toMatchObject({ activityId: 2, activityName: '代表进社区接待选民', groupId: body.groupId })
    expect(posted.picture).toEqual(body.picture)
  })
})
