/*
 * Drives the personal tab, the profile cards, the gallery, the ranking, the integral details and
 * the duty report through a browser. A test signs in first and opens its screen after that. Counts
 * and totals that can vary are read through `api` and compared with what the page draws, while
 * names and phone numbers are fixed text that the demo accounts must keep. Where a test counts
 * requests, its listener is attached before the action it measures. The gallery and ranking tests
 * also read the server again at the end, since a changed screen alone would not prove that the
 * change was stored.
 */
import { test, expect, type Page } from '@playwright/test'
import { installFakeBridge } from '../src/platform/fake'
import { api, openApp, pageToday, projectOf, signIn } from './support'

/** The contrast of an element's text against the first background colour behind it (WCAG's ratio of relative luminances; pictures are not seen). */
function contrastWithBacking(el: Element): number {
  // The helpers sit inside the function because Playwright sends its source text to the page,
  // where nothing from this module exists. A computed colour such as `rgba(0, 0, 0, 0)` becomes
  // four numbers; an opaque `rgb(…)` gives three, so a missing fourth counts as alpha 1.
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number)
  let backing: Element | null = el
  // Climbs from the element itself to the nearest ancestor whose background is not fully
  // transparent. A half-transparent background stops the climb too and is then measured as if it
  // were opaque.
  while (backing && (channels(getComputedStyle(backing).backgroundColor)[3] ?? 1) === 0) backing = backing.parentElement
  const luminance = (color: string) => {
    const [r, g, b] = channels(color).map((c) => {
      const v = c / 255
      // Undoes the sRGB curve before the channels are weighted. For 255, v is 1 and stays 1; for 0
      // it is 0, so white has luminance 1 and black 0.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // The climb ends in null when even the root element is transparent; the browser's white canvas
  // is then what the reader sees.
  const behind = backing ? getComputedStyle(backing).backgroundColor : 'rgb(255, 255, 255)'
  // The lighter value goes first, so the ratio is at least 1 for dark text on light and for light
  // on dark. Black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(getComputedStyle(el).color), luminance(behind)].sort((a, b) => b - a)
  return (light + 0.05) / (dark + 0.05)
}

/** Vant's pull refresh follows touch events on its track. */
async function pullToRefresh(page: Page) {
  await page
    .locator('.van-pull-refresh__track')
    .first()
    .evaluate((track) => {
      // Builds the events inside the page, as a `Touch` needs a live element for its target. The
      // identifier stays 1 throughout, which makes the events one finger's single gesture.
      const fire = (type: string, y: number) => {
        const touch = new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
        // On `touchend` the finger has left the screen, so `touches` is empty and the finger is
        // listed in `changedTouches` alone.
        track.dispatchEvent(
          new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }),
        )
      }
      fire('touchstart', 200)
      // Ten moves, from 210 to 480 in steps of 30, drag the track 280 pixels below the start
      // before the release. A single jump would not look like a pull in progress.
      for (let y = 210; y <= 500; y += 30) fire('touchmove', y)
      fire('touchend', 500)
    })
}

/**
 * A locator is looked up again at each use, so the same helper reads the cells before and after a
 * refresh. It spans the cells of every row, in document order.
 */
const cells = (page: Page) => page.locator('.user-card-row .user-card-cell')

