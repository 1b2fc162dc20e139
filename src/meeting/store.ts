/**
 * The `meeting` module: the meeting opened last, the day map of the loaded
 * months, the day chosen on the calendar, and the people picker through which
 * the forms let the address book choose people.
 */
import type { ActionContext } from 'vuex'
import { defineModuleAccess, resetStateMutation, type FeatureModule, type UserDataRule } from '@/shell/storeAccess'
import type { RootState } from '@/shell/rootTypes'
import { get, isOk } from '@/shell/http'
import { $g } from '@/shell/g'
import { dayKeyToSeconds, monthOfKey, todayKey } from './dayKey'
import { objects } from '@/shell/serverData'
import { sameId } from '@/shell/ids'
import type { DayMap, MailGroup, MeetingListItem, MeetingRecord, PickedPerson } from './types'

export interface MeetingState {
  currentMeetInfo: MeetingRecord
  meetingList: DayMap
  currentDate: string
  presenters: PickedPerson[]
  mailList: MailGroup[]
  tempMeetingInfo: Record<string, unknown> | null
  /** Whose stash and people the picker holds: one form of one signed-in user. */
  pickerOwner: PickerOwner | null
}

/** The owner of the people picker: the form's key (see `pickerFormKey`) and the signed-in user's id. */
export interface PickerOwner {
  form: string
  userId: string
}

/**
 * The key by which a form claims the picker: its route name, followed by
 * whatever tells its instances apart (e.g. `pickerFormKey('actDetail', 'edit', 12)`).
 */
export function pickerFormKey(routeName: string, ...parts: (string | number)[]): string {
  return [routeName, ...parts.map(String)].join(':')
}

/** The id of the signed-in user as text; '' when nobody is signed in. */
export function signedInUserId(): string {
  const id = $g.getUserInfo().id
  return id === undefined || id === null ? '' : String(id)
}

/** The owner record of a form for the signed-in user. */
export function pickerOwnerOf(form: string, userId: string = signedInUserId()): PickerOwner {
  return { form, userId: String(userId) }
}

/** Whether the picker's stash and people belong to this form of this user (ids compared by value). */
export function isPickerOwner(owner: PickerOwner | null | undefined, form: string, userId: string | number): boolean {
  return !!owner && owner.form === form && sameId(owner.userId, userId)
}

type Ctx = ActionContext<MeetingState, RootState>

/** Numbers the meeting loads, so that only the answer to the latest ask is stored. */
let meetInfoAsks = 0

/**
 * The day-map entries of one month payload: the requested day's "yyyy-MM",
 * "-", and the payload's day. One-digit days are padded so that they match the
 * keys the calendar chooses. Anything but a plain object yields nothing.
 */
export function monthEntries(day: string, payload: unknown): DayMap | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null
  const month = monthOfKey(day)
  const entries: DayMap = {}
  for (const [key, list] of Object.entries(payload as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue
    const dayPart = /^\d$/.test(key) ? `0${key}` : key
    entries[`${month}-${dayPart}`] = objects<MeetingListItem>(list)
  }
  return entries
}

/** The day map without the keys of the given day's month. */
export function withoutMonth(map: DayMap, day: string): DayMap {
  const month = monthOfKey(day)
  const kept: DayMap = {}
  for (const [key, list] of Object.entries(map)) if (monthOfKey(key) !== month) kept[key] = list
  return kept
}

function clearPickerState(state: MeetingState): void {
  state.presenters = []
  state.tempMeetingInfo = null
  state.pickerOwner = null
}

const startState = (): MeetingState => ({
  currentMeetInfo: {},
  meetingList: {},
  currentDate: todayKey(),
  presenters: [],
  mailList: [],
  tempMeetingInfo: null,
  pickerOwner: null,
})
// The open meeting, the loaded months, the day, the picker's people and draft, and the address book copy are this user's:
// a logout must not hand this user's draft and people to whoever signs in next.
const userData = {} satisfies UserDataRule<MeetingState>

