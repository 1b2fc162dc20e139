/*
 * Checks on a fake clock when the start page gives way to the news tab, and that a guarded address
 * leads to login.
 */
import { test, expect } from '@playwright/test'
import { openApp } from './support'

test('the start page shows first, then the news tab', async ({ page }) => {
  await page.clock.install()
  await page.goto('./')
  const start = page.locator('#statrPage img')
  await expect(start).toBeVisible()
  // The stay counts from the picture's load, so time may advance only after it.
  await page.waitForFunction(() => (document.querySelector('#statrPage img') as HTMLImageElement | null)?.complete)
  await page.clock.runFor(4000)
  await expect(page.locator('#statrPage')).toBeVisible()
  // 4000 + 600 = 4600 ms, just past the 4.5 s stay.
  await page.clock.runFor(600)
  await expect(page.locator('#statrPage')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/news$/)
  await expect(page.locator('.home-tab--active')).toHaveAttribute('data-path', '/news')
})

test('opens a guarded screen at its login', async ({ page }) => {
  await openApp(page, 'meeting/meetingDetail?id=7')
  await expect(page).toHaveURL(/#\/login\?target=meetingDetail/)
})
