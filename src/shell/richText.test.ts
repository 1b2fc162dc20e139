import { describe, expect, it } from 'vitest'
import { cleanStyle } from './richText'

// The sanitiser itself runs in the browser tests: the unit-test DOM cannot host the purifier.
describe('inline styles of server markup', () => {
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['position: fixed; inset: 0; z-index: 9; color: blue', 'color: blue'],
    ['background: url(x.png); background-color: url(y)', ''],
    ['TEXT-ALIGN: center;;', 'text-align: center'],
    ['width: expression(alert(1))', ''],
    ['garbage', ''],
  ])('%s → %j', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})
