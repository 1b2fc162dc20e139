/*
 * Drives the SMS-code login screen against the running test server and reads the codes from the
 * log that server writes. The tests cover the path from a guarded address through the login and
 * back, the countdown, refused input, and the agreements' popup. Request bodies are collected in
 * the page's traffic, so a test can show that nothing was sent as well as what was. Waiting is
 * done by moving the page's clock, and a few answers are replaced by routes where the test needs a
 * held reply or content of its own.
 */
import { test, expect, type Page, type TestInfo } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { installFakeBridge } from '../src/platform/fake'
import { openApp, runDirOf, smsCode } from './support'

// Each test signs in with a number of its own: a new code replaces the number's earlier ones.
const numbers = {
  full: '13800000003',
  countdown: '13800000004',
  plain: '13800000005',
  emptyCode: '13800000006',
  unknownTarget: '13800000010',
}

/**
 * Counts the log's lines for one number. A file that cannot be read counts as 0, which covers the
 * time before the first code is written.
 */
function codesSent(info: TestInfo, mobile: string): number {
  try {
    return readFileSync(join(runDirOf(info), 'sms.log'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith(`SMS code for ${mobile}: `)).length
  } catch {
    return 0
  }
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const loginButton = (page: Page) => page.locator('.login-button')
const codeButton = (page: Page) => page.locator('.login-code-button')

/**
 * Returns a live array that goes on filling after the call. It sees only requests made from then
 * on, so it has to be called before the tap under test.
 */
function watchPosts(page: Page, path: string) {
  const bodies: any[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes(path)) bodies.push(req.postDataJSON())
  })
  return bodies
}

