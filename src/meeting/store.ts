/**
 * The `meeting` module: the meeting opened last, the day map of the loaded
 * months, the day chosen on the calendar, and the people picker through which
 * the forms let the address book choose people.
 */
import type { ActionContext, Module } from 'vuex'
import type { RootState } from '@/shell/rootTypes'
import { get, isOk } from '@/shell/http'
import { $g } from '@/shell/g'
import { dayKeyToSeconds, monthOfKey, todayKey } from './dayKey'
import { objects } from '@/shell/serverData'
import type { DayMap, MailGroup, MeetingListItem, MeetingRecord, PickedPerson } from './types'

export interface MeetingState {
  currentMeetInfo: MeetingRecord
  meetingList: DayMap
  currentDate: string
  presenters: PickedPerson[]
  mailList: MailGroup[]
  tempMeetingInfo: Record<string, unknown> | null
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

export const meeting: Module<MeetingState, RootState> = {
  namespaced: true,
  state: (): MeetingState => ({
    currentMeetInfo: {},
    meetingList: {},
    currentDate: todayKey(),
    presenters: [],
    mailList: [],
    tempMeetingInfo: null,
  }),
  getters: {
    getMeetingList: (state): MeetingListItem[] | undefined => state.meetingList[state.currentDate],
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
    resetState(state) {
      state.currentMeetInfo = {}
      state.meetingList = {}
      state.currentDate = todayKey()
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
      if (meetId !== undefined && meetId !== '' && String(record?.id) !== String(meetId)) return
      commit('setMeetInfo', record)
    },
    async getUserMeeting({ commit }: Ctx, day: string): Promise<void> {
      const res = await get('/api/app/getUserMeeting', { date: dayKeyToSeconds(day) })
      // No reply at all: the action fails and the meeting tab's watchdog decides what follows.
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
}
