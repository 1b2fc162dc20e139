/*
 * Drives the activity screens in a real browser: the list with its search and statistics, the form
 * for adding, editing and deleting, and the paged dynamics of one activity. Each test signs in
 * first, opens a screen by its hash and then reads what the page shows, and several compare this
 * with the server's own answer through `api` or `apiAs`. Demo activity 1 is shared by several
 * tests and has to stay unchanged, so the add, edit and delete run works on an activity with a
 * name of its own. Waits inside the page are passed by moving its clock.
 */
import { test, expect, type Page } from '@playwright/test'
import { accountOf, api, apiAs, openApp, signIn, signInWith, touchDrag } from './support'

/**
 * The same words are expected twice: as the `error` of the server's answer and as the toast on the
 * form.
 */
const STAFF_ONLY = '仅工作人员可操作'
/**
 * These helpers give locators, which look the elements up again at each use, so they stay valid
 * after the list or the form is drawn anew.
 */
const entries = (page: Page) => page.locator('[data-test="activity"]')
const form = (page: Page) => page.locator('.act-detail')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.describe('activity list and statistics', () => {
  test('a staff member searches, cancels the search and opens the statistics', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openApp(page, 'activity/list')
    // `count()` does not wait for anything, so the first entry has to be visible before the full
    // number is taken.
    await expect(entries(page).first()).toBeVisible()
    const all = await entries(page).count()
    // Only a lower bound is fixed, as other tests may add activities. The number itself is kept
    // and must come back once the search is cancelled.
    expect(all).toBeGreaterThanOrEqual(5)
    const food = entries(page).filter({ hasText: '#食品安全执法检查#' })
    await expect(food).toContainText(/活动日期:\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d/)

    const search = page.locator('.act-list').getByPlaceholder('请输入活动名称或活动内容')
    await search.fill('食堂')
    await search.press('Enter')
    // The word searched for does not occur in the name of the expected entry, so the hit has to
    // come from another field, such as the content the placeholder speaks of.
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page)).toContainText('#食品安全执法检查#')
    await search.fill('没有这样的活动')
    await search.press('Enter')
    await expect(page.locator('[data-test="placeholder"]')).toHaveCount(3)
    await page.locator('.van-search__action', { hasText: '取消' }).click()
    await expect(entries(page)).toHaveCount(all)

    await entries(page).filter({ hasText: '#老旧小区改造专题调研#' }).getByRole('button', { name: '活动统计' }).click()
    // The value of `name` is left open because its form in the address may be encoded; the header
    // checked next shows the readable name.
    await expect(page).toHaveURL(/#\/activity\/statistic\?id=1&name=/)
    await expect(page.locator('.act-statistic .qk-header-title')).toHaveText('#老旧小区改造专题调研#')
    const rows = page.locator('[data-test="statistic-row"]')
    // `\s*` allows for any white space, or none, between the cells of a row, whose texts are read
    // as one string.
    await expect(rows.filter({ hasText: '陈建国' })).toHaveText(/陈建国\s*已发布动态\s*5\s*5/)
    await expect(rows.filter({ hasText: '林思远' })).toHaveText(/林思远\s*未发布\s*0\s*0/)
  })

  test('only the latest of two searches is shown', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openApp(page, 'activity/list')
    await expect(entries(page).first()).toBeVisible()
    // The first search is held until the second one has answered.
    let release: () => void = () => {}
    // A promise runs its callback at once, so `release` already holds the real resolve when the
    // route handler first waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The pattern holds the first keyword as it stands in the address, percent-encoded, so the
    // second search passes without being held.
    await page.route(/getCreatActivityList\?keyword=%E9%A3%9F%E5%A0%82/, async (route) => {
      await held
      await route.continue()
    })
    const search = page.locator('.act-list').getByPlaceholder('请输入活动名称或活动内容')
    await search.fill('食堂')
    await search.press('Enter')
    await search.fill('座谈')
    await search.press('Enter')
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page)).toContainText('#优化营商环境座谈会#')
    // The wait is set up before `release()`: an answer that came in between would otherwise be
    // missed.
    const late = page.waitForResponse(/keyword=%E9%A3%9F%E5%A0%82/)
    release()
    await late
    // The right entry is already on screen, so the next check would pass at once. The step gives
    // the page time to handle the late answer before it is looked at.
    await page.clock.runFor(100)
    await expect(entries(page)).toContainText('#优化营商环境座谈会#')
  })
})

