import type { DB } from '../../db'

export interface RankPlace {
  userId: number
  integral: number
  /** 1-based; equal totals share a place and the next place skips (1, 2, 2, 4) */
  place: number
}

/** The deputies in the order of the ranking: highest integral first, of equal ones the lower id. */
export const RANK_ORDER = 'FROM users WHERE type = 1 ORDER BY integral DESC, id'

/** The places of rows in the ranking's order: equal totals share a place and the next place skips. */
export function withPlaces<T extends { integral: number }>(rows: T[]): (T & { place: number })[] {
  const placed: (T & { place: number })[] = []
  rows.forEach((row, index) => {
    const previous = placed[index - 1]
    placed.push({ ...row, place: previous && previous.integral === row.integral ? previous.place : index + 1 })
  })
  return placed
}

/** Places of all deputies by their integral, highest first. */
export function rankPlaces(db: DB): RankPlace[] {
  return withPlaces(db.prepare(`SELECT id AS userId, integral ${RANK_ORDER}`).all() as { userId: number; integral: number }[])
}

/** One deputy's place, or undefined for staff and unknown ids. */
export function rankPlaceOf(db: DB, userId: number): number | undefined {
  return rankPlaces(db).find((p) => p.userId === userId)?.place
}
