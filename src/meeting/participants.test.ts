/*
 * Checks the participant badge and filter, the meeting time text and the signed-in test by calling
 * the helpers directly on literal data, without a mounted screen or a mocked request. Several rows
 * pass numbers as text, because the helpers must compare by value.
 */
import { describe, expect, it } from 'vitest'
import { filterParticipants, mayBecomeHost, participantBadge } from './participants'
import { meetTime } from './meetTime'
import { hasSignedIn } from './routeMeeting'

/**
 * `extra` is spread last, so it overrides the defaults of an attending entry (state 2) that is not
 * the presenter.
 */
const p = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  realname: `人${id}`,
  company: '',
  position: '',
  isHost: 0,
  state: 2,
  ...extra,
})

describe('participant badge', () => {
  // The presenter flag wins over the state: isHost 1 with state 1 gives 主讲, not 未响应.
  it.each([
    [1, 2, '主讲', 'host', false],
    [1, 1, '主讲', 'host', false],
    [0, 1, '未响应', 'none', false],
    [0, 2, '参会', 'attend', true],
    ['0', '2', '参会', 'attend', true],
    [0, 3, '请假', 'leave', false],
  ])('isHost %s, state %s: %s (%s), may become presenter: %s', (isHost, state, text, kind, may) => {
    const entry = { isHost: isHost as number, state: state as number }
    expect(participantBadge(entry)).toEqual({ text, kind })
    expect(mayBecomeHost(entry)).toBe(may)
  })
})

describe('participant filter', () => {
  const list = [
    p(1, { realname: '王丽华', company: '岚川区人民医院', position: '副院长' }),
    p(2, { realname: '陈建国', company: '檀溪街道办事处', position: '主任' }),
    p(3, { realname: '孙雅琴', company: undefined, position: '主任医师' }),
  ]
  // Matching is by substring, so 主任 also finds entry 3 through 主任医师; its undefined company counts
  // as empty text.
  it.each([
    ['', [1, 2, 3]],
    ['医院', [1]],
    ['主任', [2, 3]],
    ['医师', [3]],
    ['陈', [2]],
    ['无此人', []],
  ])('%j keeps %j in order', (search, ids) => {
    expect(filterParticipants(list, search).map((e) => e.id)).toEqual(ids)
  })
  it('gives copies', () => {
    expect(filterParticipants(list, '')[0]).not.toBe(list[0])
  })
})

describe('meeting time', () => {
  // Sunday 2021-01-03 09:00 to 11:30 in UTC+8, whatever the device's zone.
  it('reads the schedule of the start day in UTC+8', () => {
    // Months count from 0 in Date.UTC, and dividing by 1000 turns its milliseconds into seconds.
    expect(meetTime(Date.UTC(2021, 0, 3, 1) / 1000, Date.UTC(2021, 0, 3, 3, 30) / 1000)).toBe('01月03日 周日 09:00 - 11:30')
  })
  it.each([undefined, null, '', 'x'])('is empty without a start (%j)', (start) => {
    expect(meetTime(start, 0)).toBe('')
  })
})

describe('signed in', () => {
  // One id is a number and one is text, so the comparison is tried in both directions.
  const record = { id: 101, users: { signUser: [{ id: 2 }, { id: '3' }] } } as never
  it.each([
    [2, true],
    ['2', true],
    [3, true],
    [1, false],
    [undefined, false],
  ])('user %j: %s', (id, signed) => {
    expect(hasSignedIn(record, id)).toBe(signed)
  })
})
