/**
 * A meeting's state by the clock, who may see it, and the records the app
 * receives: one meeting's detail and the meetings of a month.
 */
import type { DB } from '../../db'
import { nowSeconds } from '../../envelope'
import { parseJson } from '../../text'
import { ZONE, zonedParts } from '../../time'
import { pageList } from '../meetingDocs/pages'

/** The meeting's state by the clock: 1 not started, 2 in progress, 3 ended. */
export function meetingState(start: number, end: number, now = nowSeconds()): number {
  // Both ends count as in progress: with start 100 and end 200, now = 99 gives 1, 100 and 200 give
  // 2, and 201 gives 3.
  if (now < start) return 1
  return now <= end ? 2 : 3
}

/** Whether a document of the kind (1 before, 2 during, else after) may be opened in the meeting's state. */
export function bookOpen(type: number, state: number): boolean {
  // Each kind opens in exactly one state, so a document before the meeting closes again as soon as
  // it starts. A kind other than 1 or 2, even an unknown one, follows the last line and opens once
  // the meeting has ended.
  if (type === 1) return state === 1
  if (type === 2) return state === 2
  return state === 3
}

/**
 * One row as MEETING_COLUMNS selects it; the two must change together, because the query results
 * are cast to this type without a check. Times are in seconds, and content is still JSON text that
 * meetingRecord parses.
 */
export interface MeetingRow {
  id: number
  title: string
  start: number
  end: number
  address: string
  content: string
  launch_user_id: number | null
  is_host: number
}

/**
 * Queries using this list must alias the table as m. The alias "end" is quoted because END is an
 * SQL keyword.
 */
export const MEETING_COLUMNS =
  'm.id, m.title, m.start_time AS start, m.end_time AS "end", m.address, m.content, m.launch_user_id, m.is_host'

/** A meeting as the lists show it: the calendar and the search. */
export function meetingListItem(row: MeetingRow, now = nowSeconds()) {
  return {
    id: row.id,
    title: row.title,
    start: row.start,
    end: row.end,
    address: row.address,
    state: meetingState(row.start, row.end, now),
  }
}

/** Participants and the organiser may see a meeting. */
export function canSeeMeeting(db: DB, meetId: number, userId: number): boolean {
  // The user id is bound twice, once for the organiser and once for the participants. An unknown
  // meeting gives no row and so false, the same answer as for an outsider.
  const row = db
    .prepare(
      `SELECT 1 FROM meetings m WHERE m.id = ? AND (m.launch_user_id = ?
         OR EXISTS (SELECT 1 FROM meeting_users u WHERE u.meet_id = m.id AND u.user_id = ?))`,
    )
    .get(meetId, userId, userId)
  return !!row
}

/**
 * Makes no access check of its own, so a caller must ask canSeeMeeting first. The single `now`
 * serves both the document states and the list item, which keeps them in agreement.
 */
