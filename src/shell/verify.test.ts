/*
 * Checks the two text tests case by case, surrounding blanks and missing input included.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty, isPhone } from './verify'

// The refused numbers have a wrong second digit (2 or 6), ten or twelve digits, or no text.
describe('isPhone', () => {
  it.each([
    ['13800000001', true],
    ['  13800000001 ', true],
    ['19912345678', true],
    ['12800000001', false],
    ['16800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(isPhone(text)).toBe(expected))
})

describe('isEmpty (true for a text that is not blank)', () => {
  it.each([
    ['   ', false],
    ['', false],
    [undefined, false],
    [' a ', true],
    ['0', true],
  ])('%j → %s', (text, expected) => expect(isEmpty(text)).toBe(expected))
})
