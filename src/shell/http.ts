/**
 * The shared HTTP client: the server base address, JSON bodies and the `token`
 * header. Every reply resolves, whatever its status, so `handleRes` can read
 * it; a request with no reply (or none within REQUEST_TIMEOUT_MS) resolves as
 * a reply with status 0, which callers treat like any failed status.
 */
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { HOST, REQUEST_TIMEOUT_MS } from './settings'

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

/** base64 of an ASCII text (the token's time part and the login code). */
export function toBase64(text: string): string {
  return typeof btoa === 'function' ? btoa(text) : Buffer.from(text, 'binary').toString('base64')
}

/** The `token` header: the stored token, "%", and the base64 of the current time in ms. */
export function tokenHeader(token: string, now = Date.now()): string {
  return `${token}%${toBase64(String(now))}`
}

export function addToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = localStorage.getItem('token')
  if (token) config.headers.set('token', tokenHeader(token))
  return config
}

function makeClient(): AxiosInstance {
  const client = axios.create({
    baseURL: HOST,
    timeout: REQUEST_TIMEOUT_MS,
    validateStatus: () => true,
  })
  client.interceptors.request.use(addToken)
  return client
}

export const http = makeClient()

function toReply<T>(res: AxiosResponse): HttpReply<T> {
  const body = res.data
  return { status: res.status, data: body && typeof body === 'object' ? (body as Envelope<T>) : null }
}

const noReply = { status: 0, data: null } as const
const staleReply = { status: 0, data: null, stale: true } as const

let session = 0

/** Ends the signed-in session: replies to requests sent before now are dropped unread. */
export function endSession(): void {
  session += 1
}

async function send<T>(request: () => Promise<AxiosResponse>): Promise<HttpReply<T>> {
  const sentIn = session
  let reply: HttpReply<T>
  try {
    reply = toReply<T>(await request())
  } catch {
    reply = noReply
  }
  return sentIn === session ? reply : staleReply
}

/** GET with the parameters in the query. */
export function get<T = any>(path: string, params?: Record<string, unknown>): Promise<HttpReply<T>> {
  return send<T>(() => http.get(path, { params }))
}

/** POST with a JSON body (or form data for uploads). */
export function post<T = any>(path: string, body?: unknown): Promise<HttpReply<T>> {
  return send<T>(() => http.post(path, body ?? {}))
}

/** True when the reply is a success by status and `code`, for the loads that stay silent. */
export function isOk(res: HttpReply): res is HttpReply & { data: Envelope } {
  return res.status === 200 && res.data?.code === 200
}
