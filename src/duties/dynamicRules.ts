/** Rules of the dynamics screens that need no screen to be tested. */
import { formatSeconds } from '@/shell/format'
import { sameId } from '@/shell/ids'

/** The collapse state of a long dynamic text (expanded, collapsed) and of a long comment; blocks under the limit have none. */
export const SHOW_FONT = 10
export const HIDDEN_FONT = 20
export const SHOW_COMMENT = 30
export const HIDDEN_COMMENT = 40
export type CollapseState = typeof SHOW_FONT | typeof HIDDEN_FONT | typeof SHOW_COMMENT | typeof HIDDEN_COMMENT

/** How a dynamics list draws likes and comments (its `giveType`): the likers' names in a line, or avatars. */
export const GIVE_NAMES = 10
export const GIVE_AVATARS = 20
export type GiveType = typeof GIVE_NAMES | typeof GIVE_AVATARS

/** A dynamic's `isGive` while the viewer likes it. */
export const GIVEN = 1
export const isGiven = (item: { isGive?: unknown }) => Number(item.isGive) === GIVEN

/** A dynamic's text over this height (6 lines of 26 px) is collapsed to 6 lines. */
export const TEXT_LIMIT_PX = 156
/** A comment over this height (3 lines of 24 px) is collapsed to 3 lines. */
export const COMMENT_LIMIT_PX = 78

export type CollapseMap = Record<string, CollapseState>

/**
 * The collapse states after a measurement: every block over the limit is
 * collapsed again (also one the user had expanded); a state is never cleared.
 * The same map when nothing changed, so that nobody draws again.
 */
export function collapseAfterMeasure(
  states: CollapseMap,
  heights: Iterable<[id: string | number, height: number]>,
  limit: number,
  collapsed: typeof HIDDEN_FONT | typeof HIDDEN_COMMENT,
): CollapseMap {
  let next = states
  for (const [id, height] of heights) {
    if (height <= limit || next[String(id)] === collapsed) continue
    if (next === states) next = { ...states }
    next[String(id)] = collapsed
  }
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

/** The list without the dynamic of that id; the same array when it holds none. */
export function withoutDynamic<T extends { id: unknown }>(list: T[], id: unknown): T[] {
  return list.some((item) => sameId(item.id, id)) ? list.filter((item) => !sameId(item.id, id)) : list
}

/** The list with the reloaded dynamic's likes and comments (`comments`, `isGive`); the same array when it holds none. */
export function withReloaded<T extends { id: unknown }>(list: T[], reloaded: { id: unknown; comments?: unknown; isGive?: unknown }): T[] {
  if (!list.some((item) => sameId(item.id, reloaded.id))) return list
  return list.map((item) => (sameId(item.id, reloaded.id) ? { ...item, comments: reloaded.comments, isGive: reloaded.isGive } : item))
}

/** The map with `change` applied to each value; the same map when no value changed, so nobody is told. */
export function changeValues<V>(map: Record<string, V>, change: (value: V) => V): Record<string, V> {
  let changed = false
  const next: Record<string, V> = {}
  for (const [key, value] of Object.entries(map)) {
    next[key] = change(value)
    changed ||= next[key] !== value
  }
  return changed ? next : map
}

/** The map with `edit` applied to each record's items; the same map when no record changed. */
export function editRecords<R extends { list: T[] }, T>(map: Record<string, R>, edit: (list: T[]) => T[]): Record<string, R> {
  return changeValues(map, (record) => {
    const list = edit(record.list)
    return list === record.list ? record : { ...record, list }
  })
}
