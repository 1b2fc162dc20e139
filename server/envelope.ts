/** Every reply of the server is the envelope {code, data, error}. */
export interface Envelope<T = unknown> {
  code: number
  data: T | null
  error: string
}

export const NO_PERMISSION = '没有权限操作'

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, data, error: '' }
}

export function fail(error: string, code = 500): Envelope<null> {
  return { code, data: null, error }
}

/** Whole seconds since the epoch, as the app sends and receives times. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
