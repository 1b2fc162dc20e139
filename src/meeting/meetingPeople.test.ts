/*
 * Checks how a meeting's people are grouped into tabs, how the line under a name is built, and
 * which held record may be shown. All functions under test are pure, so plain records are enough.
 */
import { describe, expect, it } from 'vitest'
import { peopleTabs, recordFor, secondLine } from './meetingPeople'

const p = (id: number, realname = `人${id}`) => ({ id, realname, company: '公司', position: '职位' })
/**
 * Person 2 is in both an accepted and a signed-in group: each tab reads its own field, so the
 * counts of the two screens are independent.
 */
const record = {
  id: 7,
  users: { notUser: [p(1)], receiveUser: [p(2), p(3)], leaveUser: [], signUser: [p(2)], notSignUser: [p(1), p(3)] },
} as never

describe('people tabs', () => {
  it('participation: 未响应, 已接受, 请假 with their counts, an empty group titled 0', () => {
    expect(peopleTabs('participate', record).map((t) => [t.name, t.title, t.list.length])).toEqual([
      ['0', '未响应1', 1],
      ['1', '已接受2', 2],
      ['2', '请假0', 0],
    ])
  })

  it('sign-in: 未签到 and 已签到', () => {
    expect(peopleTabs('signin', record).map((t) => t.title)).toEqual(['未签到2', '已签到1'])
  })

  it('a record without people gives empty tabs', () => {
    expect(peopleTabs('signin', { id: 1 }).map((t) => t.title)).toEqual(['未签到0', '已签到0'])
  })

  it('second lines', () => {
    expect(secondLine('participate', p(1))).toBe('公司\u00a0职位')
    expect(secondLine('signin', p(1))).toBe('公司\u00a0')
  })
})

// Ids match by value, so 7 and '7' are the same meeting; a record without an id is refused.
describe('which record is shown', () => {
  it.each([
    [{}, '7', null],
    [{ id: 7 }, '7', { id: 7 }],
    [{ id: '7' }, '7', { id: '7' }],
    [{ id: 8 }, '7', null],
    [{ id: 8 }, undefined, { id: 8 }],
  ])('held %j, asked %j: %j', (held, meetId, shown) => {
    expect(recordFor(held, meetId)).toEqual(shown)
  })
})
