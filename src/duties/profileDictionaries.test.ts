/*
 * Checks the way from a server record to the texts on the profile card, then the leave block and
 * the dynamics count beside it. Codes are first turned into names on a copy of the record, and the
 * rows and the sex sign are read from that copy. Much of the data is incomplete or sent as text,
 * since the lookups must give a placeholder, an empty list or 0 instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { childUserInfo, createUserInfoActives, headerOptions, infoRows, sexSign, userInfoMixins } from './profileDictionaries'
import { dynamicTotal, leaveBadge, leaveRequests, leaveTimes, showLeaveBlock } from './leaveBlock'

/**
 * The names must be filled in before the rows are built, as a cell prints whatever value it finds.
 */
const rowsOf = (record: Record<string, unknown>) => infoRows(childUserInfo(record), headerOptions(record.type))

describe('profile dictionaries', () => {
  it('give every component its own copy', () => {
    // Renaming an entry in one copy must reach neither a copy handed out by the mixin nor one made
    // later from the shared dictionaries.
    const a = createUserInfoActives()
    const b = userInfoMixins.data().USERINFO_ACTIVESHEET_ACTIVES
    a.street[0].name = 'changed'
    expect(b.street[0].name).toBe('岚川')
    expect(createUserInfoActives().street.map((e) => e.name)).toEqual(['岚川', '檀溪', '枫渡', '柳汀', '桐坞', '荻洲'])
  })

  // `toBe` also checks the type: code 7 has no entry and must come back as the number 7, while the
  // text "2" still finds entry 2.
  it.each([
    ['street 6', { street: 6 }, 'street', '荻洲'],
    ['street 7 keeps its code', { street: 7 }, 'street', 7],
    ['street sent as text', { street: '2' }, 'street', '檀溪'],
    ['a name already', { partys: '中共党员' }, 'partys', '中共党员'],
    ['sex 2', { sex: 2 }, 'sex', '女'],
    ['sex 0 stays not filled', { sex: 0 }, 'sex', 0],
    ['groups 3', { groups: 3 }, 'groups', '城市建设与环保代表小组'],
  ])('turn codes into names by value: %s', (_, record, field, shown) => {
    expect(childUserInfo(record as Record<string, unknown>)[field]).toBe(shown)
  })

  it('copy the record deeply', () => {
    const record = { street: 1, dynamicList: { list: [{ id: 1 }] } }
    const copy = childUserInfo(record)
    expect(copy.dynamicList).not.toBe(record.dynamicList)
    // The copy holds the street's name by now; the source record must keep its code.
    expect(record.street).toBe(1)
  })

  it.each([
    [{ sex: 1 }, 'male'],
    [{ sex: 2 }, 'female'],
    [{ sex: 0 }, undefined],
    [{}, undefined],
  ])('show the sex sign of %j', (record, sign) => {
    // The sign is chosen by the name, not the code, so the record has to pass through
    // `childUserInfo` first.
    expect(sexSign(childUserInfo(record))).toBe(sign)
  })

  it('give a staff member one row and everyone else three', () => {
    expect(headerOptions(2).map((r) => r.left)).toEqual(['weixin'])
    expect(headerOptions('2')).toHaveLength(1)
    for (const type of [1, '1', undefined, 3]) expect(headerOptions(type)).toHaveLength(3)
  })

  it('fill the rows of a deputy with names, suffix and dimmed empty cells', () => {
    // Street 7 has no name, so the suffix is added to the bare code. An integral of 0 is dimmed
    // like an empty cell but still shows its number, unlike groups 0, which gives way to the
    // placeholder.
    const rows = rowsOf({ type: 1, partys: 1, street: 7, groups: 0, integral: 0, weixin: 'lin', mobile: '' })
    expect(rows[0]).toEqual({
      left: { text: '中共党员', empty: false, icon: undefined },
      right: { text: '7街道代表团', empty: false, icon: undefined },
    })
    expect(rows[1].left).toEqual({ text: '没有填写专业小组', empty: true })
    expect(rows[1].right).toEqual({ label: '积分', text: '0', empty: true })
    expect(rows[2].left).toMatchObject({ text: 'lin', icon: 'weixin', empty: false })
    expect(rows[2].right).toEqual({ text: '没有填写手机号', empty: true })
  })

  it('show every placeholder for an empty record and no number for a missing integral', () => {
    // The integral has an empty placeholder, hence the blank fourth text.
    const rows = rowsOf({})
    expect(rows.flatMap((r) => [r.left.text, r.right.text])).toEqual([
      '没有填写党派',
      '没有填写街道',
      '没有填写专业小组',
      '',
      '没有填写微信号',
      '没有填写手机号',
    ])
    expect(rowsOf({ integral: 'abc' })[1].right.text).toBe('')
    expect(rowsOf({ integral: 86 })[1].right).toEqual({ label: '积分', text: '86', empty: false })
  })

  it('show a staff member weixin and phone only', () => {
    // The party is set but must not appear, because a staff member's only row is the contact row.
    const rows = rowsOf({ type: 2, weixin: '', mobile: '13800000002', partys: 1 })
    expect(rows).toEqual([{ left: { text: '没有填写微信号', empty: true }, right: { text: '13800000002', empty: false, icon: 'mobile' } }])
  })
})

describe('leave block', () => {
  // States count up with the ids, so the first request is pending and the second passed.
  const staff = (n: number) => ({
    type: 2,
    leaveList: { list: Array.from({ length: n }, (_, i) => ({ id: i + 1, start: 0, end: 60, reasons: 'x', state: i + 1 })) },
  })

  it.each([
    [staff(1), true, true],
    [staff(2), false, false],
    [{ ...staff(1), type: '2' }, true, true],
    [{ type: 1 }, true, false],
    [{}, true, false],
  ])('is shown for a staff member own card only (%#)', (record, isHome, shown) => {
    expect(showLeaveBlock(record, isHome)).toBe(shown)
  })

  it('lists one or two requests and reads a missing list as empty', () => {
    expect(leaveRequests(staff(1))).toHaveLength(1)
    expect(leaveRequests(staff(2))).toHaveLength(2)
    expect(leaveRequests({ type: 2 })).toEqual([])
    expect(leaveRequests({ type: 2, leaveList: {} })).toEqual([])
  })

  // Only 1 and 2 have a text of their own; any other state, a missing one included, reads as
  // refused.
  it.each([
    [1, '待审批'],
    ['2', '审批通过'],
    [3, '审批不通过'],
    [undefined, '审批不通过'],
  ])('names leave state %s', (state, text) => {
    expect(leaveBadge(state).text).toBe(text)
  })

  it('writes start and end, and nothing for a missing time', () => {
    // Months count from 0, so 4 is May; dividing by 1000 gives the seconds that requests carry.
    const start = new Date(2026, 4, 6, 9, 5).getTime() / 1000
    expect(leaveTimes({ id: 1, start, end: start + 3600, reasons: '', state: 1 })).toBe('2026-05-06 09:05 2026-05-06 10:05')
    // A missing start is dropped before joining, so no leading space is left.
    expect(leaveTimes({ id: 1, start: undefined as unknown as number, end: start, reasons: '', state: 1 })).toBe('2026-05-06 09:05')
  })

  it('counts the dynamics by the attached total, 0 while there is none', () => {
    // The total counts, not the length of the attached list, which is empty here.
    expect(dynamicTotal({ dynamicList: { list: [], total: 5 } })).toBe(5)
    expect(dynamicTotal({})).toBe(0)
    expect(dynamicTotal({ dynamicList: { total: 'x' } })).toBe(0)
  })
})
