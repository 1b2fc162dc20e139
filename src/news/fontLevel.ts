/** The font size levels that every detail screen shares, kept under `fontSize`. */
export const FONT_KEY = 'fontSize'
export const DEFAULT_FONT_LEVEL = 2

export type FontLevel = 1 | 2 | 3 | 4

export const sizeTitle: Record<FontLevel, string> = { 1: '小', 2: '中', 3: '大', 4: '特大' }
/** Sizes in units of the 750-unit design width (so 30 is 0.30 rem). */
export const fontOptions: Record<FontLevel, number> = { 1: 24, 2: 30, 3: 34, 4: 40 }

export function isFontLevel(value: unknown): value is FontLevel {
  return value === 1 || value === 2 || value === 3 || value === 4
}

/** Only "1" to "4" name a level; anything else stored gives the default. */
export function readFontLevel(storage: Storage = localStorage): FontLevel {
  const text = storage.getItem(FONT_KEY)
  const level = text !== null && /^[1-4]$/.test(text) ? Number(text) : DEFAULT_FONT_LEVEL
  return isFontLevel(level) ? level : DEFAULT_FONT_LEVEL
}

export function writeFontLevel(level: FontLevel, storage: Storage = localStorage): void {
  storage.setItem(FONT_KEY, String(level))
}

export function fontRem(level: FontLevel): string {
  return `${fontOptions[level] / 100}rem`
}
