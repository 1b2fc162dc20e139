/** The tabs of the participation and sign-in lists, read from a meeting's `users`. */
import { objects } from '@/shell/serverData'
import { sameId } from '@/shell/ids'
import type { MeetingRecord, PersonEntry } from './types'

export type PeopleScreen = 'participate' | 'signin'

export interface PeopleTab {
  name: string
  title: string
  list: PersonEntry[]
}

const TABS: Record<PeopleScreen, { name: string; word: string; field: string }[]> = {
  participate: [
    { name: '0', word: '未响应', field: 'notUser' },
    { name: '1', word: '已接受', field: 'receiveUser' },
    { name: '2', word: '请假', field: 'leaveUser' },
  ],
  signin: [
    { name: '0', word: '未签到', field: 'notSignUser' },
    { name: '1', word: '已签到', field: 'signUser' },
  ],
}

export const PEOPLE_TITLES: Record<PeopleScreen, string> = { participate: '参与详情', signin: '签到详情' }

export function peopleTabs(screen: PeopleScreen, record: MeetingRecord | null | undefined): PeopleTab[] {
  const users = (record?.users ?? {}) as unknown as Record<string, unknown>
  return TABS[screen].map(({ name, word, field }) => {
    const list = objects<PersonEntry>(users[field])
    return { name, title: `${word}${list.length}`, list }
  })
}

/** The grey line under a name: company and position on the participation list, the company on the sign-in list. */
export function secondLine(screen: PeopleScreen, person: PersonEntry): string {
  const company = person.company ?? ''
  return screen === 'participate' ? `${company}\u00a0${person.position ?? ''}` : `${company}\u00a0`
}

/** The held record when it is the asked meeting (ids by value); without an id, whatever is held. */
export function recordFor(held: MeetingRecord, meetId: string | undefined): MeetingRecord | null {
  if (held.id === undefined) return null
  if (meetId === undefined) return held
  return sameId(held.id, meetId) ? held : null
}
