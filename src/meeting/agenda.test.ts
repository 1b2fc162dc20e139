/*
 * Checks that agendaItems turns an agenda value into a list of strings: numbers become text, while
 * null, objects and nested arrays drop out.
 */
import { describe, expect, it } from 'vitest'
import { agendaItems } from './agenda'

describe('agendaItems', () => {
  it.each([
    ['one text', '审议工作报告', ['审议工作报告']],
    ['an empty text', '', []],
    ['a list with numbers', ['开幕', 2, '闭幕'], ['开幕', '2', '闭幕']],
    ['a list with other kinds left out', ['开幕', null, { t: 1 }, ['x'], '闭幕'], ['开幕', '闭幕']],
    ['no agenda', undefined, []],
    ['an object', { 0: '开幕' }, []],
  ])('%s', (_name, value, expected) => {
    expect(agendaItems(value)).toEqual(expected)
  })
})
