/**
 * The shared HTTP client, on the browser's fetch: the server base address,
 * JSON bodies and the `token` header. Every reply resolves, whatever its
 * status, so `handleRes` can read it; a request with no reply (or none within
 * its time limit) resolves as a reply with status 0, which callers treat like
 * any failed status.
 *
 * A request without a body may wait REQUEST_TIMEOUT_MS; one with a body (an
 * upload, a save) also gets the time its size takes at the slowest rate that
 * still counts as progress (`requestLimitMs`).
 */
import { joinAddress } from './address'
import { HOST, REQUEST_TIMEOUT_MS, UPLOAD_MIN_BYTES_PER_SECOND } from './settings'

export interface Envelope<T = unknown> {
  code: number
  data: T
  error: string
}

export interface HttpReply<T = unknown> {
  status: number
  data: Envelope<T> | null
  /** the reply of a request sent before the user signed out: read by nobody */
  stale?: true
}

export interface RequestOptions {
  /** the query of the address */
  params?: Record<string, unknown>
  headers?: Record<string, string>
  /** 'blob' for pictures; otherwise the body is read as JSON, or as text when it is none */
  responseType?: 'json' | 'blob'
  /** names one draft's write, so that the server carries out a repeat of it only once */
  requestKey?: string
}

/** What came back: the status and the body as read (an object, a text or a blob). */
export interface RawReply<T = unknown> {
  status: number
  data: T
}

export interface HttpClient {
  /** Rejects when no reply came within the time limit. */
  request(method: 'GET' | 'POST', path: string, body?: unknown, options?: RequestOptions): Promise<RawReply>
  get(path: string, options?: RequestOptions): Promise<RawReply>
  post(path: string, body?: unknown, options?: RequestOptions): Promise<RawReply>
}

export interface ClientOptions {
  /** put in front of every path that is not a full address ('' keeps it relative to the page) */
  baseURL: string
  /** how long a request without a body may go without a reply */
  timeoutMs: number
  /** the headers of every request, asked for anew each time */
  headers?: () => Record<string, string>
}

/** The header that carries a create's request key. */
export const REQUEST_KEY_HEADER = 'request-key'

/** base64 of an ASCII text (the token's time part and the login code). */
export function toBase64(text: string): string {
  return typeof btoa === 'function' ? btoa(text) : Buffer.from(text, 'binary').toString('base64')
}

/** The `token` header: the stored token, "%", and the base64 of the current time in ms. */
export function tokenHeader(token: string, now = Date.now()): string {
  return `${token}%${toBase64(String(now))}`
}

/** The shared client's own header: the `token` header while signed in, with the time of this request. */
export function authHeaders(): Record<string, string> {
  const token = localStorage.getItem('token')
  return token ? { token: tokenHeader(token) } : {}
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length

/** The bytes a body puts on the wire, near enough for a time limit (form parts count their contents). */
export function bodySize(body: BodyInit | undefined): number {
  if (body === undefined) return 0
  if (typeof body === 'string') return utf8Length(body)
  if (body instanceof Blob) return body.size
  if (body instanceof FormData) {
    let total = 0
    body.forEach((value) => (total += typeof value === 'string' ? utf8Length(value) : value.size))
    return total
  }
  return 0
}

/** The time limit of a request: the base, and for a body the time its size takes at the slowest rate that counts as progress. */
export function requestLimitMs(bytes: number, baseMs = REQUEST_TIMEOUT_MS): number {
  return baseMs + Math.ceil((bytes / UPLOAD_MIN_BYTES_PER_SECOND) * 1000)
}

function queryOf(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    const text = value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((v) => add(`${key}[]`, v))
    else add(key, value)
  }
  return parts.length ? `?${parts.join('&')}` : ''
}

/** A body as fetch sends it: form data and blobs as they are (the browser sets their type), anything else as JSON. */
function encodeBody(body: unknown, headers: Headers): BodyInit | undefined {
  if (body === undefined) return undefined
  if (body instanceof FormData || body instanceof Blob) {
    // The multipart type needs the boundary that only the browser knows.
    headers.delete('content-type')
    return body
  }
  if (typeof body === 'string') return body
  headers.set('content-type', 'application/json')
  return JSON.stringify(body)
}

