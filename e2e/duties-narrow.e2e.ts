/**
 * Long texts on a 375 px phone: they wrap or end inside their box, and every
 * control beside them stays whole and on screen. The long names belong to
 * demo accounts that no other test reads (韩东's activities, 欧阳晨's company).
 */
import { test, expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { accountOf, apiAs, openApp, projectOf, signIn, signInWith } from './support'

/**
 * Sets the size of the window and is also the limit the boxes are measured against, so the two
 * cannot drift apart.
 */
const WIDTH = 375
const STAFF_OF_ACTIVITIES = '13800000015'
const LONG_COMPANY_OWNER = '13800000011'

/**
 * Signs the account in but leaves the opening of the app to the test, so that long texts can first
 * be saved through `call` and are there when the screen loads. Without a body `call` asks with the
 * query; with a body it posts, and the query is not used.
 */
async function openAs(page: Page, info: TestInfo, mobile: string, hash: string) {
  const who = await accountOf(info, mobile)
  await signInWith(page, who)
  const call = (path: string, body?: unknown, query: Record<string, string> = {}) =>
    apiAs<{ code: number; data: any }>(info, who, path, body === undefined ? { query } : { method: 'POST', body })
  return { who, call, open: () => openApp(page, hash) }
}

/** The screen has slid in: the box stands still inside the screen's width. */
async function settled(box: Locator) {
  // NaN equals nothing, not even itself, so the first reading can never pass. For readings of 375,
  // 120, 16 and 16 only the fourth gives true.
  let last = NaN
  await expect
    .poll(async () => {
      // A box that is not there counts as -1, which the test for `x >= 0` turns down even when it
      // is read twice.
      const x = Math.round((await box.boundingBox())?.x ?? -1)
      // Standing still is not enough: a screen that has not begun to slide may rest at 375, so the
      // box must also start left of the middle, at 187.5.
      const still = x === last && x >= 0 && x < WIDTH / 2
      last = x
      return still
    })
    .toBe(true)
}

/** The element lies whole inside the screen's width (and inside `box` when given). */
async function expectOnScreen(element: Locator, box?: Locator) {
  // An element that is not drawn has no box, and the check then fails with an error, so callers
  // wait for the screen first.
  const rect = (await element.boundingBox())!
  expect(rect.x).toBeGreaterThanOrEqual(0)
  // Half a pixel is allowed for fractions in the layout: a right edge at 375.25 passes, one at 376
  // does not.
  expect(rect.x + rect.width).toBeLessThanOrEqual(WIDTH + 0.5)
  if (box) {
    const outer = (await box.boundingBox())!
    expect(rect.x).toBeGreaterThanOrEqual(outer.x - 0.5)
    expect(rect.x + rect.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5)
  }
}

test.describe('at 375 px', () => {
  test.use({ viewport: { width: WIDTH, height: 740 }, screen: { width: WIDTH, height: 740 } })
  // The first argument has to be written as a destructured object, even when no fixture is used,
  // because Playwright reads the wanted fixtures from it.
  test.beforeEach(({}, info) => test.skip(projectOf(info) !== 'phone', 'the phone layout'))

  test('an activity name without breaks wraps, and its edit and statistics icons stay on screen', async ({ page }, info) => {
    // Ninety letters without a space offer no place to break, so the name wraps only if the style
    // allows a break inside a word.
    const name = `活动${'W'.repeat(90)}`
    const staff = await openAs(page, info, STAFF_OF_ACTIVITIES, 'activity/list')
    const data = {
      name,
      name_of_organization: '岚川区人大',
      content: `内容${'X'.repeat(200)}`,
      start_time: '1893456000',
      end_time: '1893459600',
      part_uers: [],
    }
    expect((await staff.call('/api/app/addActivity', { data })).code).toBe(200)
    await staff.open()
    // The name is the same in each run and the activity is not deleted, so several may be listed;
    // the first one will do.
    const item = page.locator('[data-test="activity"]', { hasText: name }).first()
    await expect(item).toBeVisible()
    await settled(item)
    for (const icon of ['编辑活动', '活动统计']) {
      const control = item.getByRole('button', { name: icon })
      await expectOnScreen(control, item)
      const rect = (await control.boundingBox())!
      // A control squeezed to almost nothing would still lie on screen, so its width is checked
      // too.
      expect(rect.width).toBeGreaterThan(10)
    }
    await expectOnScreen(item.locator('.act-item-name'), item)
  })

  test('an unbroken company name wraps inside the profile card and the position still shows', async ({ page }, info) => {
    const owner = await openAs(page, info, LONG_COMPANY_OWNER, 'personal')
    // The edit sends a whole set of fields, so the current record is read first and its values are
    // sent back with only the company changed.
    const record = (await owner.call('/api/app/userInfo', undefined, { userId: String(owner.who.userInfo.id) })).data
    const company = 'C'.repeat(40)
    const fields = ['realname', 'position', 'weixin', 'profile', 'sex', 'partys', 'street', 'groups', 'photo']
    // A field the record lacks is sent as an empty string rather than left out.
    const data = { ...Object.fromEntries(fields.map((k) => [k, record[k] ?? ''])), company }
    expect((await owner.call('/api/app/editUserInfo', { data })).code).toBe(200)
    await owner.open()
    const line = page.locator('.user-card-company')
    await expect(line).toContainText(company)
    await expect(line).toContainText(String(record.position))
    await settled(page.locator('.user-card-header'))
    await expectOnScreen(line, page.locator('.user-card-header'))
    // The box of the line can fit while its text runs out of it, which only the scroll width
    // shows.
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })

  test('the report\'s reasons keep whole radios, and "提交" spans the screen', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'settingRule?dynamicId=1&type=20&userId=3')
    const reasons = page.locator('.setting-rule-reason')
    await expect(reasons).toHaveCount(10)
    // The positions are measured without further waiting, so the screen must have stopped sliding.
    await settled(reasons.first())
    for (let i = 0; i < 10; i++) {
      const radio = reasons.nth(i).locator('.van-radio__icon')
      const rect = (await radio.boundingBox())!
      // A radio pressed together by a long text loses width but not height: 20 by 20 passes, 12 by
      // 20 does not.
      expect(Math.abs(rect.width - rect.height)).toBeLessThan(1)
      expect(rect.width).toBeGreaterThan(15)
      await expectOnScreen(radio)
    }
    const submit = page.getByRole('button', { name: '提交' })
    await expectOnScreen(submit)
    // With 375 px the button must be wider than 318.75, which leaves room for margins at both
    // sides.
    expect((await submit.boundingBox())!.width).toBeGreaterThan(WIDTH * 0.85)
  })
})

test('on the tablet the duty card shades its picture under the white texts', async ({ page }, info) => {
  // Stands outside the group above, so the window keeps the size of the tablet project.
  test.skip(projectOf(info) !== 'tablet', 'the tablet layout')
  await signIn(page, info, 'deputy')
  await openApp(page, 'performDuties')
  const card = page.locator('.duty-card')
  await expect(page.locator('.duty-card-company')).toBeVisible()
  // The shade is drawn by a pseudo-element, which no locator can find, so its computed style is
  // asked for through the card.
  const shade = await card.evaluate((el) => getComputedStyle(el, '::before').backgroundImage)
  expect(shade).toContain('linear-gradient')
  expect(await page.locator('.duty-realname').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
})
