import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'

const getMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
}))
const toastMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({ toast: (...args: unknown[]) => toastMock(...args) }))

import { isPickerOwner, meeting, monthEntries, pickerFormKey, pickerOwnerOf, withoutMonth, type MeetingState } from './store'
import { congressMoment, dayKeyToSeconds, normalizeDayKey, todayKey } from './dayKey'

const item = (id: number) => ({ id, title: `m${id}`, start: 0, end: 0, address: '', state: 1 })
const reply = (data: unknown, code = 200, status = 200) => ({ status, data: { code, data, error: code === 200 ? '' : '出错了' } })

function makeStore(): Store<{ meeting: MeetingState }> {
  return createStore({ modules: { meeting } }) as unknown as Store<{ meeting: MeetingState }>
}

describe('day keys', () => {
  it.each([
    ['2021-01-05', Date.UTC(2021, 0, 5) / 1000, 1609804800],
    ['2020-02-29', Date.UTC(2020, 1, 29) / 1000, 1582934400],
    ['2021-12-31', Date.UTC(2021, 11, 31) / 1000, 1640908800],
  ])('%s is 00:00 UTC of that date whatever the device zone', (key, utc, seconds) => {
    expect(dayKeyToSeconds(key)).toBe(utc)
    expect(dayKeyToSeconds(key)).toBe(seconds)
  })

  it('the congress moment is 00:00 of the day in UTC+8', () => {
    // 2021-01-05 00:00 UTC+8 = 2021-01-04 16:00 UTC
    expect(congressMoment('2021-01-05')).toBe(Date.UTC(2021, 0, 4, 16) / 1000)
  })

  it.each([
    ['2021-04-31', '2021-04-30'],
    ['2021-02-29', '2021-02-28'],
    ['2020-02-31', '2020-02-29'],
    ['2021-03-15', '2021-03-15'],
  ])('%s is brought into its month as %s', (key, expected) => {
    expect(normalizeDayKey(key)).toBe(expected)
  })
})

describe('month payload to day keys', () => {
  it('prefixes each payload day with the requested month', () => {
    expect(Object.keys(monthEntries('2021-01-05', { '04': [item(1)], '05': [] })!)).toEqual(['2021-01-04', '2021-01-05'])
  })

  it('pads one-digit days so the calendar finds them', () => {
    expect(Object.keys(monthEntries('2021-01-05', { 5: [item(1)] })!)).toEqual(['2021-01-05'])
  })

  it.each([[null], [[item(1)]], ['text'], [true]])('stores nothing for the payload %j', (payload) => {
    expect(monthEntries('2021-01-05', payload)).toBeNull()
  })

  it('keeps only the object items of a day list', () => {
    expect(monthEntries('2021-01-05', { '05': [null, item(1), 'x', 3, [item(2)]] })).toEqual({ '2021-01-05': [item(1)] })
  })

  it('removes one month and keeps its neighbours', () => {
    const map = { '2021-01-31': [], '2021-02-01': [item(1)], '2021-02-28': [], '2021-03-01': [], '2020-02-10': [] }
    expect(Object.keys(withoutMonth(map, '2021-02-10')).sort()).toEqual(['2020-02-10', '2021-01-31', '2021-03-01'])
  })
})