export const meeting = {
  namespaced: true,
  userData,
  state: startState,
  getters: {
    getMeetingList: (state): MeetingListItem[] | undefined => state.meetingList[state.currentDate],
    /** `ownsPicker(form, userId?)`: whether the stash and people are this form's (signed-in user by default). */
    ownsPicker:
      (state) =>
      (form: string, userId: string | number = signedInUserId()): boolean =>
        isPickerOwner(state.pickerOwner, form, userId),
  },
  mutations: {
    setMeetInfo(state, record?: MeetingRecord | null) {
      state.currentMeetInfo = record ?? {}
    },
    setMeetingList(state, entries: DayMap) {
      state.meetingList = { ...state.meetingList, ...entries }
    },
    setYearMonthDay(state, day: string) {
      state.currentDate = day
    },
    resetState: resetStateMutation(startState, userData),
    /**
     * A form being created claims the picker: the stash and people stay only when
     * they are already this owner's, otherwise they are dropped; the form is the owner afterwards.
     */
    claimPicker(state, owner: PickerOwner) {
      if (!isPickerOwner(state.pickerOwner, owner.form, owner.userId)) {
        state.tempMeetingInfo = null
        state.presenters = []
      }
      state.pickerOwner = { form: owner.form, userId: String(owner.userId) }
    },
    /** A form keeps a shallow copy of itself, with its owner, while the address book is open (or when it is left). */
    stashForm(state, { owner, form }: { owner: PickerOwner; form: Record<string, unknown> }) {
      if (!isPickerOwner(state.pickerOwner, owner.form, owner.userId)) state.presenters = []
      state.pickerOwner = { form: owner.form, userId: String(owner.userId) }
      state.tempMeetingInfo = { ...form }
    },
    /** Empties the picker: no stash, no people, no owner (login, logout, a form's successful save). */
    clearPicker(state) {
      clearPickerState(state)
    },
    updateMeetingInfo(state, form?: Record<string, unknown> | null | '') {
      state.tempMeetingInfo = form ? { ...form } : null
    },
    setMailList(state, list: MailGroup[]) {
      state.mailList = list
    },
    updatePresenter(state, list: PickedPerson[]) {
      state.presenters = list
    },
    /** Drops the loaded days of one month. */
    removeMonth(state, day: string) {
      state.meetingList = withoutMonth(state.meetingList, day)
    },
    /** The reloaded days of one month in place of those held for it. */
    replaceMonth(state, { day, entries }: { day: string; entries: DayMap }) {
      state.meetingList = { ...withoutMonth(state.meetingList, day), ...entries }
    },
  },
  actions: {
    async getMeetiInfo({ commit }: Ctx, meetId?: number | string): Promise<void> {
      const ask = ++meetInfoAsks
      const res = await get<MeetingRecord>('/api/app/meetInfo', meetId === undefined || meetId === '' ? {} : { meetId })
      // A late answer to an earlier ask (another meeting opened meanwhile) must not replace the newer one.
      if (ask !== meetInfoAsks || !isOk(res)) return
      const record = res.data.data as MeetingRecord | null
      if (record !== null && (typeof record !== 'object' || Array.isArray(record))) return
      // An answer for another meeting than the one asked for is never stored as this one.
      if (meetId !== undefined && meetId !== '' && !sameId(record?.id, meetId)) return
      commit('setMeetInfo', record)
    },
    async getUserMeeting({ commit }: Ctx, day: string): Promise<void> {
      const res = await get('/api/app/getUserMeeting', { date: dayKeyToSeconds(day) })
      // No reply, or a refused connection: the action fails, and the meeting tab's day handler ends the try.
      if (res.status === 0) throw new Error('month load failed in transport')
      const payload = $g.handleRes(res)
      if (payload === false) return
      const entries = monthEntries(day, payload)
      if (entries) commit('setMeetingList', entries)
    },
    /**
     * Loads the day's month again and resolves whether it arrived. The month's
     * days stay as they are until then and are replaced as a whole; a failure
     * (shown as `handleRes` shows it) leaves them, so a later choice or pull loads again.
     */
    async refreshList({ commit }: Ctx, day: string): Promise<boolean> {
      const res = await get('/api/app/getUserMeeting', { date: dayKeyToSeconds(day) })
      const payload = $g.handleRes(res)
      if (payload === false) return false
      const entries = monthEntries(day, payload)
      if (!entries) return false
      commit('replaceMonth', { day, entries })
      return true
    },
  },
} satisfies FeatureModule<MeetingState>

export const useMeeting = defineModuleAccess('meeting', meeting)