async function readBody(res: Response, responseType: RequestOptions['responseType']): Promise<unknown> {
  if (responseType === 'blob') return res.blob()
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function createClient({ baseURL, timeoutMs, headers: defaults }: ClientOptions): HttpClient {
  async function request(method: 'GET' | 'POST', path: string, body?: unknown, options: RequestOptions = {}): Promise<RawReply> {
    const headers = new Headers(defaults?.())
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value)
    if (options.requestKey) headers.set(REQUEST_KEY_HEADER, options.requestKey)
    const sent = encodeBody(body, headers)
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), requestLimitMs(bodySize(sent), timeoutMs))
    try {
      const res = await fetch(joinAddress(baseURL, path) + queryOf(options.params), {
        method,
        headers,
        body: sent,
        signal: controller.signal,
      })
      return { status: res.status, data: await readBody(res, options.responseType) }
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    request,
    get: (path, options) => request('GET', path, undefined, options),
    post: (path, body, options) => request('POST', path, body ?? {}, options),
  }
}

export const http = createClient({ baseURL: HOST, timeoutMs: REQUEST_TIMEOUT_MS, headers: authHeaders })

function toReply<T>(res: RawReply): HttpReply<T> {
  const body = res.data
  return { status: res.status, data: body && typeof body === 'object' && !(body instanceof Blob) ? (body as Envelope<T>) : null }
}

const noReply = { status: 0, data: null } as const
const staleReply = { status: 0, data: null, stale: true } as const

let session = 0

/** Ends the signed-in session: replies to requests sent before now are dropped unread. */
export function endSession(): void {
  session += 1
}

async function send<T>(request: () => Promise<RawReply>): Promise<HttpReply<T>> {
  const sentIn = session
  let reply: HttpReply<T>
  try {
    reply = toReply<T>(await request())
  } catch {
    reply = noReply
  }
  return sentIn === session ? reply : staleReply
}

export interface PostOptions {
  /**
   * The name of the form whose write this is (a meeting, a dynamic, a comment,
   * a report, a delete…): it goes with the request key of its draft
   * (`requestKeyFor`), so that a repeat after "网络错误" is carried out once.
   */
  draft?: string
}

/** Sends a write of a draft with its key; once it succeeded, the draft's next write is another one. */
async function sendDraft<T>(
  draft: string | undefined,
  sent: unknown,
  request: (requestKey: string | undefined) => Promise<RawReply>,
): Promise<HttpReply<T>> {
  const requestKey = draft === undefined ? undefined : requestKeyFor(draft, sent)
  const res = await send<T>(() => request(requestKey))
  if (draft !== undefined && isOk(res) && drafts.get(draft)?.key === requestKey) drafts.delete(draft)
  return res
}

/** GET with the parameters in the query (a GET that writes, the report, names its draft as a POST does). */
export function get<T = any>(path: string, params?: Record<string, unknown>, { draft }: PostOptions = {}): Promise<HttpReply<T>> {
  return sendDraft<T>(draft, params ?? {}, (requestKey) => http.get(path, { params, requestKey }))
}

/** POST with a JSON body (or form data for uploads). */
export function post<T = any>(path: string, body?: unknown, { draft }: PostOptions = {}): Promise<HttpReply<T>> {
  const sent = body ?? {}
  return sendDraft<T>(draft, sent, (requestKey) => http.post(path, sent, { requestKey }))
}

/** True when the reply is a success by status and `code`, for the loads that stay silent. */
export function isOk(res: HttpReply): res is HttpReply & { data: Envelope } {
  return res.status === 200 && res.data?.code === 200
}

/** A fresh random request key. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The last draft each form sent, with its key, until it was created. */
const drafts = new Map<string, { key: string; body: string }>()

/**
 * The request key of a form's write: the same while the same draft is sent
 * again (after "网络错误", also from a new visit of the screen), so the server
 * carries it out once; a new one for a changed draft and after a success.
 * Form data and blobs cannot be compared: each send of one is a new draft.
 */
export function requestKeyFor(draft: string, body: unknown): string {
  if (body instanceof FormData || body instanceof Blob) {
    drafts.delete(draft)
    return newRequestKey()
  }
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const held = drafts.get(draft)
  if (held && held.body === text) return held.key
  const key = newRequestKey()
  drafts.set(draft, { key, body: text })
  return key
}
