/**
 * How an error becomes an answer. The app reads the envelope of an HTTP 200
 * answer and shows its message, so the paths it calls keep HTTP 200 and
 * carry a client's error (4xx) as the envelope's code; files and pages answer
 * the 4xx status itself. Only what the server itself got wrong is "服务器错误".
 */
import { fail, NO_PERMISSION, type Envelope } from './envelope'

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'
export const SERVER_ERROR = '服务器错误，请稍后再试'

const CLIENT_MESSAGES: Record<number, string> = {
  400: '参数错误',
  401: NO_PERMISSION,
  403: '无权访问',
  404: '资源不存在',
  405: '请求方式不正确',
  413: '请求内容过大',
  415: '参数错误',
  429: TOO_MANY_REQUESTS,
}

/** The paths the app calls and whose envelope it reads. */
export function isApiPath(url: string): boolean {
  return /^\/(api|form|admin)\//.test(url)
}

/** The error of a body whose text is not valid Unicode (textInput.ts). */
export const NOT_UNICODE = 'ERR_NOT_UNICODE'

/** Fastify's errors for a request body it cannot parse (bad JSON, an unknown or wrong content type), and text that is not Unicode. */
export function isUnparsableBody(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return false
  return (
    typeof code === 'string' && (code.startsWith('FST_ERR_CTP_') || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === NOT_UNICODE)
  )
}

export interface ErrorAnswer {
  status: number
  body: Envelope<null>
  /** an error of the server's own, to be logged */
  ours: boolean
}

/** The answer to a request of `url` that failed with `error`. */
export function errorAnswer(error: unknown, url: string): ErrorAnswer {
  if (isUnparsableBody(error)) return { status: 200, body: fail('参数错误'), ours: false }
  const status = Number((error as { statusCode?: unknown } | null)?.statusCode)
  if (status >= 400 && status < 500) return clientErrorAnswer(status, url)
  return { status: 200, body: fail(SERVER_ERROR), ours: true }
}

export function clientErrorAnswer(status: number, url: string): ErrorAnswer {
  return { status: isApiPath(url) ? 200 : status, body: fail(CLIENT_MESSAGES[status] ?? '请求无效', status), ours: false }
}