test.describe('personal tab', () => {
  test('shows the own card with dictionary names, the server count of dynamics and a pull refresh', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // Two entries are requested, but `total` still carries the full number, which the title shows
    // in brackets.
    const dynamics = (await api(info, 'deputy', '/api/app/getUserDynamic', { query: { page: 1, count: 2, type: 1 } })).data
    await openApp(page, 'personal')
    await expect(page.locator('.user-card-name')).toContainText('林思远')
    await expect(page.locator('.user-card-sex--male')).toBeVisible()
    // An array makes `toHaveText` check the number of cells and their order as well as their
    // texts, so an extra or missing cell fails here.
    await expect(cells(page)).toHaveText(['中共党员', '岚川街道代表团', '科学教育代表小组', '积分86', 'linsiyuan', '13800000001'])
    await expect(page.locator('.user-card-dynamics .user-card-title')).toContainText(`我的履职动态（${dynamics.total}）`)
    await expect(page.locator('.user-card-dynamics .user-card-link')).toHaveText('履职报告')
    // The card previews at most two entries: a total of 86 gives two cards, a total of 1 gives
    // one.
    await expect(page.locator('.user-card-dynamics .dynamic-card')).toHaveCount(Math.min(2, dynamics.total))
    await expect(page.locator('.user-card-leave')).toHaveCount(0)
    const loads: string[] = []
    // Attached after the first load has been drawn, so the list holds the requests that the
    // refresh causes and not those of opening the tab.
    page.on('request', (r) => r.url().includes('/api/app/getUserDynamic') && loads.push(r.url()))
    await pullToRefresh(page)
    await expect(page.locator('.van-toast', { hasText: '刷新成功' })).toBeVisible()
    // Read after the success toast. Exactly one request means that the pull reloads the dynamics
    // and does not load them twice.
    expect(loads).toHaveLength(1)
    await expect(page.locator('.user-card-name')).toContainText('林思远')
  })

  test('a refresh whose record does not come says so and keeps the card', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'personal')
    // The card must be filled before the route is cut off; otherwise there would be nothing for
    // the failed refresh to keep.
    await expect(cells(page).first()).toHaveText('中共党员')
    await page.route('**/api/app/userInfo**', (route) => route.abort())
    await pullToRefresh(page)
    await expect(page.locator('.van-toast', { hasText: '刷新失败' })).toBeVisible()
    // Checked after the failure toast has appeared. Asked earlier, a count of zero would pass
    // simply because no toast had come yet.
    await expect(page.locator('.van-toast', { hasText: '刷新成功' })).toHaveCount(0)
    await expect(cells(page).first()).toHaveText('中共党员')
  })

  test('a staff member sees one row and the own leave requests', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openApp(page, 'personal')
    await expect(page.locator('.user-card-name')).toContainText('周晓岚')
    await expect(page.locator('.user-card-row')).toHaveCount(1)
    // Two cells in the single row, against six for the deputy. A missing WeChat name is replaced
    // by a placeholder text, and the next line checks that this cell alone has the empty style.
    await expect(cells(page)).toHaveText(['没有填写微信号', '13800000002'])
    await expect(page.locator('.user-card-cell--empty')).toHaveText(['没有填写微信号'])
    await expect(page.locator('.user-card-leave .user-card-title')).toContainText('我的请假')
    await expect(page.locator('.user-card-leave-item')).toHaveCount(2)
    await expect(page.locator('.user-card-badge')).toHaveText(['待审批', '审批通过'])
    await expect(page.locator('.user-card-dynamics .user-card-link')).toHaveCount(0)
    await page.locator('.user-card-more').click()
    // The `$` pins the end of the address, so an id such as 25 would not pass for 2.
    await expect(page).toHaveURL(/#\/personal\/allLeaveList\?id=2$/)
  })

  test('the profile editor opens from the edit icon on phones and from "编辑" on tablets', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    await openApp(page, 'personal')
    await expect(page.locator('.user-card-name')).toContainText('林思远')
    // The two layouts offer different controls for the same screen. Each branch first checks that
    // the other layout's control is absent, then both meet at the same address below.
    if (projectOf(info) === 'tablet') {
      await expect(page.locator('.user-card-edit')).toHaveCount(0)
      await page.locator('.personal-edit', { hasText: '编辑' }).click()
    } else {
      await expect(page.locator('.personal-edit')).toHaveCount(0)
      await page.locator('.user-card-edit').click()
    }
    await expect(page).toHaveURL(/#\/personal\/info$/)
  })
})

test.describe('profile screen', () => {
  test("another deputy's card without edit or leave, and the call through the container", async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    // An init script runs before the page's own scripts, so it has to be registered before
    // `openApp`; the app then finds the bridge from its start.
    await page.addInitScript(installFakeBridge, {})
    await openApp(page, 'performDuties/userInfo?id=3')
    // The fake waits for this call to announce that it is ready, so it comes after the page has
    // loaded and before the call button is used.
    await page.evaluate(() => window.__fakeBridge!.fireReady())
    await expect(page.locator('.user-card-name')).toContainText('陈建国')
    await expect(cells(page).nth(1)).toHaveText('檀溪街道代表团')
    await expect(page.locator('.user-card-edit')).toHaveCount(0)
    await expect(page.locator('.user-card-leave')).toHaveCount(0)
    await page.locator('.user-info-call').click()
    const calls = await page.evaluate(() => window.__fakeBridge!.callsOf('call').map((c) => c.args))
    // The outer array lists the calls and the inner one the arguments of a call: one call with one
    // argument. The number belongs to the deputy shown, not to the signed-in one.
    expect(calls).toEqual([[{ type: 'tel_prompt', number: '13800000003' }]])
  })

  test("the staff member's own card opened here shows no leave block", async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openApp(page, 'performDuties/userInfo?id=2')
    await expect(page.locator('.user-card-name')).toContainText('周晓岚')
    // The same member has a leave block on the personal tab, so its absence here depends on the
    // screen and not on the account. The name is awaited first, so the zero is not read from an
    // empty page.
    await expect(page.locator('.user-card-leave')).toHaveCount(0)
  })
})

