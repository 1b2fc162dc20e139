/** Rules of the dynamics screens that need no screen to be tested. */
import { formatSeconds } from '@/shell/format'

export const SHOW_FONT = 10
export const HIDDEN_FONT = 20
export const SHOW_COMMENT = 30
export const HIDDEN_COMMENT = 40

/** A dynamic's text over this height (6 lines of 26 px) is collapsed to 6 lines. */
export const TEXT_LIMIT_PX = 156
/** A comment over this height (3 lines of 24 px) is collapsed to 3 lines. */
export const COMMENT_LIMIT_PX = 78

export type CollapseMap = Record<string, number>

/**
 * The collapse states after a measurement: every block over the limit is
 * collapsed again (also one the user had expanded); a state is never cleared.
 */
export function collapseAfterMeasure(
  states: CollapseMap,
  heights: Iterable<[id: string | number, height: number]>,
  limit: number,
  collapsed: number,
): CollapseMap {
  const next = { ...states }
  for (const [id, height] of heights) if (height > limit) next[String(id)] = collapsed
  return next
}

/** The English ordinal of a place (1st, 2nd, 3rd, 4th, 11th, 21st); nothing unless a positive whole number. */
export function ordinal(rank: unknown): string {
  const n = Number(rank)
  if (!Number.isInteger(n) || n <= 0) return ''
  const tens = n % 100
  if (tens >= 11 && tens <= 13) return `${n}th`
  const suffix = { 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th'
  return `${n}${suffix}`
}

/** The year heading of each dynamic of a timeline: "yyyy年" where the year changes, else empty. */
export function yearHeadings(list: { releaseTime: number | string }[]): string[] {
  let previous = ''
  return list.map((item) => {
    const year = formatSeconds(item.releaseTime, 'yyyy年')
    const heading = year !== previous ? year : ''
    previous = year
    return heading
  })
}

/** The ids are equal by value: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}