describe('meeting module', () => {
  let store: Store<{ meeting: MeetingState }>
  beforeEach(() => {
    getMock.mockReset()
    toastMock.mockReset()
    store = makeStore()
  })

  it('getUserMeeting asks with 00:00 UTC of the day and merges the month key by key', async () => {
    store.commit('meeting/setMeetingList', { '2021-01-04': [item(9)], '2020-12-31': [item(8)] })
    getMock.mockResolvedValueOnce(reply({ '04': [item(1)], '05': [] }))
    await store.dispatch('meeting/getUserMeeting', '2021-01-05')
    expect(getMock).toHaveBeenCalledWith('/api/app/getUserMeeting', { date: 1609804800 })
    expect(store.state.meeting.meetingList).toEqual({ '2020-12-31': [item(8)], '2021-01-04': [item(1)], '2021-01-05': [] })
    expect(store.state.meeting.meetingList['2021-01-06']).toBeUndefined()
  })

  it('an envelope error stores nothing and shows the error', async () => {
    getMock.mockResolvedValueOnce(reply(null, 500))
    await store.dispatch('meeting/getUserMeeting', '2021-01-05')
    expect(store.state.meeting.meetingList).toEqual({})
    expect(toastMock).toHaveBeenCalledWith('出错了', expect.anything())
  })

  it('a month load without a reply fails the action, without a toast', async () => {
    getMock.mockResolvedValueOnce({ status: 0, data: null })
    await expect(store.dispatch('meeting/getUserMeeting', '2021-01-05')).rejects.toThrow()
    expect(toastMock).not.toHaveBeenCalled()
    expect(store.state.meeting.meetingList).toEqual({})
  })

  it('getMeetingList reads the chosen day, absent when not loaded', () => {
    store.commit('meeting/setYearMonthDay', '2021-01-05')
    expect(store.getters['meeting/getMeetingList']).toBeUndefined()
    store.commit('meeting/setMeetingList', { '2021-01-05': [item(1)] })
    expect(store.getters['meeting/getMeetingList']).toEqual([item(1)])
  })

  it('refreshList keeps the month until its reload has arrived, then replaces it', async () => {
    store.commit('meeting/setMeetingList', { '2021-02-01': [item(1)], '2021-02-10': [item(4)], '2021-01-31': [item(2)], '2021-03-01': [] })
    let answer!: (v: unknown) => void
    getMock.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const refreshed = store.dispatch('meeting/refreshList', '2021-02-10')
    await Promise.resolve()
    expect(store.state.meeting.meetingList['2021-02-10']).toEqual([item(4)])
    answer(reply({ '10': [item(3)], '11': [] }))
    await expect(refreshed).resolves.toBe(true)
    expect(store.state.meeting.meetingList).toEqual({
      '2021-01-31': [item(2)],
      '2021-03-01': [],
      '2021-02-10': [item(3)],
      '2021-02-11': [],
    })
  })

  it.each([
    ['a failed status', { status: 500, data: null }],
    ['an error code', reply(null, 500)],
  ])('getMeetiInfo keeps the held record on %s, silently', async (_name, res) => {
    store.commit('meeting/setMeetInfo', { id: 1, title: 'old' })
    getMock.mockResolvedValueOnce(res)
    await store.dispatch('meeting/getMeetiInfo', 2)
    expect(store.state.meeting.currentMeetInfo).toEqual({ id: 1, title: 'old' })
    expect(toastMock).not.toHaveBeenCalled()
  })

  it('getMeetiInfo drops an answer for another meeting than the one asked for', async () => {
    getMock.mockResolvedValueOnce(reply({ id: 7, title: 'other' }))
    await store.dispatch('meeting/getMeetiInfo', '8')
    expect(store.state.meeting.currentMeetInfo).toEqual({})
    getMock.mockResolvedValueOnce(reply({ id: 8, title: 'asked' }))
    await store.dispatch('meeting/getMeetiInfo', '8')
    expect(getMock).toHaveBeenLastCalledWith('/api/app/meetInfo', { meetId: '8' })
    expect(store.state.meeting.currentMeetInfo.title).toBe('asked')
  })

  it('a late answer to an earlier ask does not replace the meeting asked for after it', async () => {
    const answers: ((v: unknown) => void)[] = []
    getMock.mockImplementation(() => new Promise((r) => answers.push(r)))
    const first = store.dispatch('meeting/getMeetiInfo', '1')
    const second = store.dispatch('meeting/getMeetiInfo', '2')
    answers[1](reply({ id: 2, title: 'B' }))
    await second
    answers[0](reply({ id: 1, title: 'A' }))
    await first
    expect(store.state.meeting.currentMeetInfo).toEqual({ id: 2, title: 'B' })
  })

  it('a late answer to an earlier ask is dropped also when the later ask failed', async () => {
    store.commit('meeting/setMeetInfo', { id: 9, title: 'held' })
    const answers: ((v: unknown) => void)[] = []
    getMock.mockImplementation(() => new Promise((r) => answers.push(r)))
    const first = store.dispatch('meeting/getMeetiInfo', '1')
    const second = store.dispatch('meeting/getMeetiInfo', '2')
    answers[1]({ status: 0, data: null })
    answers[0](reply({ id: 1, title: 'A' }))
    await Promise.all([first, second])
    expect(store.state.meeting.currentMeetInfo).toEqual({ id: 9, title: 'held' })
  })

  it.each([
    ['no reply', { status: 0, data: null }, '网络错误'],
    ['an error code', reply(null, 500), '出错了'],
    ['a payload that is no month', reply([1, 2]), undefined],
  ])('refreshList with %s resolves false and leaves the month as it was; the next pull loads it', async (_name, res, shown) => {
    const held = { '2021-02-01': [item(1)], '2021-02-10': [item(4)] }
    store.commit('meeting/setMeetingList', held)
    getMock.mockResolvedValueOnce(res)
    await expect(store.dispatch('meeting/refreshList', '2021-02-10')).resolves.toBe(false)
    expect(store.state.meeting.meetingList).toEqual(held)
    if (shown) expect(toastMock.mock.calls[0]?.[0]).toBe(shown)
    getMock.mockResolvedValueOnce(reply({ '10': [item(3)] }))
    await expect(store.dispatch('meeting/refreshList', '2021-02-10')).resolves.toBe(true)
    expect(store.state.meeting.meetingList).toEqual({ '2021-02-10': [item(3)] })
  })

  it('setMeetInfo without a record leaves the empty record', () => {
    store.commit('meeting/setMeetInfo', { id: 1 })
    store.commit('meeting/setMeetInfo')
    expect(store.state.meeting.currentMeetInfo).toEqual({})
  })

  it.each([[null], ['']])('updateMeetingInfo(%j) clears the snapshot', (empty) => {
    store.commit('meeting/updateMeetingInfo', { title: 'x' })
    store.commit('meeting/updateMeetingInfo', empty)
    expect(store.state.meeting.tempMeetingInfo).toBeNull()
  })

  it('updateMeetingInfo keeps a shallow copy of the form', () => {
    const form = { title: 'x', people: [1] }
    store.commit('meeting/updateMeetingInfo', form)
    expect(store.state.meeting.tempMeetingInfo).not.toBe(form)
    expect(store.state.meeting.tempMeetingInfo).toEqual(form)
  })

  it('resetState clears the rest and the picker, so the next user gets no draft or people', () => {
    store.commit('meeting/stashForm', { owner: pickerOwnerOf('addMeeting', '7'), form: { title: 'x' } })
    store.commit('meeting/updatePresenter', [{ id: 3, realname: '陈建国' }])
    store.commit('meeting/setMeetInfo', { id: 1 })
    store.commit('meeting/setMeetingList', { '2021-01-05': [] })
    store.commit('meeting/setYearMonthDay', '2021-01-05')
    store.commit('meeting/resetState')
    const s = store.state.meeting
    expect([s.currentMeetInfo, s.meetingList, s.currentDate]).toEqual([{}, {}, todayKey()])
    expect([s.tempMeetingInfo, s.presenters, s.pickerOwner]).toEqual([null, [], null])
  })
})

