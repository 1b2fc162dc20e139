/**
 * The shapes in which the server sends meetings, and the names of its codes.
 * The numbers are the server's and stay as sent; read them through these
 * names, several of which mean the opposite of the field's own name.
 */

/** Meeting state: 1 not started, 2 in progress, 3 ended. */
export type MeetingStateValue = 1 | 2 | 3 | number
export const MEETING_NOT_STARTED = 1
export const MEETING_IN_PROGRESS = 2
export const MEETING_ENDED = 3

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

/** A book's `state` 1: open at this stage of the meeting; any other: closed now. */
export const BOOK_OPEN = 1
/** A book's `ishidden` 1: listed on phones (despite the name); tablets list every book. */
export const BOOK_ON_PHONE = 1
/** A book's `safety` 1: shown without the reader's watermark. */
export const BOOK_WITHOUT_WATERMARK = 1
/** A book's `type`: the stage of the meeting at which it can be read. */
export const BOOK_BEFORE = 1
export const BOOK_DURING = 2

export const isBookOpen = (book: Pick<MeetingBook, 'state'>): boolean => Number(book.state) === BOOK_OPEN
export const isPhoneListed = (book: Pick<MeetingBook, 'ishidden'>): boolean => Number(book.ishidden) === BOOK_ON_PHONE
/** A book without a safety mark (or none known) carries the reader's watermark. */
export const drawsWatermark = (book: Partial<Pick<MeetingBook, 'safety'>> | null | undefined): boolean =>
  !!book && Number(book.safety) !== BOOK_WITHOUT_WATERMARK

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

/** A participant's `isHost` 1: the meeting host (the presenter, badge "主讲"). */
export const PARTICIPANT_HOST = 1
/** A participant's `state`: 1 has not answered, 2 attends; any other is on leave. */
export const PARTICIPANT_NO_ANSWER = 1
export const PARTICIPANT_ATTENDS = 2

export const isMeetingHost = (p: Pick<ParticipantEntry, 'isHost'>): boolean => Number(p.isHost) === PARTICIPANT_HOST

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
  /** host mode: on when HOST_MODE_ON (the viewer's `isStartHost`) */
  isHost?: number
  content?: string[]
  books?: MeetingBook[]
  comments?: MeetingComment[]
  users?: MeetingUsers
  [key: string]: unknown
}

/** A meeting's `isHost` 2: host mode is on (the host leads every reader's view). */
export const HOST_MODE_ON = 2

export const isHostModeOn = (m: Pick<MeetingRecord, 'isHost'> | null | undefined): boolean => Number(m?.isHost) === HOST_MODE_ON
export const isEnded = (m: Pick<MeetingRecord, 'state'> | null | undefined): boolean => Number(m?.state) === MEETING_ENDED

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
