/**
 * What the app knows of the device it runs on, in one place: whether it is a
 * tablet. The checks module hands `isIpad` on under its fixed name.
 */

let tablet: boolean | undefined

/** Tablets: iPads (also iPadOS, which reports a desktop Mac) and Android devices without "Mobile". */
export function detectTablet(ua: string, platform: string, maxTouchPoints: number): boolean {
  if (/iPad/i.test(ua)) return true
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return true
  if (platform === 'MacIntel' && maxTouchPoints > 1) return true
  if (/Android/i.test(ua) && !/Mobile/i.test(ua)) return true
  return false
}

/**
 * True on every tablet (Android ones too), not only on iPads: the name is
 * fixed, since the screens and the root font rely on it. One answer for the whole run.
 */
export function isIpad(): boolean {
  if (tablet === undefined) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    tablet = nav ? detectTablet(nav.userAgent, nav.platform ?? '', nav.maxTouchPoints ?? 0) : false
  }
  return tablet
}