export function meetingRecord(db: DB, row: MeetingRow, now = nowSeconds()) {
  const state = meetingState(row.start, row.end, now)
  // The state here is the participant's answer (1 none, 2 attending, 3 on leave), not the
  // meeting's state by the clock.
  const people = db
    .prepare(
      `SELECT p.id, p.realname, p.company, p.position, p.photo, u.state, u.is_host AS isHost, u.signed
         FROM meeting_users u JOIN users p ON p.id = u.user_id WHERE u.meet_id = ? ORDER BY p.id`,
    )
    .all(row.id) as {
    id: number
    realname: string
    company: string
    position: string
    photo: string
    state: number
    isHost: number
    signed: number
  }[]
  const person = ({ id, realname, company, position, photo }: (typeof people)[number]) => ({ id, realname, company, position, photo })
  // Without an organiser, or when the id matches no user, launch is undefined and the launchUser
  // key is left out of the record altogether.
  const launch = row.launch_user_id
    ? (db.prepare('SELECT id, realname FROM users WHERE id = ?').get(row.launch_user_id) as { id: number; realname: string } | undefined)
    : undefined
  // Each document's state is 1 when it may be opened and 2 when not: a kind 1 document in a
  // running meeting gets 2. Documents flagged by ishidden are still listed, with the flag passed
  // on.
  const books = (
    db.prepare('SELECT id, name, type, ishidden, enclosure, safety FROM meeting_books WHERE meet_id = ? ORDER BY sort, id').all(row.id) as {
      id: number
      name: string
      type: number
      ishidden: number
      enclosure: string
      safety: number
    }[]
  ).map((b) => ({ ...b, state: bookOpen(b.type, state) ? 1 : 2, imgList: pageList(db, b.enclosure) }))
  // The LEFT JOIN keeps comments without an author; they come out with userId 0.
  const comments = db
    .prepare(
      `SELECT c.id, COALESCE(c.user_id, 0) AS userId, COALESCE(p.realname, '') AS realname, COALESCE(p.company, '') AS company,
              c.time, c.comments
         FROM meeting_comments c LEFT JOIN users p ON p.id = c.user_id WHERE c.meet_id = ? ORDER BY c.time, c.id`,
    )
    .all(row.id)
  const receive = people.filter((p) => p.state === 2)
  // Content that parses to something other than an array becomes an empty agenda.
  const content = parseJson<unknown>(row.content, [])
  return {
    ...meetingListItem(row, now),
    isHost: row.is_host,
    content: Array.isArray(content) ? content.map(String) : [],
    books,
    comments,
    users: {
      ...(launch ? { launchUser: launch } : {}),
      total: people.length,
      receiveTotal: receive.length,
      receiveUser: receive.map(person),
      leaveUser: people.filter((p) => p.state === 3).map(person),
      notUser: people.filter((p) => p.state === 1).map(person),
      signUser: people.filter((p) => p.signed === 1).map(person),
      notSignUser: people.filter((p) => p.signed !== 1).map(person),
      participantsUser: people.map((p) => ({ ...person(p), isHost: p.isHost, state: p.state })),
    },
  }
}

/** The meetings of the user's month that holds `date`, by day of the month "01".."31" (UTC+8). */
export function monthMeetings(db: DB, userId: number, date: number, now = nowSeconds()) {
  const { year, month } = zonedParts(date)
  // Date.UTC gives midnight in UTC, and subtracting ZONE moves it to local midnight. For December,
  // month is 12 and the upper bound rolls over to 1 January of the next year.
  const from = Date.UTC(year, month - 1, 1) / 1000 - ZONE
  const to = Date.UTC(year, month, 1) / 1000 - ZONE
  // Day 0 of the following month is the last day of this one: year 2024 and month 2 give 29.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const result: Record<string, ReturnType<typeof meetingListItem>[]> = {}
  // Every day gets a list, even an empty one, and the loop over the rows pushes without checking.
  // Look days up by key, since JavaScript enumerates "10" to "31" before "01".
  for (let d = 1; d <= days; d++) result[String(d).padStart(2, '0')] = []
  const rows = db
    .prepare(
      `SELECT ${MEETING_COLUMNS} FROM meetings m
        WHERE m.start_time >= ? AND m.start_time < ?
          AND (m.launch_user_id = ? OR EXISTS (SELECT 1 FROM meeting_users u WHERE u.meet_id = m.id AND u.user_id = ?))
        ORDER BY m.start_time, m.id`,
    )
    .all(from, to, userId, userId) as MeetingRow[]
  // A meeting is filed under its starting day only, even if it runs past midnight. The query's
  // order by start carries over into each day's list.
  for (const row of rows) result[String(zonedParts(row.start).day).padStart(2, '0')].push(meetingListItem(row, now))
  return result
}

export function meetingById(db: DB, id: number): MeetingRow | undefined {
  return db.prepare(`SELECT ${MEETING_COLUMNS} FROM meetings m WHERE m.id = ?`).get(id) as MeetingRow | undefined
}
