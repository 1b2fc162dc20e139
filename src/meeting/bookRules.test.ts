/*
 * Pins which books a phone or a tablet lists and offers, and when a book draws a watermark. The
 * table tries the rules on single books; the list test then shows that both filters apply them
 * without reordering.
 */
import { describe, expect, it } from 'vitest'
import { listedBooks, listsBook, offeredBooks, offersBook, type Device } from './bookRules'
import { drawsWatermark } from './types'

describe('which books a device lists and offers', () => {
  // state 1 open, 2 closed now; ishidden 1 listed on phones, 0 not.
  it.each<[number, number, Device, boolean, boolean]>([
    [1, 1, 'phone', true, true],
    [1, 0, 'phone', false, false],
    [2, 1, 'phone', true, false],
    [2, 0, 'phone', false, false],
    [1, 1, 'tablet', true, true],
    [1, 0, 'tablet', true, true],
    [2, 1, 'tablet', true, false],
    [2, 0, 'tablet', true, false],
    [3, 1, 'phone', true, false],
  ])('state %i, ishidden %i on a %s: listed %s, offered %s', (state, ishidden, device, listed, offered) => {
    // ishidden matters on phones alone, while state never affects listing. Offering needs a listed
    // book in state 1, so an unknown state such as 3 counts as closed.
    expect(listsBook({ state, ishidden }, device)).toBe(listed)
    expect(offersBook({ state, ishidden }, device)).toBe(offered)
  })

  it('reads the codes by value, as the server may send them as text', () => {
    expect(offersBook({ state: '1', ishidden: '1' } as never, 'phone')).toBe(true)
  })

  it('keeps the meeting order in the lists', () => {
    const books = [
      { id: 1, state: 1, ishidden: 1 },
      { id: 2, state: 2, ishidden: 1 },
      { id: 3, state: 1, ishidden: 0 },
      { id: 4, state: 1, ishidden: 1 },
    ]
    expect(listedBooks(books, 'phone').map((b) => b.id)).toEqual([1, 2, 4])
    // Book 2 drops out as closed and book 3 as unlisted on phones; the tablet call below gets book
    // 3 back.
    expect(offeredBooks(books, 'phone').map((b) => b.id)).toEqual([1, 4])
    expect(offeredBooks(books, 'tablet').map((b) => b.id)).toEqual([1, 3, 4])
  })
})

describe('the watermark code', () => {
  it.each([
    [{ safety: 1 }, false],
    [{ safety: 0 }, true],
    [{ safety: undefined }, true],
    [null, false],
  ])('%j draws a watermark: %s', (book, draws) => {
    expect(drawsWatermark(book as never)).toBe(draws)
  })
})
