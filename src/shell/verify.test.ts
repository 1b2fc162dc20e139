import { describe, expect, it } from 'vitest'
import { detectTablet, isEmpty, isPhone } from './verify'

describe('isPhone', () => {
  it.each([
    ['13800000001', true],
    ['  13800000001 ', true],
    ['19912345678', true],
    ['12800000001', false],
    ['16800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isPhone(text)).toBe(expected))
})

describe('isEmpty (true for a text that is not blank)', () => {
  it.each([
    ['   ', false],
    ['', false],
    [undefined, false],
    [' a ', true],
    ['0', true],
  ])('%j → %s', (text, expected) => expect(isEmpty(text)).toBe(expected))
})

describe('detectTablet', () => {
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'iPad', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 0, false],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700)', 'Linux', 5, true],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile Safari', 'Linux', 5, false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile', 'iPhone', 5, false],
  ])('%s', (ua, platform, touch, expected) => expect(detectTablet(ua, platform, touch)).toBe(expected))
})
