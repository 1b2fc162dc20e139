/*
 * Passes user agent, platform and touch count in as arguments, so no navigator has to be faked;
 * the two Macintosh rows differ only in touch points, 5 for an iPad and 0 for a desktop.
 */
import { describe, expect, it } from 'vitest'
import { detectTablet } from './device'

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
