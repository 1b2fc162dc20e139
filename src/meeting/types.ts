/** The shapes in which the server sends meetings. */

/** Meeting state: 1 not started, 2 in progress, 3 ended. */
export type MeetingStateValue = 1 | 2 | 3 | number

export interface MeetingListItem {
  id: number | string
  title: string
  start: number
  end: number
  address: string
  state: MeetingStateValue
}

export interface MeetingBook {
  id: number | string
  name: string
  state: number
  type: number
  ishidden: number
  enclosure: string
  safety: number
  imgList: { url: string; path: string }[]
}

export interface MeetingComment {
  id: number | string
  userId: number | string
  realname: string
  company: string
  time: number
  comments: string
}

export interface PersonEntry {
  id: number | string
  realname: string
  company?: string
  position?: string
  photo?: string
}

export interface ParticipantEntry extends PersonEntry {
  isHost: number
  state: number
}

export interface MeetingUsers {
  launchUser?: { id: number | string; realname: string }
  total: number
  receiveTotal: number
  receiveUser: PersonEntry[]
  leaveUser: PersonEntry[]
  notUser: PersonEntry[]
  signUser: PersonEntry[]
  notSignUser: PersonEntry[]
  participantsUser: ParticipantEntry[]
}

export interface MeetingRecord extends Partial<MeetingListItem> {
  isHost?: number
  content?: string[]
  books?: MeetingBook[]
  comments?: MeetingComment[]
  users?: MeetingUsers
  [key: string]: unknown
}

/** Day key ("yyyy-MM-dd") to the meetings of that day; an absent day is not loaded. */
export type DayMap = Record<string, MeetingListItem[]>

/** A person picked in the address book: a shallow copy of its user entry. */
export interface PickedPerson {
  id: number | string
  realname: string
  [key: string]: unknown
}

export interface MailGroup {
  name: string
  list: PickedPerson[]
}
