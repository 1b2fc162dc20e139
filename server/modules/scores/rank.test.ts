/*
 * Checks the place rules of the ranking on a bare in-memory users table that has just the columns
 * the ranking query reads.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { rankPlaceOf, rankPlaces } from './rank'

describe('rank places', () => {
  it('shares a place between equal totals and skips the next; staff have none', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, type INTEGER, integral INTEGER)')
    const insert = db.prepare('INSERT INTO users (id, type, integral) VALUES (?, ?, ?)')
    for (const [id, type, integral] of [
      [1, 1, 90],
      [2, 1, 80],
      [3, 1, 80],
      [4, 1, 70],
      [5, 2, 100],
    ])
      insert.run(id, type, integral)
    // Ids 2 and 3 share place 2, so the fourth row gets 4. Id 5 has the highest total but is left
    // out by its type 2.
    expect(rankPlaces(db).map((p) => [p.userId, p.place])).toEqual([
      [1, 1],
      [2, 2],
      [3, 2],
      [4, 4],
    ])
    expect(rankPlaceOf(db, 5)).toBeUndefined()
  })
})
