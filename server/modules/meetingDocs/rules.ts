/** Who may see a meeting's documents and whose host position counts. */
import type { DB } from '../../db'
import { idParam } from '../../params'
import { mayLeadMeeting } from '../meeting/lead'
import { meetingState } from '../meeting/records'

export interface HostInfo {
  exists: boolean
  /** the meeting is in progress */
  live: boolean
  /** host mode is on */
  hostMode: boolean
  /** the participant marked presenter, if any */
  presenter: number | null
}

export function hostInfo(db: DB, meetId: number): HostInfo {
  const m = db.prepare('SELECT start_time, end_time, is_host FROM meetings WHERE id = ?').get(meetId) as
    { start_time: number; end_time: number; is_host: number } | undefined
  if (!m) return { exists: false, live: false, hostMode: false, presenter: null }
  const p = db.prepare('SELECT user_id FROM meeting_users WHERE meet_id = ? AND is_host = 1 ORDER BY user_id LIMIT 1').get(meetId) as
    { user_id: number } | undefined
  return { exists: true, live: meetingState(m.start_time, m.end_time) === 2, hostMode: m.is_host === 2, presenter: p?.user_id ?? null }
}

export function isBookOf(db: DB, meetId: number, bookId: unknown): boolean {
  const id = idParam(bookId)
  return id !== null && !!db.prepare('SELECT 1 FROM meeting_books WHERE id = ? AND meet_id = ?').get(id, meetId)
}

/** A host position may come only from the presenter while host mode is on, for a document of that meeting. */
export function mayPushPosition(db: DB, meetId: number, userId: number, bookId: unknown): boolean {
  const info = hostInfo(db, meetId)
  return info.hostMode && info.presenter === userId && mayLeadMeeting(db, meetId, userId) && isBookOf(db, meetId, bookId)
}

/** The `scale` text of a host position: JSON of an object with a number `scrollTop`. */
export function validScale(scale: unknown): scale is string {
  if (typeof scale !== 'string' || scale.length > 200) return false
  try {
    const parsed = JSON.parse(scale)
    return !!parsed && typeof parsed === 'object' && typeof parsed.scrollTop === 'number' && Number.isFinite(parsed.scrollTop)
  } catch {
    return false
  }
}

/** The host's place beside its offset: a page from 0 and the fraction within it, from 0 to 1. */
export function validPlace(place: unknown): place is { page: number; fraction: number } {
  if (!place || typeof place !== 'object') return false
  const { page, fraction } = place as Record<string, unknown>
  return Number.isInteger(page) && (page as number) >= 0 && typeof fraction === 'number' && fraction >= 0 && fraction <= 1
}
