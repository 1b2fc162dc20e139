/** How the paths read their outside input: ids, pages, times and stored texts, each through one rule. */
import { ZONE } from './time'

export const BAD_PARAMS = '参数错误'

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string }

/** A positive whole id, given as a number or as its decimal text; null for anything else. */
export function idParam(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return null
  const n = Number(value.trim())
  return n > 0 ? n : null
}

/** The moments a person can mean: 1900-01-01 00:00 to 2100-12-31 23:59:59, in UTC+8. */
export const EARLIEST_TIME = Date.UTC(1900, 0, 1) / 1000 - ZONE
export const LATEST_TIME = Date.UTC(2101, 0, 1) / 1000 - ZONE - 1

/** A time in whole seconds (before 1970 negative) within those years, given as a number or as its decimal text; null for anything else. */
export function timeParam(value: unknown): number | null {
  const text =
    typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,10}$/.test(text)) return null
  const n = Number(text)
  return n >= EARLIEST_TIME && n <= LATEST_TIME ? n : null
}

export const DEFAULT_PAGE_COUNT = 10
export const MAX_PAGE_COUNT = 100
/** Far beyond any list here, and small enough that the offset stays a whole number SQLite takes. */
export const MAX_PAGE = 1_000_000

export interface PageArgs {
  page: number
  count: number
  offset: number
}

function whole(value: unknown, fallback: number, max: number): number | null {
  if (value === undefined || value === '') return fallback
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,7}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

/** The page (from 1) and count (1–100) of a paged list; missing ones are page 1 of 10. */
export function pageParams(query: { page?: unknown; count?: unknown }): Checked<PageArgs> {
  const page = whole(query.page, 1, MAX_PAGE)
  const count = whole(query.count, DEFAULT_PAGE_COUNT, MAX_PAGE_COUNT)
  if (page === null || count === null) return { ok: false, error: BAD_PARAMS }
  return { ok: true, value: { page, count, offset: (page - 1) * count } }
}

export interface TextRule {
  /** most characters (code points) */
  max: number
  /** the refusal of a missing or blank text; without it an empty text is kept */
  empty?: string
  /** blanks are text like any other: only a missing or empty text is refused as empty */
  blankAllowed?: boolean
  /** the refusal of a text over `max` */
  tooLong: string
}

/** A text to store, within its bound; numbers, objects and the like are refused as bad input. */
export function boundedText(value: unknown, rule: TextRule): Checked<string> {
  if (value === undefined || value === null || value === '') return rule.empty ? { ok: false, error: rule.empty } : { ok: true, value: '' }
  if (typeof value !== 'string') return { ok: false, error: BAD_PARAMS }
  if (rule.empty && !rule.blankAllowed && !value.trim()) return { ok: false, error: rule.empty }
  return overLength(value, rule.max) ? { ok: false, error: rule.tooLong } : { ok: true, value }
}

/**
 * Whether a text has more than `max` characters, counted as code points, as every bound here is (an
 * emoji is one character, as the app's fields count it). Counted only as far as needed, so a huge text
 * costs no more than its bound.
 */
export function overLength(text: string, max: number): boolean {
  let n = 0
  for (const _ of text) if (++n > max) return true
  return false
}