test.describe('activity form', () => {
  test('a staff member adds an activity with both times, edits it and deletes it', async ({ page }, info) => {
    // Project name and time make the name unique across projects and repeated runs; the search by
    // this name further down must find exactly one activity.
    const name = `测试活动${info.project.name}${Date.now()}`
    // A staff member of its own: the other tests count the demo staff member's activities.
    const staff = await accountOf(info, '13800000015')
    await signInWith(page, staff)
    // The list may hold no entry (or only another test's): its answer is what is waited for.
    const listed = page.waitForResponse((res) => res.url().includes('/api/app/getCreatActivityList'))
    await openApp(page, 'activity/list')
    await listed
    // A change of the hash opens the form without reloading the page, with the list as the screen
    // before it.
    await page.evaluate(() => (location.hash = '#/activity/detail?type=add'))
    await expect(page.locator('.act-detail .qk-header-title')).toHaveText('添加活动')

    await form(page).getByPlaceholder('请输入活动名称').fill(name)
    await form(page).getByPlaceholder('请输入组织方名称').fill('测试组织')
    await form(page).getByPlaceholder('请选择活动类型').click()
    await page.locator('.act-detail-sheet .van-action-sheet__item', { hasText: '走访选民' }).click()
    await expect(form(page).getByPlaceholder('请选择活动类型')).toHaveValue('走访选民')
    // Without an end the save is refused.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '结束时间不能早于开始时间！')).toBeVisible()

    await form(page).getByPlaceholder('请选择开始时间').click()
    await page.clock.runFor(50)
    await page.locator('.date-time-picker .van-picker__confirm').click()
    const start = await form(page).getByPlaceholder('请选择开始时间').inputValue()
    // The format matters for the sum below, which turns this text into a date.
    expect(start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await form(page).getByPlaceholder('请选择结束时间').click()
    await page.clock.runFor(50)
    await page.locator('.date-time-picker .van-picker__confirm').click()
    // Both texts are turned into dates by putting a `T` for the space: `2030-01-01 09:00` and
    // `2030-01-01 10:00` become two local times 3,600,000 ms apart.
    const end = await form(page).getByPlaceholder('请选择结束时间').inputValue()
    // The end picker opened one hour after the start.
    expect(new Date(end.replace(' ', 'T')).getTime() - new Date(start.replace(' ', 'T')).getTime()).toBe(3_600_000)
    await form(page).getByPlaceholder('请选择是否可获得积分').click()
    await page.locator('.act-detail-sheet .van-action-sheet__item', { hasText: '是' }).click()

    // Three people from the address book; the form comes back as it was.
    await form(page).getByPlaceholder('请选择参与人').click()
    await expect(page).toHaveURL(/#\/news\/mailList\?type=select$/)
    const rows = page.locator('.mail-list .mail-list-row')
    await expect(rows.nth(2)).toBeVisible()
    // The names as text: read as drawn (innerText) they sometimes came back empty.
    const names = (await rows.locator('.mail-list-name').allTextContents()).map((n) => n.trim())
    // The loop taps the first three rows, so with fewer people it would have nothing to tap.
    expect(names.length).toBeGreaterThanOrEqual(3)
    for (let i = 0; i < 3; i++) await rows.nth(i).click()
    await page.locator('.mail-list-confirm').click()
    // The field spells out the first two names and then gives the total, so the third person shows
    // up in the number only.
    await expect(form(page).getByPlaceholder('请选择参与人')).toHaveValue(`${names[0]},${names[1]}等3人`)
    await expect(form(page).getByPlaceholder('请输入活动名称')).toHaveValue(name)
    await expect(form(page).getByPlaceholder('请选择活动类型')).toHaveValue('走访选民')
    await expect(form(page).getByPlaceholder('请选择结束时间')).toHaveValue(end)

    // The listener is in place before the first tap, so both taps are counted, and each body is
    // kept for the checks on what was sent.
    const saves: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/app/addActivity')) saves.push(req.postData() ?? '')
    })
    const save = page.getByRole('button', { name: '提交' })
    await save.click()
    // The second tap is there to provoke a double save. It is forced, as the button may be covered
    // by then, and its failure is ignored, as the button may also be gone; what counts is the
    // single request below.
    await save.click({ force: true }).catch(() => {})
    await expect(toast(page, '提交成功!')).toBeVisible()
    await page.clock.runFor(600)
    await expect(page).toHaveURL(/#\/activity\/list$/)
    expect(saves).toHaveLength(1)
    const sent = JSON.parse(saves[0]).data
    // The form shows words but sends numbers: here 走访选民 went out as 2 and 是 as 1.
    expect(sent).toMatchObject({ name, type: 2, is_integral: 1 })
    expect(sent.part_uers).toHaveLength(3)
    // The time leaves as a string of digits, not as the text shown in the field; `toMatch` would
    // also fail on a plain number.
    expect(sent.start_time).toMatch(/^\d+$/)

    // The page does not show the id of the new activity, so the server is asked for it, as the
    // same staff member and by the unique name.
    const list = (await apiAs(info, staff, '/api/app/getCreatActivityList', { query: { keyword: name } })).data
    expect(list).toHaveLength(1)
    const id = list[0].id
    // The old form has to be gone before it is opened again, or the next checks could find its
    // fields instead of the new ones.
    await expect(form(page)).toHaveCount(0)
    // The function runs in the page and cannot see the test's variables, so the id is handed over
    // as an argument.
    await page.evaluate((id) => (location.hash = `#/activity/detail?type=edit&id=${id}`), id)
    await expect(page.locator('.act-detail .qk-header-title')).toHaveText('活动详情')
    await expect(form(page).getByPlaceholder('请输入活动名称')).toHaveValue(name)
    await expect(form(page).getByPlaceholder('请选择活动类型')).toHaveValue('走访选民')
    await expect(form(page).getByPlaceholder('请选择是否可获得积分')).toHaveValue('是')
    await form(page).getByPlaceholder('请输入活动名称').fill(`${name}改`)
    await page.getByRole('button', { name: '修改' }).click()
    await expect(toast(page, '提交成功!')).toBeVisible()
    await page.clock.runFor(600)
    await expect(page).toHaveURL(/#\/activity\/list$/)
    // The toast shows only what the page believes; the server's record proves that the edit
    // arrived.
    expect((await apiAs(info, staff, '/api/app/getActivityInfo', { query: { activityId: id } })).data.name).toBe(`${name}改`)

    await expect(form(page)).toHaveCount(0)
    await page.evaluate((id) => (location.hash = `#/activity/detail?type=edit&id=${id}`), id)
    await expect(form(page).getByPlaceholder('请输入活动名称')).toHaveValue(`${name}改`)
    await page.locator('.act-detail-delete').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确认删除该活动？')
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功!')).toBeVisible()
    await expect(page).toHaveURL(/#\/activity\/list$/)
    // Any code but 200 will do: the activity can no longer be read, and how the server words that
    // is left open.
    expect((await apiAs(info, staff, '/api/app/getActivityInfo', { query: { activityId: id } })).code).not.toBe(200)
  })

  test("a deputy's create, edit and delete are refused by the server", async ({ page }, info) => {
    // The end lies 3600 after the start, so the times are in order and give no reason of their own
    // for a refusal.
    const data = { name: '代表的活动', start_time: '1893456000', end_time: '1893459600', part_uers: [] }
    // `as const` keeps each entry a pair of path and body; without it both would have the mixed
    // type of the two.
    for (const [path, body] of [
      ['/api/app/addActivity', { data }],
      ['/api/app/editActivity', { data, activityId: 1 }],
      ['/api/app/delActivity', { activityId: 1 }],
    ] as const) {
      expect((await api(info, 'deputy', path, { method: 'POST', body })).error).toBe(STAFF_ONLY)
    }
    // Read as staff after the three refused calls: activity 1 still exists under its old name, so
    // neither the edit nor the delete went through.
    expect((await api(info, 'staff', '/api/app/getActivityInfo', { query: { activityId: 1 } })).data.name).toBe('老旧小区改造专题调研')
    // The form's load says so too.
    await signIn(page, info, 'deputy')
    await openApp(page, 'activity/detail?type=edit&id=1')
    await expect(toast(page, STAFF_ONLY)).toBeVisible()
    // An untouched form is empty as well, so this check means something only after the toast has
    // shown that the load was answered.
    await expect(form(page).getByPlaceholder('请输入活动名称')).toHaveValue('')
  })
})

test.describe('dynamics of one activity', () => {
  const cards = (page: Page) => page.locator('.act-dym-list .dynamic-card')
  const body = (page: Page) => page.locator('.act-dym-list .qk-view-box')

  // Scrolls the list until it says that nothing is left and gives the number of cards. The
  // expected total comes from the server: with 23 dynamics the first 10 cards show at once, and
  // two more pages of 10 and 3 have to be loaded by scrolling.
  async function pageToEnd(page: Page): Promise<number> {
    const total = (await api(test.info(), 'deputy', '/api/app/getUserDynamic', { query: { page: 1, count: 10, type: 2, activityId: 1 } }))
      .data.total
    expect(total).toBeGreaterThan(10)
    await expect(cards(page)).toHaveCount(10)
    await expect(async () => {
      // The height is read anew in each attempt, because it grows with each page that was added.
      await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.clock.runFor(600)
      // The short timeout ends an attempt early when more pages are to come, so that the next
      // scroll follows soon.
      await expect(page.locator('.van-list__finished-text')).toHaveText('没有更多了', { timeout: 1000 })
    }).toPass()
    await expect(cards(page)).toHaveCount(total)
    return total
  }

  // Drags down by 280 px, from 20 to 300 px below the top of the pull area. The list is scrolled
  // to its top first, since a drag from further down would only scroll it.
  async function pull(page: Page) {
    await body(page).evaluate((el) => el.scrollTo(0, 0))
    const box = (await page.locator('.act-dym-list-pull').boundingBox())!
    const x = box.x + box.width / 2
    await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 300 })
  }

  test('pages to "没有更多了", a pull says "刷新成功", a failed pull keeps the cards', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'activity/actDymList/1?title=老旧小区改造专题调研')
    await expect(page.locator('.act-dym-list .qk-header-title')).toHaveText('#老旧小区改造专题调研#')
    await page.clock.runFor(600)
    const total = await pageToEnd(page)
    // Cards here do not lead to this screen again.
    await cards(page).first().locator('.dynamic-activity').click()
    // The address is right already, so the check below would pass at once; the step gives an
    // unwanted change of screen the time to happen.
    await page.clock.runFor(300)
    await expect(page).toHaveURL(/actDymList\/1\?/)

    // The whole gesture is repeated until its toast is seen, as a single drag may not be taken up.
    await expect(async () => {
      await pull(page)
      await page.clock.runFor(600)
      await expect(toast(page, '刷新成功')).toBeVisible({ timeout: 1000 })
    }).toPass({ intervals: [200, 500, 1000] })
    // A refresh starts over with the first page, so the list shrinks from all cards to 10.
    await expect(cards(page)).toHaveCount(10)

    let failedAsks = 0
    // The `&` after `page=1` keeps the pattern from matching page 10 and later ones.
    await page.route(/getUserDynamic\?.*page=1&/, (route) => {
      failedAsks++
      return route.fulfill({ status: 500, body: '' })
    })
    // Gives the toast of the successful pull time to go, as it must not be seen after the failed
    // one.
    await page.clock.runFor(3000)
    await expect(async () => {
      await pull(page)
      await page.clock.runFor(600)
      // An attempt counts as soon as the page has asked for page 1, which proves that the drag was
      // taken as a pull.
      expect(failedAsks).toBeGreaterThan(0)
    }).toPass({ intervals: [200, 500, 1000] })
    await expect(toast(page, '网络错误')).toBeVisible()
    await page.clock.runFor(600)
    // `isVisible()` answers at once without waiting, so it comes after the error toast and a
    // further 600 ms, when a wrong success toast would have had its chance.
    expect(await toast(page, '刷新成功').isVisible()).toBe(false)
    await expect(cards(page)).toHaveCount(10)
    expect(total).toBeGreaterThan(10)
  })
})
