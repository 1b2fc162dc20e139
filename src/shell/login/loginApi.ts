/** The requests of the SMS-code login. */
import { get, post } from '@/shell/http'
import type { StoredUser } from '@/shell/g'

export interface Agreement {
  id: number
  name: string
  content: string
}

export interface LoginReply {
  token: string
  userInfo: StoredUser
  wssUrl: string
}

/** Standard base64 of the text's UTF-8 bytes, so any typed character can be sent. */
export function base64Text(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

export const fetchAgreements = () => get<Agreement[]>('/api/app/getAgreementList')

export const sendCode = (mobile: string) => post<string>('/api/app/sendCode', { mobile })

export const mobileLogin = (mobile: string, code: string) => post<LoginReply>('/api/app/mobileLogin', { mobile, code: base64Text(code) })

/** Keeps what the login answered in local storage. */
export function storeLogin(reply: LoginReply): void {
  localStorage.setItem('token', String(reply.token ?? ''))
  localStorage.setItem('userInfo', JSON.stringify(reply.userInfo ?? {}))
  localStorage.setItem('wssUrl', String(reply.wssUrl ?? ''))
}
