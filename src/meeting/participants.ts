/** The participant rows of the presenter screen: their badge and the filter. */
import { PARTICIPANT_ATTENDS, PARTICIPANT_NO_ANSWER, isMeetingHost, type ParticipantEntry } from './types'

export type BadgeKind = 'host' | 'none' | 'attend' | 'leave'

export interface Badge {
  text: string
  kind: BadgeKind
}

export function participantBadge(p: Pick<ParticipantEntry, 'isHost' | 'state'>): Badge {
  if (isMeetingHost(p)) return { text: '主讲', kind: 'host' }
  if (Number(p.state) === PARTICIPANT_NO_ANSWER) return { text: '未响应', kind: 'none' }
  if (Number(p.state) === PARTICIPANT_ATTENDS) return { text: '参会', kind: 'attend' }
  return { text: '请假', kind: 'leave' }
}

/** Only an attending participant who is not the presenter yet may be made presenter. */
export function mayBecomeHost(p: Pick<ParticipantEntry, 'isHost' | 'state'>): boolean {
  return !isMeetingHost(p) && Number(p.state) === PARTICIPANT_ATTENDS
}

/** Copies of the participants, in order, whose name, company or position holds the text (all for an empty text). */
export function filterParticipants(list: ParticipantEntry[], search: string): ParticipantEntry[] {
  const holds = (value: unknown) => String(value ?? '').includes(search)
  return list.filter((p) => !search || holds(p.realname) || holds(p.company) || holds(p.position)).map((p) => ({ ...p }))
}
