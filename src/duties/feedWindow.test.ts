/*
 * Runs the window rules on plain numbers, with no component or layout behind them. The first
 * tables follow a list change through its stages: the kind of change, the window right after it,
 * then the window settled around the cards in view. Of the old list only the length and the two
 * end ids are passed on. The later blocks turn card heights into indices in view and into spacers.
 */
import { describe, expect, it } from 'vitest'
import {
  CARD_GUESS_PX,
  WINDOW_LIMIT,
  WINDOW_SPAN,
  changeKind,
  grownWindow,
  itemsInView,
  settledWindow,
  shapeOf,
  spacersOf,
  withGuesses,
  type ItemRange,
} from './feedWindow'

/**
 * Ids count up from `from`, so `items(-1, 9)` is ten cards with one new card on top of the old
 * first.
 */
const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))
const range = (start: number, end: number): ItemRange => ({ start, end })

describe('how a list changed', () => {
  // An append is told by the old last position: in the final row index 9 holds id 50 instead of 9,
  // so the longer list is still an edit.
  it.each([
    ['a page behind the same items', items(0, 10), items(0, 20), 'append'],
    ['ids as text behind ids as numbers', items(0, 10), items(0, 20).map((d) => ({ id: String(d.id) })), 'append'],
    ['the first page of an empty list', [], items(0, 10), 'replace'],
    ['a refresh with a new first item', items(0, 30), items(-1, 9), 'replace'],
    ['another group', items(0, 30), items(100, 130), 'replace'],
    ['emptied', items(0, 10), [], 'replace'],
    ['an item taken out of the middle', items(0, 30), [...items(0, 5), ...items(6, 30)], 'edit'],
    ['the last item taken out', items(0, 30), items(0, 29), 'edit'],
    ['the same items', items(0, 30), items(0, 30), 'edit'],
    ['longer, but not behind the old last', items(0, 10), [...items(0, 9), ...items(50, 61)], 'edit'],
  ])('%s: %s', (_, before, after, kind) => expect(changeKind(shapeOf(before), after)).toBe(kind))
})

describe('the window when the list changes', () => {
  // A window ending at 290 of 290 takes the ten added cards, one ending at 150 takes none. In the
  // final row only 39 cards remain, below the old start of 250, so the start is recomputed and
  // clamped to 0.
  it.each([
    ['page 2 at the end: the added cards are drawn', range(0, 10), items(0, 10), items(0, 20), range(0, 20)],
    ['page 30 at the end: only the added cards, nothing taken away', range(240, 290), items(0, 290), items(0, 300), range(240, 300)],
    ['a page while the window is higher up: nothing drawn', range(100, 150), items(0, 290), items(0, 300), range(100, 150)],
    ['a refresh: from the top', range(240, 300), items(0, 300), items(-1, 9), range(0, 10)],
    ['another, longer group: its top five pages', range(0, 20), items(0, 20), items(500, 800), range(0, WINDOW_SPAN)],
    ['a delete at the end', range(250, 300), items(0, 300), items(0, 299), range(250, 299)],
    ['a delete inside', range(100, 150), items(0, 300), [...items(0, 120), ...items(121, 300)], range(100, 150)],
    ['a list cut below the window', range(250, 300), items(0, 300), [...items(0, 5), ...items(6, 40)], range(0, 39)],
  ])('%s', (_, window, before, after, expected) => expect(grownWindow(window, shapeOf(before), after)).toEqual(expected))
})

describe('the window for the cards in view', () => {
  // A view from 205 needs cards from 190 on, which the window lacks, so it starts a further page
  // up, at 180. Near the end of 305 cards the start is 255 rounded down to 250, which leaves 55
  // drawn.
  it.each([
    // window, count, view, narrow → window
    ['kept while it holds the view with a page to spare', range(200, 250), 300, range(222, 225), true, range(200, 250)],
    ['moved once the view comes within a page of its top', range(200, 250), 300, range(205, 208), true, range(180, 230)],
    ['moved once the view comes within a page of its end', range(200, 250), 300, range(241, 243), true, range(220, 270)],
    ['at the top it starts with the first card', range(50, 100), 300, range(3, 6), true, range(0, 50)],
    ['at the end it ends with the last card', range(200, 250), 305, range(301, 305), true, range(250, 305)],
    ['grown by pages added at its end: narrowed by a scroll', range(240, 300), 300, range(291, 294), true, range(250, 300)],
    ['…but not when the list changed', range(240, 300), 300, range(291, 294), false, range(240, 300)],
    ['a view past the end of a shorter list', range(0, 10), 10, range(40, 41), false, range(0, 10)],
    ['a short list is drawn whole', range(0, 7), 7, range(0, 3), true, range(0, 7)],
    ['an empty list', range(0, 0), 0, range(0, 1), true, range(0, 0)],
  ])('%s', (_, window, count, view, narrow, expected) => expect(settledWindow(window, count, view, narrow)).toEqual(expected))

  it('never draws more than its limit, whatever the view', () => {
    // Steps of 7 against pages of 10 put the first card at every position within a page in the
    // longer lists.
    for (const count of [0, 9, 10, 55, 300, 1001])
      for (let first = 0; first < count; first += 7) {
        const window = settledWindow(range(0, Math.min(count, WINDOW_SPAN)), count, range(first, first + 4), true)
        // Rounding the start down to a page adds at most nine cards to the span of 50, so 59 stays
        // under the limit of 60.
        expect(window.end - window.start).toBeLessThan(WINDOW_LIMIT)
        expect(window.start).toBeLessThanOrEqual(first)
        expect(window.end).toBeGreaterThanOrEqual(Math.min(count, first + 4))
      }
  })
})

describe('the cards in view', () => {
  // The cards begin at 0, 100, 300, 400 and 700, and the last ends at 800.
  const heights = [100, 200, 100, 300, 100]
  it.each([
    ['from the top', 0, 250, range(0, 2)],
    ['a view starting inside a card', 150, 450, range(1, 4)],
    ['a card ending at the top of the view is not in it', 300, 350, range(2, 3)],
    ['past the end: the last card', 900, 1200, range(4, 5)],
    ['above the list (a header above it in view)', -400, -100, range(0, 1)],
  ])('%s', (_, top, bottom, expected) => expect(itemsInView(heights, top, bottom)).toEqual(expected))
})

describe('spacers', () => {
  it('stand in for the cards above and below the window', () => {
    // Index 3 is already below the window because `end` is exclusive: 400 + 500 = 900.
    expect(spacersOf([100, 200, 300, 400, 500], range(1, 3))).toEqual({ above: 100, below: 900 })
    expect(spacersOf([100, 200], range(0, 2))).toEqual({ above: 0, below: 0 })
  })

  it('cards never measured count as the mean of the measured ones, or as a guess', () => {
    expect(withGuesses([100, undefined, 300])).toEqual([100, 200, 300])
    expect(withGuesses([undefined, undefined])).toEqual([CARD_GUESS_PX, CARD_GUESS_PX])
  })
})
