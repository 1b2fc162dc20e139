/** A large material over a slow uplink: the upload takes as long as its size needs. */
import { test, expect } from '@playwright/test'
import { openApp, signIn } from './support'

/** About 2 Mbit/s up, as a poor mobile link. */
const UPLINK_BYTES_PER_S = 2_000_000 / 8
const MATERIAL_BYTES = 6 * 1024 * 1024

test('a 6 MB material uploads over a 2 Mbit/s uplink, past the 20 s of a read', async ({ page }) => {
  test.setTimeout(150_000)
  // The upload makes its own record; the staff member's meetings stay as they are.
  await signIn(page, test.info(), 'staff')
  await openApp(page, 'meeting/add')
  await expect(page.locator('.add-meeting .qk-header-title')).toHaveText('添加会议')

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: -1,
    uploadThroughput: UPLINK_BYTES_PER_S,
  })

  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(MATERIAL_BYTES - 15, 32), Buffer.from('\n%%EOF\n')])
  const started = Date.now()
  await page.locator('.add-meeting-file-input').setInputFiles({ name: '大会材料.pdf', mimeType: 'application/pdf', buffer: pdf })
  await expect(page.locator('.van-toast', { hasText: '材料上传中' })).toBeVisible()
  // Whichever ends the upload: its success, or "网络错误" from a limit too short for the link.
  const outcome = page.locator('.van-toast', { hasText: /上传成功!|网络错误/ })
  await expect(outcome).toBeVisible({ timeout: 120_000 })
  await expect(outcome).toHaveText('上传成功!')
  // The link was really that slow: longer than a read may wait.
  expect(Date.now() - started).toBeGreaterThan(20_000)
  await expect(page.locator('.add-meeting-file input')).toHaveValue('大会材料.pdf')
  await cdp.detach()
})
