// The address book with 1,000 people (a generated fixture answered in place of
// the server's book), in Chromium with a 4× CPU slowdown: the time from the tap
// on the news tab's "通讯录" to the first rows on screen, and the time of one
// filter by text from the tap on "搜索" to the filtered rows on screen.
//   node scripts/bench-mail-list.mjs              build into dist, then measure
//   STATIC_DIR=dist-x node scripts/bench-mail-list.mjs   measure an existing build
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'
import { startServer } from './bench-first-item.mjs'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')

export const OPEN_GOAL_MS = 400
export const FILTER_GOAL_MS = 100

const SURNAMES = [
  ['A', '安'],
  ['B', '白'],
  ['C', '陈'],
  ['D', '邓'],
  ['F', '冯'],
  ['G', '高'],
  ['H', '黄'],
  ['J', '蒋'],
  ['K', '孔'],
  ['L', '林'],
  ['M', '马'],
  ['P', '潘'],
  ['Q', '钱'],
  ['R', '任'],
  ['S', '孙'],
  ['T', '唐'],
  ['W', '王'],
  ['X', '徐'],
  ['Y', '杨'],
  ['Z', '周'],
]
const GIVEN = ['思远', '建国', '丽华', '明', '雅琴', '海涛', '文静', '志强', '嘉怡', '晨', '雪梅', '立新', '佳', '东', '静怡']
const COMPANIES = ['岚川区第一中学', '檀溪街道办事处', '岚川区人民医院', '枫渡科技有限公司', '柳汀社区', '桐坞律师事务所', '荻洲小学']
const POSITIONS = ['校长', '主任', '副院长', '总经理', '党委书记', '教师', '工程师']

/** 1,000 people in 20 letter groups, every field filled. */
export function mailFixture(count = 1000) {
  const groups = SURNAMES.map(([name]) => ({ name, list: [] }))
  for (let i = 0; i < count; i++) {
    const g = i % SURNAMES.length
    groups[g].list.push({
      id: 10000 + i,
      realname: `${SURNAMES[g][1]}${GIVEN[i % GIVEN.length]}`,
      company: COMPANIES[i % COMPANIES.length],
      position: POSITIONS[(i >> 1) % POSITIONS.length],
      mobile: `139${String(i).padStart(8, '0')}`,
      photo: '',
      street: (i % 6) + 1,
    })
  }
  return groups
}

/**
 * In the page: taps the element and resolves with the time until the frame
 * after the first change of the address-book rows (their number or their text).
 */
function tapAndTimeRows(selector) {
  const rowsText = () => [...document.querySelectorAll('.mail-list-row')].map((r) => r.textContent).join('|')
  const before = rowsText()
  return new Promise((done) => {
    const start = performance.now()
    const observer = new MutationObserver(() => {
      if (rowsText() === before) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
    document.querySelector(selector).click()
  })
}

async function measureOnce(browser, base, device) {
  const context = await browser.newContext({ ...devices[device] })
  const page = await context.newPage()
  const body = JSON.stringify({ code: 200, data: mailFixture(), error: '' })
  await page.route('**/api/app/mailList', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  // Any token lets the guard open the screen; the book comes from the fixture.
  await page.addInitScript(() => {
    localStorage.setItem('token', 'bench')
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, type: 1, realname: '林思远' }))
  })
  await page.goto(`${base}#/news`)
  await page.locator('.news-mail').waitFor({ timeout: 30_000 })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const open = await page.evaluate(tapAndTimeRows, '.news-mail')
  // Let the slide settle before the filter.
  await page.waitForTimeout(1000)
  await page.locator('.mail-list-search input').fill('建国')
  const filter = await page.evaluate(tapAndTimeRows, '.mail-list-search-action')
  await context.close()
  return { open, filter }
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

export async function benchMailList({ dist, staticDir, runs = 3, device = 'Pixel 7' } = {}) {
  const folder = resolve(root, staticDir ?? dist ?? process.env.STATIC_DIR ?? 'dist')
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`no build in ${folder}: run vite build first`)
  const server = await startServer(folder)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const samples = []
    for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, server.base, device))
    return {
      open: median(samples.map((s) => s.open)),
      filter: median(samples.map((s) => s.filter)),
      samples: samples.map((s) => `${Math.round(s.open)}/${Math.round(s.filter)}`),
    }
  } finally {
    await browser.close()
    await server.stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.env.STATIC_DIR) execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const r = await benchMailList()
  console.log('Address book of 1,000 people, Chromium, 4× CPU slowdown (median)')
  console.log(`  tap → first rows   ${Math.round(r.open)} ms   goal ≤ ${OPEN_GOAL_MS} ms  ${r.open <= OPEN_GOAL_MS ? 'met' : 'NOT met'}`)
  console.log(
    `  one filter         ${Math.round(r.filter)} ms   goal ≤ ${FILTER_GOAL_MS} ms  ${r.filter <= FILTER_GOAL_MS ? 'met' : 'NOT met'}`,
  )
  console.log(`  samples (open/filter) ${r.samples.join(', ')} ms`)
}
