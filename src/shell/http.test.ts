import { afterEach, describe, expect, it, vi } from 'vitest'
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { addToken, get, http, tokenHeader } from './http'

const config = () => ({ headers: new AxiosHeaders() }) as InternalAxiosRequestConfig

describe('token header', () => {
  afterEach(() => {
    localStorage.clear()
    vi.useRealTimers()
  })

  it('is absent while signed out', () => {
    expect(addToken(config()).headers.get('token')).toBeUndefined()
  })

  it('carries the token and a fresh base64 time for every request', () => {
    localStorage.setItem('token', 'tok')
    vi.useFakeTimers({ now: 1700000000000 })
    const first = addToken(config()).headers.get('token')
    vi.setSystemTime(1700000000123)
    const second = addToken(config()).headers.get('token')
    expect(first).toBe(`tok%${btoa('1700000000000')}`)
    expect(second).toBe(`tok%${btoa('1700000000123')}`)
  })

  it('is built as token % base64(ms)', () => {
    expect(tokenHeader('a', 5)).toBe('a%NQ==')
  })
})

describe('a request without reply', () => {
  it('resolves like a failed status, so the caller stops', async () => {
    const adapter = http.defaults.adapter
    http.defaults.adapter = () => Promise.reject(Object.assign(new Error('timeout'), { code: 'ECONNABORTED' }))
    try {
      await expect(get('/api/app/x')).resolves.toEqual({ status: 0, data: null })
    } finally {
      http.defaults.adapter = adapter
    }
  })

  it('gives up after 20 s', () => {
    expect(http.defaults.timeout).toBe(20000)
  })
})
