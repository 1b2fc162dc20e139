/**
 * Signs the demo deputy, the demo staff member and every further demo person
 * in on each test server, the way a user would (a code from the development
 * sender's log), and keeps their tokens for the tests.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { servers } from '../playwright.config'

export const demoAccounts = { deputy: '13800000001', staff: '13800000002' } as const
/** The further demo people, 13800000003 to 13800000016: tests that change data take one of their own. */
export const demoPeople = Array.from({ length: 14 }, (_, i) => `138000000${String(i + 3).padStart(2, '0')}`)

export function lastSmsCode(logFile: string, mobile: string): string | undefined {
  let text = ''
  try {
    text = readFileSync(logFile, 'utf8')
  } catch {
    return undefined
  }
  const lines = text.split('\n').filter((l) => l.startsWith(`SMS code for ${mobile}: `))
  return lines.at(-1)?.split(': ')[1]?.trim()
}

export async function signIn(base: string, smsLog: string, mobile: string) {
  const send = await fetch(`${base}api/app/sendCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  }).then((r) => r.json())
  if (send.code !== 200) throw new Error(`sendCode failed for ${mobile}: ${send.error}`)
  const code = lastSmsCode(smsLog, mobile)
  if (!code) throw new Error(`no SMS code logged for ${mobile}`)
  const login = await fetch(`${base}api/app/mobileLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: Buffer.from(code).toString('base64') }),
  }).then((r) => r.json())
  if (login.code !== 200) throw new Error(`login failed for ${mobile}: ${login.error}`)
  return login.data as { token: string; userInfo: Record<string, unknown>; wssUrl: string }
}

export default async function globalSetup() {
  const runDir = process.env.E2E_RUN_DIR!
  for (const [name, { port }] of Object.entries(servers)) {
    const dir = join(runDir, name)
    mkdirSync(dir, { recursive: true })
    const base = `http://127.0.0.1:${port}/`
    const smsLog = join(dir, 'sms.log')
    const people: Record<string, Awaited<ReturnType<typeof signIn>>> = {}
    for (const mobile of demoPeople) people[mobile] = await signIn(base, smsLog, mobile)
    const auth = {
      deputy: await signIn(base, smsLog, demoAccounts.deputy),
      staff: await signIn(base, smsLog, demoAccounts.staff),
      people,
    }
    writeFileSync(join(dir, 'auth.json'), JSON.stringify(auth))
  }
}