test('the gallery saves the chosen picture and steps back', async ({ page }, info) => {
  await signIn(page, info, 'staff')
  const pictures = (await api(info, 'staff', '/api/app/getGalleryList')).data as { id: number; photo: string }[]
  await openApp(page, 'personal')
  await expect(page.locator('.user-card-name')).toContainText('周晓岚')
  // Changes the hash inside the running app instead of loading the page again. The personal tab
  // stays the previous history entry, which is where the step back after saving must land.
  await page.evaluate(() => (location.hash = '#/performDuties/gallery'))
  await expect(page.locator('.gallery-item')).toHaveCount(pictures.length)
  // Saving with nothing chosen must ask for a picture and stay on the gallery, as the clicks below
  // go on from here.
  await page.locator('.gallery-save').click()
  await expect(page.locator('.van-toast', { hasText: '请选择动态图' })).toBeVisible()
  await page.locator('.gallery-item').nth(1).click()
  // The second choice replaces the first, so one item is marked and index 3 is what gets saved.
  // The server must offer at least four pictures for this.
  await page.locator('.gallery-item').nth(3).click()
  await expect(page.locator('.gallery-item--chosen')).toHaveCount(1)
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const saved = page.waitForRequest((r) => r.url().includes('/api/app/setUserGallery'))
  await page.locator('.gallery-save').click()
  expect((await saved).postDataJSON()).toEqual({ galleryId: pictures[3].id })
  await expect(page.locator('.van-toast', { hasText: '设置成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/personal$/)
  // The request carries the picture's id, while the user record returns its `photo`, so the two
  // are matched through the list read at the start.
  expect((await api(info, 'staff', '/api/app/userInfo')).data.gallery).toBe(pictures[3].photo)
})

test.describe('ranking', () => {
  test('shows the own place and takes a like once, however often it is tapped', async ({ page }, info) => {
    await signIn(page, info, 'deputy')
    const before = (await api(info, 'deputy', '/api/app/integralRank')).data
    // Picks a row that this user has not liked yet; the check on the like button's class below
    // confirms that reading of `give`. Without such a row there would be no like to add.
    const target = before.rank.find((r: { id: number; give: number }) => r.give === 2 && r.id !== 1)
    await openApp(page, 'performDuties/scoreList')
    await expect(page.locator('.score-own-place')).toHaveText(`第${before.user.rank}名`)
    await expect(page.locator('.score-row')).toHaveCount(before.rank.length)
    // Turns the target into its position in the server's list, which works as long as the page
    // draws the rows in that same order.
    const row = page.locator('.score-row').nth(before.rank.indexOf(before.rank.find((r: { id: number }) => r.id === target.id)))
    await expect(row.locator('.score-like')).not.toHaveClass(/score-like--on/)
    const likes: string[] = []
    page.on('request', (r) => r.url().includes('/api/app/rankGive') && likes.push(r.postData() ?? ''))
    // Both clicks run in one go inside the page, so no answer can arrive between them. Two
    // Playwright clicks would leave time for the first like to finish and would not test the
    // double tap.
    await row.locator('.score-like').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(row.locator('.score-like')).toHaveClass(/score-like--on/)
    await expect(row.locator('.score-like-count')).toHaveText(String(target.giveTotal + 1))
    // A third tap, made after the like is shown, must not send another request or take the like
    // back.
    await row.locator('.score-like').click()
    expect(likes).toEqual([JSON.stringify({ userId: target.id, type: 1 })])
    const after = (await api(info, 'deputy', '/api/app/integralRank')).data
    // The server counts one more like than before, not two or three, which agrees with the single
    // request above.
    expect(after.rank.find((r: { id: number }) => r.id === target.id).giveTotal).toBe(target.giveTotal + 1)
  })

  test('a staff member sees the list without the own block', async ({ page }, info) => {
    await signIn(page, info, 'staff')
    await openApp(page, 'performDuties/scoreList')
    // Waits for a drawn row first, so the missing own block is not just a page that is still
    // loading.
    await expect(page.locator('.score-row').first()).toBeVisible()
    await expect(page.locator('.score-own')).toHaveCount(0)
    // Readable: at least 4.5:1 against the link's own backing.
    expect(await page.locator('.score-details').evaluate(contrastWithBacking)).toBeGreaterThanOrEqual(4.5)
    await page.locator('.score-details').click()
    await expect(page).toHaveURL(/#\/performDuties\/integralDetails$/)
  })
})

test('the integral details filter by kind', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  const entries = (await api(info, 'deputy', '/api/app/integralDetaile')).data as { type: number; integral: number }[]
  await openApp(page, 'performDuties/integralDetails')
  await expect(page.locator('.integral-item')).toHaveCount(entries.length)
  await expect(page.locator('.integral-item-points')).toHaveText(
    entries.map((e) => (e.integral < 0 ? String(e.integral) : `+${e.integral}`)),
  )
  await expect(page.locator('.integral-item-time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await page.locator('.van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: '人大会议' }).click()
  // The option's label stands for `type` 1; the expected number comes from filtering the
  // unfiltered answer in the test, not from a second request.
  await expect(page.locator('.integral-item')).toHaveCount(entries.filter((e) => e.type === 1).length)
  // Repeats the label once for each matching entry, so a row of another kind left in the list
  // would fail.
  await expect(page.locator('.integral-item-type')).toHaveText(entries.filter((e) => e.type === 1).map(() => '人大会议'))
  await page.locator('.van-dropdown-menu__item').click()
  await page.locator('.van-dropdown-item__option', { hasText: '全部动态' }).click()
  await expect(page.locator('.integral-item')).toHaveCount(entries.length)
})

test('the duty report shows the totals, a chart per category, the details and another year', async ({ page }, info) => {
  await signIn(page, info, 'deputy')
  await openApp(page, 'personal')
  // The report opens on the year of the page's clock.
  const { year } = await pageToday(page)
  const now = (await api(info, 'deputy', '/api/app/getIntegralRecord', { query: { year } })).data
  // Both years are read before the report opens, so the switch below is compared with figures that
  // do not come from the screen.
  const last = (await api(info, 'deputy', '/api/app/getIntegralRecord', { query: { year: year - 1 } })).data
  await page.locator('.user-card-dynamics .user-card-link', { hasText: '履职报告' }).click()
  await expect(page).toHaveURL(/#\/performDuties\/report$/)
  await expect(page.locator('.report-year')).toHaveText(`${year}年`)
  // Totals show one decimal even when whole: 12 reads 12.0.
  await expect(page.locator('.report-integral')).toHaveText(`共获得: ${now.integralTotal.toFixed(1)}积分`)
  await expect(page.locator('.report-praise')).toHaveText(`共收获: ${now.like}次点赞`)
  await expect(page.locator('.report-chart')).toHaveCount(now.integralList.length)
  // Counts the drawn canvases besides the chart blocks, so a block whose chart was not created
  // does not pass.
  await expect(page.locator('.report-chart canvas')).toHaveCount(now.integralList.length)
  await expect(page.locator('.report-chart-title').first()).toHaveText(`${now.integralList[0].name}（次）`)

  await page.locator('.van-tab', { hasText: '履职明细' }).click()
  await expect(page.locator('.van-collapse-item__title .van-cell__title')).toHaveText(now.integralList.map((c: { name: string }) => c.name))
  await expect(page.locator('.van-collapse-item__title .van-cell__value').first()).toHaveText(
    `${now.integralList[0].count}次 / ${now.integralList[0].integral.toFixed(1)} 分`,
  )
  // At this point the rows on the page are those of the first category alone; the others have not
  // put theirs in the document.
  await expect(page.locator('.report-row')).toHaveCount(now.integralList[0].dt.length)

  await page.locator('.report-year').click()
  // Ten years are offered, newest first, starting with the year of the page's clock.
  await expect(page.locator('.van-action-sheet__item')).toHaveCount(10)
  await expect(page.locator('.van-action-sheet__item').first()).toHaveText(`${year}年`)
  await page.locator('.van-action-sheet__item', { hasText: `${year - 1}年` }).click()
  // Waits for the sheet to close before the tabs are used again, as it lies over the page until
  // then.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await expect(page.locator('.report-year')).toHaveText(`${year - 1}年`)
  await expect(page.locator('.report-integral')).toHaveText(`共获得: ${last.integralTotal.toFixed(1)}积分`)
  await expect(page.locator('.report-praise')).toHaveText(`共收获: ${last.like}次点赞`)
  // The details tab is still open after the year change, so the charts are checked after going
  // back to the statistics.
  await page.locator('.van-tab', { hasText: '数据统计' }).click()
  await expect(page.locator('.report-chart canvas')).toHaveCount(last.integralList.length)
})