test.describe('SMS-code login', () => {
  test('a new user reads the agreements, asks for a code and lands on the guarded target with its query', async ({ page }, testInfo) => {
    const mobile = numbers.full
    // Opened without a session, so the guard sends the page to the login; the id has to survive
    // that detour and is checked after signing in.
    await openApp(page, 'meeting/meetingDetail?id=7')
    await expect(page).toHaveURL(/#\/login\?target=meetingDetail/)

    await expect(page.locator('.login-logo')).toBeVisible()
    // The plus sign and the number are joined by a no-break space.
    await expect(page.locator('.login-prefix')).toHaveText('+\u00a086')
    await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
    await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
    await expect(codeButton(page)).toHaveText('获取验证码')
    await expect(page.locator('.login-agreement')).toContainText('开始使用线上岚川人大即表示您同意协议：')
    // The tablet must carry the `ipad` class. The other pattern uses a negative lookahead, so it
    // matches only a class list without it.
    await expect(page.locator('.login-body')).toHaveClass(testInfo.project.name === 'tablet' ? /ipad/ : /^(?!.*ipad)/)

    // Every agreement opens in the full-screen popup with its formatting, and closes again.
    const links = page.locator('.login-agreement-link')
    await expect(links.first()).toHaveText('《用户服务协议》')
    await links.first().click()
    const popup = page.locator('.full-popup')
    await expect(popup.locator('.full-popup-title')).toHaveText('用户服务协议')
    // Headings and bold text must exist as elements, and a visible `<p>` would mean that the
    // markup was shown as plain text.
    await expect(popup.locator('.rich-text h3')).toHaveText('用户服务协议')
    await expect(popup.locator('.rich-text strong')).toHaveText('岚川智慧人大')
    await expect(popup.locator('.rich-text')).not.toContainText('<p>')
    // The exact match keeps the click off any longer text that merely contains these two
    // characters.
    await popup.getByText('关闭', { exact: true }).click()
    await expect(popup).toBeHidden()
    await links.nth(1).click()
    await expect(popup.locator('.full-popup-title')).toHaveText('隐私政策')
    await expect(popup.locator('.rich-text li')).toHaveCount(3)
    await popup.getByText('关闭', { exact: true }).click()
    await expect(popup).toBeHidden()

    // Unticked, the button is grey and sends nothing.
    const logins = watchPosts(page, '/api/app/mobileLogin')
    await expect(loginButton(page)).toBeDisabled()
    await expect(loginButton(page)).toHaveCSS('background-color', 'rgb(238, 238, 238)')
    await page.locator('.login-check').click()
    await expect(loginButton(page)).toBeEnabled()
    await expect(loginButton(page)).toHaveCSS('background-image', /linear-gradient/)

    await page.getByPlaceholder('输入手机号').fill(mobile)
    await codeButton(page).click()
    await expect(toast(page, '发送成功!')).toBeVisible()
    await expect(codeButton(page)).toHaveText('60s')
    // The log is written by the server's process, so the code is polled for and not read once.
    await expect.poll(() => smsCode(testInfo, mobile)).toMatch(/^\d{6}$/)
    const code = smsCode(testInfo, mobile)!

    // The code is typed with a space on both sides; the body compared below holds it without them,
    // so the screen has to trim.
    await page.getByPlaceholder('请输入验证码').fill(` ${code} `)
    await loginButton(page).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/meeting\/meetingDetail\?id=7$/)
    // Exactly one login went out, with the code in Base64: 123456 would travel as MTIzNDU2.
    expect(logins).toEqual([{ mobile, code: Buffer.from(code).toString('base64') }])

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      userInfo: JSON.parse(localStorage.getItem('userInfo') ?? '{}'),
      wssUrl: localStorage.getItem('wssUrl'),
    }))
    expect(stored.token).toMatch(/^[0-9a-f]{64}$/)
    // Compares just these two fields and lets the account hold others.
    expect(stored.userInfo).toMatchObject({ id: 3, mobile })
    expect(stored.wssUrl).toBeTruthy()
  })

  test('the countdown blocks a second send and gives the button back after 60 s', async ({ page }, testInfo) => {
    const mobile = numbers.countdown
    await openApp(page, 'login')
    await page.getByPlaceholder('输入手机号').fill(mobile)
    // The log may already hold codes for this number, so the test compares with the count before
    // its own tap.
    const before = codesSent(testInfo, mobile)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText('60s')
    await expect.poll(() => codesSent(testInfo, mobile)).toBe(before + 1)

    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('59s')
    // Watching starts after the first send, so the list holds only what later taps cause: nothing
    // during the countdown and one request after it.
    const sends = watchPosts(page, '/api/app/sendCode')
    await codeButton(page).click()
    // One second has passed already, so 58 more bring the button from 59s to 1s, the last moment
    // at which it must still block.
    await page.clock.runFor(58_000)
    await expect(codeButton(page)).toHaveText('1s')
    expect(sends).toHaveLength(0)
    expect(codesSent(testInfo, mobile)).toBe(before + 1)

    await page.clock.runFor(1000)
    await expect(codeButton(page)).toHaveText('获取验证码')
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText('60s')
    expect(sends).toHaveLength(1)
  })

  test('a second tap while the code request is out sends nothing more', async ({ page }) => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The answer is made up here after the wait, so the request never reaches the server and no
    // code is logged.
    await page.route('**/api/app/sendCode', async (route) => {
      await held
      await route.fulfill({ json: { code: 200, data: '', error: '' } })
    })
    await openApp(page, 'login')
    await page.getByPlaceholder('输入手机号').fill('13800000010')
    const sends = watchPosts(page, '/api/app/sendCode')
    await codeButton(page).click()
    // The countdown has not begun, because the first answer is still held. Something other than
    // the countdown must stop this second tap.
    await codeButton(page).click()
    release()
    await expect(codeButton(page)).toHaveText('60s')
    expect(sends).toHaveLength(1)
  })

  test('a 10-digit number is refused by the code button but still sent by the login button', async ({ page }) => {
    await openApp(page, 'login')
    const sends = watchPosts(page, '/api/app/sendCode')
    const logins = watchPosts(page, '/api/app/mobileLogin')
    // Ten digits, one short of a full mobile number.
    await page.getByPlaceholder('输入手机号').fill('1380000000')
    await codeButton(page).click()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    expect(sends).toHaveLength(0)
    await expect(codeButton(page)).toHaveText('获取验证码')

    await page.locator('.login-check').click()
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await loginButton(page).click()
    // The server turns it down; the screen keeps what was typed.
    await expect(page.locator('.van-toast--fail')).toBeVisible()
    // The login button does not check the length: the short number goes out as typed and the
    // server is the one to refuse it.
    expect(logins).toEqual([{ mobile: '1380000000', code: Buffer.from('123456').toString('base64') }])
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByPlaceholder('输入手机号')).toHaveValue('1380000000')
  })

  // The number made of blanks must be treated like an empty one. In each entry the other field is
  // filled, so only one message can be due.
  for (const { title, mobile, code, message } of [
    { title: 'an empty number', mobile: '   ', code: '123456', message: '请输入手机号码' },
    { title: 'an empty code', mobile: numbers.emptyCode, code: '', message: '请输入验证码' },
  ]) {
    test(`login with ${title} says "${message}" and sends nothing`, async ({ page }) => {
      await openApp(page, 'login')
      const logins = watchPosts(page, '/api/app/mobileLogin')
      await page.getByPlaceholder('输入手机号').fill(mobile)
      await page.getByPlaceholder('请输入验证码').fill(code)
      // The box has to be ticked, or the button would be disabled and the missing field would not
      // be what stopped the login.
      await page.locator('.login-check').click()
      await loginButton(page).click()
      await expect(toast(page, message)).toBeVisible()
      expect(logins).toHaveLength(0)
      await expect(page).toHaveURL(/#\/login$/)
    })
  }

  test('without a target the login opens the news tab', async ({ page }, testInfo) => {
    const mobile = numbers.plain
    await openApp(page, 'login')
    await page.locator('.login-check').click()
    await page.getByPlaceholder('输入手机号').fill(mobile)
    await codeButton(page).click()
    await expect(codeButton(page)).toHaveText('60s')
    await expect.poll(() => smsCode(testInfo, mobile)).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('请输入验证码').fill(smsCode(testInfo, mobile)!)
    await loginButton(page).click()
    await expect(page).toHaveURL(/#\/news$/)
  })

  test('a target that names no screen says "登录成功" and opens the news tab', async ({ page }, testInfo) => {
    const mobile = numbers.unknownTarget
    // The address names a target that matches no screen; the login must still succeed and fall
    // back to the news tab.
    await openApp(page, 'login?target=bogus')
    await page.locator('.login-check').click()
    await page.getByPlaceholder('输入手机号').fill(mobile)
    await codeButton(page).click()
    await expect.poll(() => smsCode(testInfo, mobile)).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('请输入验证码').fill(smsCode(testInfo, mobile)!)
    await loginButton(page).click()
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/news$/)
  })

  test('an agreement holding a script shows its paragraphs and runs nothing', async ({ page }) => {
    await openApp(page, 'login')
    await page.locator('.login-agreement-link', { hasText: '《信息安全承诺书》' }).click()
    const text = page.locator('.full-popup .rich-text')
    await expect(text.locator('p').first()).toHaveText('本人承诺妥善保管会议材料，不向无关人员泄露。')
    await expect(text.locator('b')).toHaveText('会议材料')
    await expect(text).not.toContainText('<p>')
    await expect(text).not.toContainText('script')
    // Looks for what could run: script elements, inline error handlers and links with a script
    // address. The harmless `b` element above has to remain.
    expect(await text.locator('script, [onerror], [href^="javascript"]').count()).toBe(0)
    // A tap on the text and half a second of page time give a handler or timer that slipped
    // through the chance to set the flag read next.
    await text.getByText('承诺人签字').click()
    await page.clock.runFor(500)
    expect(await page.evaluate(() => (window as any).__agreementScriptRan)).toBeUndefined()
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('markup of every kind in an agreement is reduced to formatting', async ({ page }) => {
    // The ampersand goes first. Replaced later, it would hit the entities just made and turn
    // `&lt;` into `&amp;lt;`.
    const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
    // Each script writes its own number to `__ran`, so a failure names the piece that ran.
    const content = escape(
      '<p style="color: red">留下的段落</p>' +
        '<svg onload="window.__ran = 1"><circle r="5" /></svg>' +
        '<style>.login-body { display: none }</style>' +
        '<iframe src="javascript:window.__ran = 2"></iframe>' +
        '<form action="javascript:window.__ran = 3"><input autofocus onfocus="window.__ran = 4"></form>' +
        '<img src="javascript:window.__ran = 5"><img src="x" onerror="window.__ran = 6">' +
        '<a href="https://example.org" target="_blank">外部链接</a>' +
        '<div class="van-overlay" style="position: fixed; inset: 0; z-index: 99999; background: url(x.png); font-weight: bold">盖层</div>',
    )
    // Has to be in place before the page opens, so that the agreement list the screen loads is
    // this one.
    await page.route('**/api/app/getAgreementList', (route) =>
      route.fulfill({ json: { code: 200, data: [{ id: 99, name: '测试协议', content }], error: '' } }),
    )
    await openApp(page, 'login')
    await page.locator('.login-agreement-link', { hasText: '《测试协议》' }).click()
    const text = page.locator('.full-popup .rich-text')
    await expect(text.locator('p')).toHaveText('留下的段落')
    await expect(text.locator('p')).toHaveCSS('color', 'rgb(255, 0, 0)')
    expect(await text.locator('svg, style, iframe, form, input, script, [onerror], [onload], [onfocus]').count()).toBe(0)
    // The script address is removed and leaves no `src` at all, while the plain one stays; both
    // pictures remain as elements.
    expect(await text.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([null, 'x'])
    // Pictures sent without a text are marked as decoration.
    expect(await text.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(['', ''])
    await text.getByText('外部链接').click()
    await page.clock.runFor(500)
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()
    // The link asks for a new tab, so the tap must neither open a second page nor move this one.
    expect(page.context().pages()).toHaveLength(1)
    await expect(page).toHaveURL(/#\/login$/)
    const cover = text.getByText('盖层')
    // Inline styles are filtered by property: the positioning that would lay this box over the
    // screen is dropped, while the bold weight survives as 700.
    await expect(cover).toHaveCSS('position', 'static')
    await expect(cover).toHaveCSS('font-weight', '700')
    // The class goes too, since `van-overlay` could otherwise pick up the app's own styles.
    expect(await cover.getAttribute('class')).toBeNull()
    await page.locator('.full-popup').getByText('关闭', { exact: true }).click()
    // The agreement's style element tried to hide this very box, so its being visible shows that
    // the rule had no effect.
    await expect(page.locator('.login-body')).toBeVisible()
  })

  for (const inContainer of [true, false]) {
    test(`the agreement popup's header ${inContainer ? 'sits below the status bar inside the container' : 'starts at the top edge in a browser'}`, async ({
      page,
    }) => {
      // The fake container reports a 30 px status bar and must be there before the app starts. In
      // a plain browser no bridge exists and the padding is 0.
      if (inContainer) await page.addInitScript(installFakeBridge, { safeTop: 30 })
      await openApp(page, 'login')
      await page.locator('.login-agreement-link').first().click()
      await expect(page.locator('.full-popup-box')).toHaveCSS('padding-top', inContainer ? '30px' : '0px')
      // Once the popup has slid in.
      await expect.poll(async () => (await page.locator('.full-popup-header').boundingBox())?.y).toBeCloseTo(inContainer ? 30 : 0, 0)
    })
  }
})
