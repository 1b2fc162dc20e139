/*
 * Exercises the functions behind the create-meeting form with fixed inputs: participant and
 * reminder texts, time conversion, the PDF name check, and the way from a snapshot to a form and
 * from a form to the request body. Nothing is mounted or sent; the cases compare return values.
 * The reminder and body cases start from initialForm(), so its default choice 1小时前 shows up in
 * their expected values.
 */
import { describe, expect, it } from 'vitest'
import {
  dayKeyOf,
  endNotAfterStart,
  formFromSnapshot,
  fromPickerWall,
  getJoinNames,
  getRemindWay,
  handleSelectRemind,
  initialForm,
  isPdfName,
  secondsText,
  submitBody,
  timeText,
  toPickerWall,
} from './addMeetingForm'

const people = (...names: string[]) => names.map((realname, i) => ({ id: i + 1, realname }))

describe('participant text', () => {
  it.each([
    [[], ''],
    [['林思远'], '林思远'],
    [['林思远', '陈建国'], '林思远,陈建国'],
    [['林思远', '陈建国', '王丽华'], '林思远,陈建国等3人'],
    [['林思远', '陈建国', '王丽华', '赵明'], '林思远,陈建国等4人'],
  ])('%j shows %j', (names, text) => {
    expect(getJoinNames(people(...names))).toBe(text)
  })
})

describe('reminders', () => {
  // handleSelectRemind rebuilds the list by filtering remindOpt, so the order of taps is lost: 1天前
  // is tapped first here yet ends up last.
  it('taps keep the option order: 1天前 then 开始时 from the initial choice', () => {
    let remind = initialForm().remind
    remind = handleSelectRemind(remind, '1天前')
    remind = handleSelectRemind(remind, '开始时')
    expect(getRemindWay(remind)).toBe('开始时,1小时前,1天前')
    remind = handleSelectRemind(remind, '开始时')
    expect(remind).toEqual(['1小时前', '1天前'])
    remind = handleSelectRemind(handleSelectRemind(remind, '1小时前'), '1天前')
    expect(remind).toEqual([])
    expect(getRemindWay(remind)).toBe('请选择通知方式')
  })
})

describe('times', () => {
  it.each([
    [null, '0'],
    [1700000000000, '1700000000'],
    [1700000000499, '1700000000'],
    [1700000000500, '1700000001'],
  ])('%j ms are sent as %j', (ms, text) => {
    // The division by 1000 is rounded, not cut: 499 ms falls back to the same second and 500 ms
    // moves on to the next.
    expect(secondsText(ms)).toBe(text)
  })

  it.each([
    [null, null, false],
    [1000_000, null, false],
    [2000_000, 1000_000, true],
    [1000_000, 1000_000, true],
    [1000_000, 1000_400, true],
    [1000_000, 1060_000, false],
  ])('start %j end %j: end not after start %s', (start, end, refused) => {
    // Both times are rounded to seconds before comparing, as they are sent: an end of 1000_400
    // becomes 1000, equal to the start, and is refused. An unset time never refuses.
    expect(endNotAfterStart({ start, end })).toBe(refused)
  })

  it('shows and keys a moment on the congress clock whatever the device zone', () => {
    // 2021-01-05 01:30 UTC+8 is 2021-01-04 17:30 UTC
    const ms = Date.UTC(2021, 0, 4, 17, 30)
    expect(timeText(ms)).toBe('2021-01-05 01:30')
    expect(timeText(null)).toBe('')
    expect(dayKeyOf(ms)).toBe('2021-01-05')
  })

  it('the picker reads the congress wall clock and its answer comes back unchanged', () => {
    const ms = Date.UTC(2021, 6, 4, 17, 30)
    const wall = toPickerWall(ms)
    expect([wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes()]).toEqual([2021, 6, 5, 1, 30])
    // fromPickerWall carries nothing below a second, so the exact match relies on ms being a whole
    // minute.
    expect(fromPickerWall(wall)).toBe(ms)
  })
})

describe('materials', () => {
  it.each([
    ['report.pdf', true],
    ['REPORT.PDF', true],
    ['议程.Pdf', true],
    ['pdf-notes.docx', false],
    ['report.pdf.exe', false],
    ['pdf', false],
  ])('%s is taken: %s', (name, taken) => {
    expect(isPdfName(name)).toBe(taken)
  })
})

describe('snapshot and body', () => {
  it('a snapshot comes back with its values and copied lists', () => {
    const files = [{ type: 'pdf' as const, name: 'a.pdf', ishidden: false as const, path: '/uploads/meeting/a.pdf' }]
    const form = formFromSnapshot({ title: 't', content: '@a', roomId: 2, start: 1000, end: 2000, remind: ['开始时'], files })
    expect(form).toMatchObject({
      title: 't',
      type: '其他会议',
      content: '@a',
      roomId: 2,
      start: 1000,
      end: 2000,
      remind: ['开始时'],
      files,
    })
    // toMatchObject compares by value and would accept the same array, so the copy needs its own
    // identity check.
    expect(form.files).not.toBe(files)
    expect(formFromSnapshot(null)).toEqual(initialForm())
  })

  it('sends the fields in order, times as text, participants by id', () => {
    const form = { ...initialForm(), title: 't', roomId: 3, start: 1700000000000 }
    const body = submitBody(form, [{ id: 1 }, { id: '3' }])
    // Object.keys follows insertion order, which pins the property order written in submitBody and
    // shows that the form's type is not sent.
    expect(Object.keys(body.data)).toEqual(['title', 'content', 'roomId', 'start', 'end', 'remind', 'joins', 'files'])
    expect(body.data).toMatchObject({ start: '1700000000', end: '0', remind: ['1小时前'], joins: [1, '3'], files: [] })
  })
})
