/**
 * The global helper `$g`: toasts, the stored user, the reader of the
 * response envelope and the unescaping of server HTML.
 */
import type { App } from 'vue'
import * as dialogs from './dialogs'
import type { HttpReply } from './http'

export const NO_PERMISSION = '没有权限操作'

export interface StoredUser {
  id?: number | string
  username?: string
  realname?: string
  type?: number
  mobile?: string
  [key: string]: unknown
}

let openLogin: () => void = () => {}

/** Who opens the login when the server says the token is not accepted (set by the router). */
export function setLoginOpener(fn: () => void): void {
  openLogin = fn
}

/** Start-up hands `$g` the framework; `$g`'s dialogs reach the kit through `./dialogs`, so it needs nothing from it. */
function init(_app: App): void {}

function toast(msg: string, type?: 'success' | 'cancel'): void {
  dialogs.toast(msg, { type: type === 'success' ? 'success' : type === 'cancel' ? 'fail' : 'text', position: 'middle' })
}

function getUserInfo(): StoredUser {
  const text = localStorage.getItem('userInfo')
  if (!text) return {}
  try {
    const parsed = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? parsed : {}
  } catch {
    return {}
  }
}

/**
 * Yields the payload of a successful reply (always truthy) or false once the
 * user has been told what went wrong.
 */
function handleRes<T = any>(res: HttpReply<T> | undefined | null): T | string | true | false {
  // A reply from before a logout concerns nobody any more.
  if (res?.stale) return false
  if (!res || res.status !== 200 || !res.data) {
    toast('网络错误', 'cancel')
    return false
  }
  const body = res.data
  if (body.code === 200) {
    if (body.data) return body.data
    const text = String(body.data)
    return text === '' ? true : text
  }
  if (body.error === NO_PERMISSION) {
    setTimeout(() => openLogin(), 500)
    return false
  }
  toast(typeof body.error === 'string' && body.error ? body.error : '网络错误', 'cancel')
  return false
}

function unescapeHTML(text: unknown): string {
  return String(text ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
}

export const $g = {
  init,
  toast,
  getUserInfo,
  handleRes,
  unescapeHTML,
}

export type GlobalHelper = typeof $g
