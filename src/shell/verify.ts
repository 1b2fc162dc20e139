/** Device and input checks. */

/** True when the trimmed text is NOT blank: the login relies on this inverted meaning. */
export function isEmpty(text: unknown): boolean {
  return String(text ?? '').trim() !== ''
}

/** An 11-digit mainland mobile number: 1, then one of 3 4 5 7 8 9, then nine digits. */
export function isPhone(text: unknown): boolean {
  return /^1[345789]\d{9}$/.test(String(text ?? '').trim())
}

let tablet: boolean | undefined

/** Tablets: iPads (also iPadOS, which reports a desktop Mac) and Android devices without "Mobile". */
export function detectTablet(ua: string, platform: string, maxTouchPoints: number): boolean {
  if (/iPad/i.test(ua)) return true
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return true
  if (platform === 'MacIntel' && maxTouchPoints > 1) return true
  if (/Android/i.test(ua) && !/Mobile/i.test(ua)) return true
  return false
}

/** The tablet flag: one answer for the whole run. */
export function isIpad(): boolean {
  if (tablet === undefined) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    tablet = nav ? detectTablet(nav.userAgent, nav.platform ?? '', nav.maxTouchPoints ?? 0) : false
  }
  return tablet
}

export const verify = { isEmpty, isPhone, isIpad }
