import { test, expect, type Locator, type Page } from '@playwright/test'
import { accountOf, apiAs, createMeeting, openApp, projectOf, signInWith } from './support'

// A demo person whose company, position and meetings no other test reads, given the longest company and position the profile takes.
const MOBILE = '13800000012'
const COMPANY = '岚川区柳汀街道社区卫生服务中心'.repeat(3).slice(0, 40)
const POSITION = 'Deputy-director-of-the-centre'.slice(0, 20)

/** The screen has slid in: boxes stand where they stay. */
const settled = (page: Page) => expect(page.locator('.qk-page[class*="-active"]')).toHaveCount(0)

/** The box lies whole inside the screen's width, and so does its text (nothing runs out of it). */
async function onScreen(page: Page, box: Locator) {
  const width = page.viewportSize()!.width
  const b = (await box.boundingBox())!
  expect(b.x).toBeGreaterThanOrEqual(0)
  expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5)
  expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
}

test('a long company and position wrap in the participant list, and the comment head keeps its name, link and time whole', async ({
  page,
}, info) => {
  if (projectOf(info) === 'phone') await page.setViewportSize({ width: 375, height: 760 })
  const s = await accountOf(info, MOBILE)
  const call = (path: string, body: unknown) => apiAs(info, s, path, { method: 'POST', body })
  const me = s.userInfo as Record<string, unknown>
  const saved = await call('/api/app/editUserInfo', {
    data: {
      realname: me.realname,
      company: COMPANY,
      position: POSITION,
      sex: me.sex,
      partys: me.partys,
      street: me.street,
      groups: me.groups,
      weixin: me.weixin ?? '',
      profile: me.profile ?? '',
      photo: me.photo ?? '',
    },
  })
  expect(saved.error ?? '').toBe('')

  // A meeting of one's own, with that person, and a comment of theirs.
  const start = Math.floor(Date.now() / 1000) + 7 * 86400
  const meetId = await createMeeting(info, { title: `长名称 ${info.project.name} ${Date.now()}`, start, joins: [s.userInfo.id] })
  expect((await call('/api/app/meetComment', { meetId, content: '意见' })).code).toBe(200)

  await signInWith(page, s)
  await openApp(page, `meeting/participate?meetId=${meetId}`)
  await page.locator('.van-tab', { hasText: '未响应' }).click()
  const row = page.locator('.van-tab__panel:visible .meeting-people-row', { hasText: String(me.realname) })
  const line = row.locator('.meeting-people-line')
  await expect(line).toContainText(POSITION)
  await settled(page)
  await onScreen(page, line)
  await onScreen(page, row)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(page.viewportSize()!.width)

  await page.goto(`./#/meeting/meetingDetail?id=${meetId}`)
  const head = page.locator('.meeting-comment-head').first()
  const name = head.locator('.meeting-comment-name')
  await expect(name).toHaveText(String(me.realname))
  await settled(page)
  // The name stays on one line (it was squeezed to a character a line); the company gives way with "…".
  const nameBox = (await name.boundingBox())!
  const lineHeight = await name.evaluate(
    (el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5,
  )
  expect(nameBox.height).toBeLessThan(lineHeight * 1.5)
  expect(nameBox.width).toBeGreaterThan(lineHeight * 1.5)
  await expect(head.locator('.meeting-comment-company')).toHaveCSS('text-overflow', 'ellipsis')
  for (const part of [head.locator('.meeting-comment-delete'), head.locator('.meeting-comment-time'), head]) await onScreen(page, part)
  await expect(head.locator('.meeting-comment-delete')).toHaveText('删除')
})
