/*
 * Feeds hand-made replies to handleRes and checks both its result and what the user is told, then
 * covers the unescaping and the stored user. The toast is a mock, and the login opener is a spy
 * handed in through setLoginOpener. Fake timers let the delayed login be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so g.ts already receives the mocked toast when it loads.
vi.mock('./dialogs', () => ({ toast: vi.fn() }))

import * as dialogs from './dialogs'
import { $g, NO_PERMISSION, setLoginOpener } from './g'
import type { HttpReply } from './http'

const toast = vi.mocked(dialogs.toast)
const reply = (data: unknown, code = 200, status = 200, error = ''): HttpReply => ({ status, data: { code, data, error } })

describe('handleRes', () => {
  const openLogin = vi.fn()
  beforeEach(() => {
    vi.useFakeTimers()
    toast.mockClear()
    openLogin.mockClear()
    // The opener is kept in a variable of g.ts, so it is set again for each test.
    setLoginOpener(openLogin)
  })
  afterEach(() => vi.useRealTimers())

  // Callers take a falsy result as failure, so falsy payloads become non-empty texts: 0 turns into
  // '0'. The empty text has no such form and becomes true.
  it.each([
    ['an object payload', reply({ id: 1 }), { id: 1 }],
    ['a list payload', reply([1, 2]), [1, 2]],
    ['null as its text', reply(null), 'null'],
    ['0 as its text', reply(0), '0'],
    ['false as its text', reply(false), 'false'],
    ['an empty text as true', reply(''), true],
  ])('yields %s', (_name, res, expected) => {
    expect($g.handleRes(res)).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['status 500', { status: 500, data: { code: 200, data: 1, error: '' } }],
    ['no reply at all', { status: 0, data: null }],
    ['a body that is not JSON', { status: 200, data: null }],
  ])('shows "网络错误" for %s', (_name, res) => {
    expect($g.handleRes(res as HttpReply)).toBe(false)
    expect(toast).toHaveBeenCalledWith('网络错误', expect.objectContaining({ type: 'fail', position: 'middle' }))
  })

  // A code other than 200 leads to the error text; when that is missing or empty, the general
  // network message takes its place.
  it.each([
    ['a body without code or error', { status: 200, data: {} }],
    ['an empty error text', { status: 200, data: { code: 500, data: null, error: '' } }],
  ])('never shows an empty toast: %s', (_name, res) => {
    expect($g.handleRes(res as HttpReply)).toBe(false)
    expect(toast).toHaveBeenCalledWith('网络错误', expect.objectContaining({ type: 'fail' }))
  })

  it('shows the server error with the cancel icon', () => {
    expect($g.handleRes(reply(null, 500, 200, '会议不存在'))).toBe(false)
    expect(toast).toHaveBeenCalledWith('会议不存在', expect.objectContaining({ type: 'fail' }))
  })

  it('opens the login 500 ms after "没有权限操作", silently, keeping the token', () => {
    localStorage.setItem('token', 'abc')
    expect($g.handleRes(reply(null, 500, 200, NO_PERMISSION))).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    // One millisecond short of the delay, so the pair of checks fixes it at exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(openLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openLogin).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('token')).toBe('abc')
  })
})

describe('unescapeHTML', () => {
  it.each([
    ['&lt;p&gt;a &amp; b&lt;/p&gt;', '<p>a & b</p>'],
    ['&quot;x&quot; &apos;y&apos;', `"x" 'y'`],
    ['&amp;lt;', '&lt;'],
    [null, ''],
    [12, '12'],
  ])('%s → %s', (input, expected) => {
    expect($g.unescapeHTML(input)).toBe(expected)
  })
})

describe('getUserInfo', () => {
  // A null row removes the key, so getItem itself returns null; the row with broken text reaches
  // the catch around JSON.parse.
  it.each([
    [null, {}],
    ['', {}],
    ['not json', {}],
    ['{"id":3,"username":"x"}', { id: 3, username: 'x' }],
  ])('stored %s', (stored, expected) => {
    if (stored === null) localStorage.removeItem('userInfo')
    else localStorage.setItem('userInfo', stored)
    expect($g.getUserInfo()).toEqual(expected)
  })
})
