/*
 * Checks the activity rules as plain functions, with no screen or server involved. The tests build
 * forms from emptyForm() plus the fields that matter and compare the results with literal values.
 * Times start as local milliseconds and are divided by 1000 where a rule expects the server's
 * seconds.
 */
import { describe, expect, it } from 'vitest'
import {
  activityDateLine,
  emptyForm,
  endPickerArgs,
  formOfActivity,
  integralText,
  latestOnly,
  participantText,
  saveData,
  startPickerArgs,
  statisticRows,
  timesInOrder,
  typeName,
  withFirstType,
  type ActivityForm,
} from './activityRules'

/**
 * Takes the month counted from 1, while Date counts from 0: at(2024, 5, 1, 9) is 1 May, 9:00 local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
const form = (change: Partial<ActivityForm> = {}): ActivityForm => ({ ...emptyForm(), ...change })
/**
 * Ids follow the position from 1, so two names get the ids 1 and 2.
 */
const people = (...names: string[]) => names.map((realname, i) => ({ id: i + 1, realname }))

describe('activity rules', () => {
  it('writes the date line of an activity from its seconds', () => {
    expect(activityDateLine(at(2024, 5, 1, 9) / 1000, at(2024, 5, 3, 18) / 1000)).toBe('活动日期:2024-05-01 至 2024-05-03')
  })

  it('turns statistics entries into rows', () => {
    expect(
      statisticRows([
        { realname: '林思远', num: 2, integral: 5 },
        { realname: '', num: 0, integral: 0 },
      ]),
    ).toEqual([
      { name: '林思远', state: '已发布动态', num: 2, integral: 5 },
      { name: '-', state: '未发布', num: 0, integral: 0 },
    ])
  })

  it.each([
    [[], ''],
    [['甲'], '甲'],
    [['甲', '乙'], '甲,乙'],
    [['甲', '乙', '丙'], '甲,乙等3人'],
    [['甲', '乙', '丙', '丁'], '甲,乙等4人'],
  ])('names the participants %j as %j', (names, text) => {
    expect(participantText(people(...names))).toBe(text)
  })

  // Each case lists the form, then the start picker's arguments, then the end picker's. With a
  // start at 9:00, an end that is unset or at 8:00 opens at 10:00, and 9:00 is the earliest
  // choice.
  it.each([
    ['no start, no end', form(), { value: undefined, min: undefined }, { value: undefined, min: undefined }],
    [
      'a start only',
      form({ start_time: at(2024, 5, 1, 9) }),
      { value: at(2024, 5, 1, 9), min: undefined },
      { value: at(2024, 5, 1, 10), min: at(2024, 5, 1, 9) },
    ],
    [
      'an end before the start',
      form({ start_time: at(2024, 5, 1, 9), end_time: at(2024, 5, 1, 8) }),
      { value: at(2024, 5, 1, 9), min: undefined },
      { value: at(2024, 5, 1, 10), min: at(2024, 5, 1, 9) },
    ],
    [
      'an end after the start',
      form({ start_time: at(2024, 5, 1, 9), end_time: at(2024, 5, 2, 9) }),
      { value: at(2024, 5, 1, 9), min: undefined },
      { value: at(2024, 5, 2, 9), min: at(2024, 5, 1, 9) },
    ],
    [
      'an end only',
      form({ end_time: at(2024, 5, 2, 9) }),
      { value: undefined, min: undefined },
      { value: at(2024, 5, 2, 9), min: undefined },
    ],
  ])('opens the pickers for %s', (_name, f, start, end) => {
    expect(startPickerArgs(f)).toEqual(start)
    expect(endPickerArgs(f)).toEqual(end)
  })

  // An unset time counts as 0, so an end alone passes and a start alone fails. Equal times fail
  // too, as the end must be strictly later.
  it.each([
    [form(), false],
    [form({ start_time: at(2024, 5, 1, 9) }), false],
    [form({ end_time: at(2024, 5, 1, 9) }), true],
    [form({ start_time: at(2024, 5, 1, 9), end_time: at(2024, 5, 1, 9) }), false],
    [form({ start_time: at(2024, 5, 1, 9), end_time: at(2024, 5, 1, 10) }), true],
  ])('checks the time order of %o: %s', (f, ok) => {
    expect(timesInOrder(f)).toBe(ok)
  })

  it('sends times as whole seconds in decimal text, participants as ids, the rest as it is', () => {
    // 1714525200499 ms is 1714525200.499 s and rounds to 1714525200; the unset end becomes '0',
    // not an empty text.
    const data = saveData(form({ name: '', start_time: 1714525200499, end_time: '', part_uers: people('甲', '乙') }))
    expect(data).toEqual({ ...emptyForm(), name: '', start_time: '1714525200', end_time: '0', part_uers: [1, 2], is_integral: 0 })
  })

  // Covers both orders of arrival: an unset type takes the first id, 1, while a loaded type 2
  // survives. With no types the form stays unset. The text '2' still finds the numeric id 2.
  it('keeps a type already set, whichever answer comes first', () => {
    const types = [
      { id: 1, name: '调研' },
      { id: 2, name: '走访' },
    ]
    expect(withFirstType(form(), types).type).toBe(1)
    expect(withFirstType(form({ type: 2 }), types).type).toBe(2)
    expect(withFirstType(form(), []).type).toBe('')
    expect(typeName(types, '2')).toBe('走访')
    expect(typeName(types, '')).toBe('')
  })

  it('reads a loaded activity into the form, times in milliseconds', () => {
    const f = formOfActivity({ name: 'A', key_activity_type: 3, start: 100, end: 200, is_integral: 1, part_uers: people('甲') })
    expect(f).toMatchObject({ name: 'A', type: 3, start_time: 100000, end_time: 200000, is_integral: 1, part_uers: [{ id: 1 }] })
    // A missing start must read as unset and not as 0, which the pickers would take for a real
    // time.
    expect(formOfActivity({}).start_time).toBe('')
  })

  it.each([
    [1, '是'],
    [2, '否'],
    [0, '否'],
  ])('shows is_integral %s as %s', (value, text) => {
    expect(integralText(value)).toBe(text)
  })

  // Both asks are made before either is checked: the second raises the counter to 2, so the first,
  // holding 1, is out of date.
  it('tells only the latest ask that it is the latest', () => {
    const ask = latestOnly()
    const first = ask()
    const second = ask()
    expect([first(), second()]).toEqual([false, true])
  })
})