describe('people picker ownership', () => {
  let store: Store<{ meeting: MeetingState }>
  const people = [{ id: 3, realname: '陈建国' }]
  const meetingForm = pickerFormKey('addMeeting')
  const activityForm = pickerFormKey('actDetail', 'edit', 12)
  beforeEach(() => {
    store = makeStore()
    localStorage.setItem('userInfo', JSON.stringify({ id: 7 }))
  })

  /** A form stashes itself, the address book confirms people, then a form is created and claims the picker. */
  function pickThenClaim(claimForm: string, claimUser: string) {
    store.commit('meeting/claimPicker', pickerOwnerOf(meetingForm, '7'))
    store.commit('meeting/stashForm', { owner: pickerOwnerOf(meetingForm, '7'), form: { title: 'x' } })
    store.commit('meeting/updatePresenter', people)
    store.commit('meeting/claimPicker', pickerOwnerOf(claimForm, claimUser))
    return store.state.meeting
  }

  it('the form that stashed itself gets its draft and people back', () => {
    const s = pickThenClaim(meetingForm, '7')
    expect(s.tempMeetingInfo).toEqual({ title: 'x' })
    expect(s.presenters).toEqual(people)
    expect(s.pickerOwner).toEqual({ form: meetingForm, userId: '7' })
  })

  it.each([
    ['another form', activityForm, '7'],
    ['the same form of another user', meetingForm, '8'],
    ['a form without a signed-in user', meetingForm, ''],
  ])('%s starts empty and becomes the owner', (_name, form, user) => {
    const s = pickThenClaim(form, user)
    expect([s.tempMeetingInfo, s.presenters]).toEqual([null, []])
    expect(s.pickerOwner).toEqual({ form, userId: user })
  })

  it('forms with different keys of one route are different owners', () => {
    expect(pickerFormKey('actDetail', 'edit', 12)).not.toBe(pickerFormKey('actDetail', 'edit', 13))
    expect(isPickerOwner({ form: pickerFormKey('actDetail', 'edit', 12), userId: '7' }, 'actDetail:edit:12', 7)).toBe(true)
  })

  it('a stash by a form that did not own the picker drops the earlier people', () => {
    store.commit('meeting/claimPicker', pickerOwnerOf(meetingForm, '7'))
    store.commit('meeting/updatePresenter', people)
    store.commit('meeting/stashForm', { owner: pickerOwnerOf(activityForm, '7'), form: { name: 'a' } })
    expect(store.state.meeting.presenters).toEqual([])
    expect(store.getters['meeting/ownsPicker'](activityForm)).toBe(true)
    expect(store.getters['meeting/ownsPicker'](meetingForm)).toBe(false)
  })

  it('the getter reads the signed-in user by default and compares ids by value', () => {
    store.commit('meeting/claimPicker', pickerOwnerOf(meetingForm))
    expect(store.state.meeting.pickerOwner).toEqual({ form: meetingForm, userId: '7' })
    expect(store.getters['meeting/ownsPicker'](meetingForm)).toBe(true)
    expect(store.getters['meeting/ownsPicker'](meetingForm, 7)).toBe(true)
    localStorage.setItem('userInfo', JSON.stringify({ id: 8 }))
    expect(store.getters['meeting/ownsPicker'](meetingForm)).toBe(false)
  })

  it('clearPicker empties stash, people and owner', () => {
    pickThenClaim(meetingForm, '7')
    store.commit('meeting/clearPicker')
    const s = store.state.meeting
    expect([s.tempMeetingInfo, s.presenters, s.pickerOwner]).toEqual([null, [], null])
  })
})
