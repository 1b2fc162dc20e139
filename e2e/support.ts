/** Shared steps of the browser tests. */
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { servers } from '../playwright.config'
import { lastSmsCode, signIn as signInBySms } from './global-setup'

export type Who = 'deputy' | 'staff'
export type ProjectName = keyof typeof servers

export function projectOf(info: TestInfo): ProjectName {
  return info.project.name as ProjectName
}

export function runDirOf(info: TestInfo): string {
  return join(process.env.E2E_RUN_DIR!, projectOf(info))
}

export function apiBase(info: TestInfo): string {
  return `http://127.0.0.1:${servers[projectOf(info)].port}/`
}

export interface Session {
  token: string
  userInfo: Record<string, unknown> & { id: number }
}

export function session(info: TestInfo, who: Who): Session {
  const auth = JSON.parse(readFileSync(join(runDirOf(info), 'auth.json'), 'utf8'))
  return auth[who]
}

/** Starts the page signed in as the demo deputy or staff member. */
export async function signIn(page: Page, info: TestInfo, who: Who = 'deputy'): Promise<Session> {
  const s = session(info, who)
  await signInWith(page, s)
  return s
}

/**
 * Starts the page signed in as another demo person (see `accountOf`), once:
 * a reload keeps whatever the test did since, a logout included. `fresh`
 * signs in by SMS for a session of the test's own, for a test that logs out.
 */
export async function signInAs(page: Page, info: TestInfo, mobile: string, { fresh = false } = {}): Promise<Session> {
  const s = fresh ? await smsSession(info, mobile) : await accountOf(info, mobile)
  await signInWith(page, s, { once: true })
  return s
}

/** The code the development sender logged last for a number, on this project's server. */
export function smsCode(info: TestInfo, mobile: string): string | undefined {
  return lastSmsCode(join(runDirOf(info), 'sms.log'), mobile)
}

/** Calls the test server's API as a signed-in user. */
export async function api<T = any>(info: TestInfo, who: Who, path: string, init: ApiInit = {}): Promise<T> {
  return apiAs<T>(info, session(info, who), path, init)
}

export interface ApiInit {
  method?: string
  body?: unknown
  query?: Record<string, unknown>
}

/** Calls the test server's API with a session of one's own (see `accountOf`). */
export async function apiAs<T = any>(info: TestInfo, s: Session, path: string, init: ApiInit = {}): Promise<T> {
  const url = new URL(path.replace(/^\//, ''), apiBase(info))
  for (const [k, v] of Object.entries(init.query ?? {})) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', token: `${s.token}%${Buffer.from(String(Date.now())).toString('base64')}` },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as T
}

/** Every id of a person's all-groups duty feed, in the server's order. */
export async function serverFeed(info: TestInfo, who: Session): Promise<number[]> {
  const ids: number[] = []
  for (let page = 1; page < 40; page++) {
    const data = (await apiAs(info, who, '/api/app/getUserDynamic', { query: { page, count: 50, type: 2, groupId: '' } })).data
    ids.push(...data.list.map((d: { id: number }) => d.id))
    if (data.list.length < 50) break
  }
  return ids
}

/**
 * The session of a demo person on this project's server, for a test whose
 * records no other test reads. Every demo person was signed in once before
 * the tests: a sign-in during a test would send a new code, which replaces
 * the code another test may be about to type for the same number.
 */
export async function accountOf(info: TestInfo, mobile: string): Promise<Session> {
  const auth = JSON.parse(readFileSync(join(runDirOf(info), 'auth.json'), 'utf8'))
  return auth.people[mobile] ?? smsSession(info, mobile)
}

/** A new session by SMS: only for a number that no other test signs in with during the run. */
async function smsSession(info: TestInfo, mobile: string): Promise<Session> {
  return (await signInBySms(apiBase(info), join(runDirOf(info), 'sms.log'), mobile)) as unknown as Session
}

/** Starts the page signed in with that session; `once`: on the first load only, so a reload keeps what the test did since. */
export async function signInWith(page: Page, s: Session, { once = false } = {}): Promise<void> {
  await page.addInitScript(
    ([token, user, onlyOnce]) => {
      if (onlyOnce) {
        if (sessionStorage.getItem('signedInOnce')) return
        sessionStorage.setItem('signedInOnce', '1')
      }
      localStorage.setItem('token', token)
      localStorage.setItem('userInfo', user)
    },
    [s.token, JSON.stringify(s.userInfo), once] as const,
  )
}

/**
 * Opens the app at a hash address and lets the start page run out on a fake
 * clock (it stays 4.5 s after its picture has loaded), then waits for the
 * root view. The clock keeps running in real time afterwards, from `time`
 * when given (for a test that depends on the time of day).
 */
export async function openApp(page: Page, hash = '', { time }: { time?: number | string | Date } = {}): Promise<void> {
  await page.clock.install(time === undefined ? undefined : { time })
  await page.goto(`./#/${hash.replace(/^#?\/?/, '')}`)
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#statrPage img')
    return !!img && img.complete && img.naturalWidth > 0
  })
  await page.clock.runFor(4600)
  await expect(page.locator('#statrPage')).toHaveCount(0)
  await expect(page.locator('#app')).toBeAttached()
}

