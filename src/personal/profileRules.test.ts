/*
 * Checks the profile editor's rules against one set of dictionaries that the mapping case uses in
 * both directions. The cases cover the rows offered by user type, the trip of codes to names and
 * back, the length limits and the keys of the save body.
 */
import { describe, expect, it } from 'vitest'
import { createUserInfoActives } from '@/duties/profileDictionaries'
import { fieldOptions, lengthMessage, saveBody, toSaved, toWorkingCopy } from './profileRules'

const dictionaries = createUserInfoActives()

describe('profile editor rules', () => {
  it('staff get seven rows, deputies and others ten', () => {
    expect(fieldOptions(2).map((f) => f.label)).toEqual(['真实姓名', '单位名称', '我的职位', '性别', '微信账号', '手机号码', '个性签名'])
    expect(fieldOptions(1)).toHaveLength(10)
    expect(fieldOptions(undefined)).toHaveLength(10)
  })

  it('maps codes to names and back; a code without an entry goes back unchanged', () => {
    // Sex 2 becomes 女 and returns as 2, while street 7 and groups 0 find no entry and pass through
    // both ways.
    const copy = toWorkingCopy({ sex: 2, partys: 1, street: 7, groups: 0 }, dictionaries)
    expect(copy).toMatchObject({ sex: '女', partys: '中共党员', street: 7, groups: 0 })
    expect(toSaved(copy, dictionaries)).toMatchObject({ sex: 2, partys: 1, street: 7, groups: 0 })
  })

  // Exactly 10, 40 and 20 characters still pass; with two fields too long, only the first in order
  // is reported.
  it.each([
    [{ realname: 'x'.repeat(10), company: 'x'.repeat(40), position: 'x'.repeat(20) }, undefined],
    [{ realname: 'x'.repeat(11), company: 'x'.repeat(41) }, '真实姓名长度不能超过10个'],
    [{ company: 'x'.repeat(41), position: 'x'.repeat(21) }, '单位名称长度不能超过40个'],
    [{ position: 'x'.repeat(21) }, '职位名称长度不能超过20个'],
    [{}, undefined],
  ])('length checks %#', (copy, message) => {
    expect(lengthMessage(copy)).toBe(message)
  })

  it('sends all eleven fields, the deputy ones for staff too', () => {
    expect(Object.keys(saveBody({ realname: 'a', type: 2 }))).toHaveLength(11)
  })
})
