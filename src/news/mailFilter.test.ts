/*
 * Checks the address-book filter on a small book of three letter groups, comparing mostly the ids
 * that remain. The filter's output feeds the index letters, and in selection mode the chosen list
 * decides the marks. The book is shared by all tests, so they rely on the filter and the toggle
 * leaving it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { filterMailList, mailIndexOf, toggleChosen } from './mailFilter'
import type { MailGroup, MailPerson } from './store'

const person = (id: number, realname: string, company: string, position: string, mobile: string, street: number): MailPerson => ({
  id,
  realname,
  company,
  position,
  mobile,
  photo: '',
  street,
})

/**
 * Ids are out of numeric order and two people share group L, so a result that was sorted or
 * regrouped would show.
 */
const book: MailGroup[] = [
  { name: 'C', list: [person(3, '陈建国', '檀溪街道办事处', '主任', '13800000003', 2)] },
  { name: 'L', list: [person(1, '林思远', '岚川区第一中学', '校长', '13800000001', 1), person(20, '刘强', 'ABC Tech', '工程师', '', 1)] },
  { name: 'W', list: [person(4, '王丽华', '岚川区人民医院', '副院长', '13800000004', 3)] },
]

const shownIds = (groups: MailGroup[]) => groups.flatMap((g) => g.list.map((p) => p.id))

describe('address-book filter', () => {
  // Texts match anywhere within a field: '院长' finds '副院长' but not '校长'. '岚川' alone fits the
  // companies of 1 and 4, and region 1 then leaves only 1.
  it.each([
    ['nothing', '', '', [3, 1, 20, 4]],
    ['a name', '建国', '', [3]],
    ['a company', '第一中学', '', [1]],
    ['a position', '院长', '', [4]],
    ['a mobile', '00000004', '', [4]],
    ['the same letter case', 'ABC', '', [20]],
    ['another letter case', 'abc', '', []],
    ['a region', '', 1, [1, 20]],
    ['text and region together', '岚川', 1, [1]],
    ['text outside the region', '陈', 1, []],
  ])('by %s', (_what, search, region, ids) => {
    expect(shownIds(filterMailList(book, search, region as number | ''))).toEqual(ids)
  })

  it('a street given as text does not match its region number', () => {
    // The region is compared with `===`, so '1' and 1 differ; the cast gets the text past the
    // type.
    const odd: MailGroup[] = [{ name: 'X', list: [{ ...person(9, '徐', '', '', '', 1), street: '1' as unknown as number }] }]
    expect(shownIds(filterMailList(odd, '', 1))).toEqual([])
  })

  it('keeps every group in book order; emptied groups lose their index letter', () => {
    const shown = filterMailList(book, '', 1)
    expect(shown.map((g) => g.name)).toEqual(['C', 'L', 'W'])
    // Region 1 empties C and W, yet both groups stay in the shown book; only the letters skip
    // them.
    expect(mailIndexOf(shown)).toEqual(['L'])
  })

  it('works on a deep copy: the store book is never changed', () => {
    const before = JSON.stringify(book)
    // Passing a chosen list makes the filter write marks too, so those writes are covered as well
    // as the rename below.
    const shown = filterMailList(book, '', '', [{ id: 1, realname: '林思远' }])
    shown[1].list[0].realname = 'changed'
    expect(JSON.stringify(book)).toBe(before)
  })

  it('in selection mode marks exactly the chosen ids, a number equal to its text', () => {
    // The text id '1' must mark person 1, because both sides are compared as text.
    const shown = filterMailList(book, '', '', [
      { id: '1', realname: '林思远' },
      { id: 4, realname: '王丽华' },
    ])
    expect(shown.flatMap((g) => g.list.filter((p) => p.isSelect).map((p) => p.id))).toEqual([1, 4])
    // An empty chosen list still means selection mode, so an old mark is overwritten with false;
    // without a list it would be copied along.
    const unmarked = filterMailList([{ name: 'L', list: [{ ...book[1].list[0], isSelect: true }] }], '', '', [])
    expect(unmarked[0].list[0].isSelect).toBe(false)
  })

  it('people without some texts are still searched by the others', () => {
    // Company, position and mobile are absent here; the filter reads them as empty text instead of
    // failing on `includes`.
    const partial = [{ name: 'Z', list: [{ id: 5, realname: '赵明', street: 3 } as MailPerson] }]
    expect(shownIds(filterMailList(partial, '赵', ''))).toEqual([5])
    expect(shownIds(filterMailList(partial, '公司', ''))).toEqual([])
  })
})

describe('working choice', () => {
  it('appends a marked copy, and takes out by id', () => {
    const lin = book[1].list[0]
    const once = toggleChosen([{ id: 3, realname: '陈建国' }], lin)
    expect(once).toEqual([
      { id: 3, realname: '陈建国' },
      { ...lin, isSelect: true },
    ])
    // `toEqual` would also accept an object shared with the book, so identity is checked
    // separately.
    expect(once[1]).not.toBe(lin)
    // The text id '1' counts as the same person as the number 1, so the tap removes instead of
    // adding a second entry.
    expect(toggleChosen([{ id: '1', realname: '林思远' }], lin)).toEqual([])
  })
})
