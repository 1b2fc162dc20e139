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

let framework: App | undefined
let openLogin: () => void = () => {}

/** Who opens the login when the server says the token is not accepted (set by the router). */
export function setLoginOpener(fn: () => void): void {
  openLogin = fn
}

function init(app: App): void {
  framework = app
}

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
  toast(body.error, 'cancel')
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
  /** The kit's alert, titled "提示" unless told otherwise; resolves when acknowledged. */
  alert: (message: string, title?: string) => dialogs.alert(message, title),
  /** The kit's confirm; resolves true on confirm, false on cancel. */
  confirm: (message: string, title?: string) => dialogs.confirm(message, title === undefined ? {} : { title }),
  getUserInfo,
  handleRes,
  unescapeHTML,
  get framework() {
    return framework
  },
}

export type GlobalHelper = typeof $g
