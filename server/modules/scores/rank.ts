import type { DB } from '../../db'

export interface RankPlace {
  userId: number
  integral: number
  /** 1-based; equal totals share a place and the next place skips (1, 2, 2, 4) */
  place: number
}

/** Places of all deputies by their integral, highest first. */
export function rankPlaces(db: DB): RankPlace[] {
  const rows = db.prepare('SELECT id, integral FROM users WHERE type = 1 ORDER BY integral DESC, id').all() as { id: number; integral: number }[]
  const places: RankPlace[] = []
  rows.forEach((row, index) => {
    const previous = places[index - 1]
    const place = previous && previous.integral === row.integral ? previous.place : index + 1
    places.push({ userId: row.id, integral: row.integral, place })
  })
  return places
}

/** One deputy's place, or undefined for staff and unknown ids. */
export function rankPlaceOf(db: DB, userId: number): number | undefined {
  return rankPlaces(db).find((p) => p.userId === userId)?.place
}