/** A date as the congress counts days (UTC+8), whatever the zone of the machine or the page. */
export interface CongressDay {
  year: number
  month: number
  day: number
}

const DAY_S = 86400
const ZONE_S = 8 * 3600

export function congressDayOf(ms: number): CongressDay {
  const d = new Date(ms + ZONE_S * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The page's clock, which `openApp` runs ahead of the machine's and which a test may have pinned. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now())
}

/** "Today" as the app on the page sees it: the congress day of the page's clock. */
export async function pageToday(page: Page): Promise<CongressDay> {
  return congressDayOf(await pageNow(page))
}

/**
 * A moment of the day around which the server placed its demo meetings (the
 * day it started), inside meeting 101's time and an hour or more from
 * midnight (UTC+8). A test that reads the demo week opens the app with
 * its clock here (`openApp(page, hash, { time })`): a run that crosses
 * midnight then still finds the meetings on the days it was seeded with.
 */
export async function demoMoment(info: TestInfo): Promise<number> {
  const live = (await api<{ data: { start: number; end: number } }>(info, 'deputy', '/api/app/meetInfo', { query: { meetId: 101 } })).data
  // Meeting 101 starts on the demo day, at most two hours before the server's start, and ends three hours after it.
  const dayEnd = Math.floor((live.start + ZONE_S) / DAY_S) * DAY_S - ZONE_S + DAY_S
  return ((live.start + Math.min(live.end, dayEnd)) / 2) * 1000
}

/** A one-finger touch drag (a pull to refresh), through the browser's own touch input. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export interface NewMeeting {
  title: string
  /** Unix seconds; the meeting lasts an hour unless `end` says otherwise. */
  start: number
  end?: number
  joins: number[]
  files?: { name: string; path: string }[]
  remind?: string[]
  roomId?: number
}

/** Creates a meeting as the staff member does on 添加会议, and answers its id. */
export async function createMeeting(info: TestInfo, m: NewMeeting): Promise<number> {
  const created = await api(info, 'staff', '/api/app/addMeetInfo', {
    method: 'POST',
    body: {
      data: {
        title: m.title,
        content: '@议程',
        roomId: m.roomId ?? 1,
        start: String(m.start),
        end: String(m.end ?? m.start + 3600),
        remind: m.remind ?? [],
        joins: m.joins,
        files: m.files ?? [],
      },
    },
  })
  expect(created.code).toBe(200)
  return created.data
}

/** On tablets a meeting in progress asks once per visit of the meeting tab whether to enter it; close it to go on. */
export async function closeLiveConfirm(page: Page, info: TestInfo): Promise<void> {
  if (projectOf(info) !== 'tablet') return
  const dialog = page.locator('.van-dialog', { hasText: '您有一个会议正在进行：' })
  await expect(dialog).toBeVisible()
  await dialog.getByText('关闭').click()
  await expect(dialog).toBeHidden()
}

/**
 * Pulls a Vant pull-refresh down by touch events dispatched on its track
 * (for a track whose content takes the browser's own touches, see `touchDrag`).
 */
export async function pullTrack(track: Locator): Promise<void> {
  await track.evaluate((el) => {
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      el.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }),
      )
    }
    fire('touchstart', 200)
    for (let y = 210; y <= 500; y += 30) fire('touchmove', y)
    fire('touchend', 500)
  })
}
