/**
 * The meeting screens' requests. Most answers pass `handleRes`, which has
 * shown a failure; the forms and the comment delete get the reply itself, as
 * they tell a lost request from a refusal.
 */
import { $g } from '@/shell/g'
import { get, post, type HttpReply } from '@/shell/http'
import type { AddressAnswer } from './viewer/meetingSocket'
import type { HostPosition, Id } from './viewer/hostPosition'

const done = (result: unknown) => result !== false

export async function acceptMeet(meetId: Id | undefined): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/acceptMeet', { meetId })))
}

/** Sent with its draft's key: a delete repeated after "网络错误" gets the first answer. */
export function deleteMeetComment(meetId: Id | undefined, commentId: Id): Promise<HttpReply> {
  return post('/api/app/delMeetComment', { meetId, commentId }, { draft: 'delMeetComment' })
}

export function sendMeetLeave(meetId: Id | undefined, reasons: string): Promise<HttpReply> {
  return post('/api/app/meetLeave', { reasons, meetId })
}

/** The same text sent again for the same meeting (after "网络错误") is stored once. */
export function sendMeetComment(meetId: Id | undefined, content: string): Promise<HttpReply> {
  return post('/api/app/meetComment', { content, meetId }, { draft: 'meetComment' })
}

export async function setMeetHost(meetId: Id | undefined, userId: Id): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/setMeetHost', { meetId, userId })))
}

export async function signByPosition(meetId: Id | undefined, latitude: number, longitude: number): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/meetDistanceSign', { meetId, latitude, longitude })))
}

// Create meeting

export function meetingRooms<T>(): Promise<HttpReply<T>> {
  return get<T>('/api/app/getMeetRoomList')
}

/** One PDF material; the payload is its stored path. */
export function uploadMaterial(file: File): Promise<HttpReply<string>> {
  const body = new FormData()
  body.append('file', file)
  return post<string>('admin/upload', body)
}

/** The new meeting, sent with the form's draft key: a repeat of the same draft makes one meeting. */
export function addMeetInfo(body: unknown): Promise<HttpReply> {
  return post('/api/app/addMeetInfo', body, { draft: 'addMeeting' })
}

// The tab, the search and the congress guide (their callers read the reply as it comes)

/** The congress of the day that starts at the moment (UTC+8 day start, in seconds). */
export function congressData<T>(date: number): Promise<HttpReply<T>> {
  return get<T>('/api/app/getCongressData', { date })
}

/** The nearest meeting of the user and the one in progress, if any. */
export function latelyMeet<T>(): Promise<HttpReply<T>> {
  return get<T>('/api/app/getLatelyMeet')
}

export function searchMeetings(keyword: string): Promise<HttpReply> {
  return get('/api/app/getUserAllMeet', { keyword, isRange: false })
}

/** The congress's next meeting, or false. */
export async function nextMeet(congressId: Id | null | undefined): Promise<Record<string, unknown> | false> {
  const payload = $g.handleRes(await get('/api/app/getNextMeet', { congressId }))
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : false
}

/** The documents of one congress category (the payload as sent), or false. */
export async function congressFiles(congressId: Id | undefined, type: string | undefined): Promise<unknown> {
  return $g.handleRes(await get('/api/app/getCongressFile', { congressId, type }))
}

/** The usage guide's markup for phones (1) or tablets (2), or "" when it failed. */
export async function meetGuide(tablet: boolean): Promise<string> {
  const payload = $g.handleRes(await get('/api/app/getMeetGuide', { type: tablet ? 2 : 1 }))
  return typeof payload === 'string' ? payload : ''
}

// The viewer's host mode

/** Whether the user may switch host mode (1 yes), or false when the check failed. */
export async function checkIsAppHost(meetId: Id): Promise<number | string | false> {
  const payload = $g.handleRes(await get('/api/app/checkIsAppHost', { meetId }))
  if (payload === false) return false
  return typeof payload === 'number' || typeof payload === 'string' ? payload : 0
}

export async function switchHostMode(on: boolean, meetId: Id): Promise<boolean> {
  return done($g.handleRes(await post(on ? '/api/app/openMeetHost' : '/api/app/closeMeetHost', { meetId })))
}

export async function pushMeetHost(position: HostPosition): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/pushMeetHost', position)))
}

/** The meeting socket's address; no reply (or no envelope) is one failed attempt, told apart from a refusal. */
export async function meetingSocketAddress(): Promise<AddressAnswer> {
  const res = await get('/api/app/getWssUrl')
  if (res.status !== 200 || !res.data) return { kind: 'noReply' }
  const payload = $g.handleRes(res)
  return typeof payload === 'string' && payload ? { kind: 'ok', url: payload } : { kind: 'refused' }
}
