/**
 * Which cards of a long dynamics list are drawn: a window of about five pages
 * around the view, with spacers of the remembered heights standing in for the
 * rest, so that a feed scrolled thirty pages deep holds as many elements as
 * one scrolled five. Pure rules over item indices and heights; the list
 * component reads the view and applies them.
 */
import { sameId } from '@/shell/ids'

/** The window moves in steps of this many cards (a page of the feed). */
export const WINDOW_STEP = 10
/** The cards drawn once the window has settled: five pages. */
export const WINDOW_SPAN = 5 * WINDOW_STEP
/** A window that has grown to this size (pages added at its end) is narrowed at the next scroll. */
export const WINDOW_LIMIT = WINDOW_SPAN + WINDOW_STEP
/** The height assumed for a card never drawn at this width, while no card has been measured. */
export const CARD_GUESS_PX = 320

/** Items `start` up to, not including, `end`. */
export interface ItemRange {
  start: number
  end: number
}

/** What a list was before its latest change: its length and the ids at both ends. */
export interface ListShape {
  count: number
  firstId: unknown
  lastId: unknown
}

export const shapeOf = (list: readonly { id: unknown }[]): ListShape => ({
  count: list.length,
  firstId: list[0]?.id,
  lastId: list[list.length - 1]?.id,
})

/**
 * How a list changed: `append`, pages added behind the same items; `replace`,
 * another list (a refresh, another group, the first item gone); `edit`, the
 * same list with an item taken out or reloaded.
 */
export function changeKind(before: ListShape, list: readonly { id: unknown }[]): 'append' | 'edit' | 'replace' {
  if (!before.count || !list.length || !sameId(before.firstId, list[0].id)) return 'replace'
  if (list.length > before.count && sameId(before.lastId, list[before.count - 1].id)) return 'append'
  return 'edit'
}

const stepStart = (index: number) => Math.max(0, Math.floor(index / WINDOW_STEP) * WINDOW_STEP)

/**
 * The window after the list changed, before anything is measured: a window
 * at the end of the list takes the added cards (only those are drawn, none is
 * taken away); another list starts from its top.
 */
export function grownWindow(window: ItemRange, before: ListShape, list: readonly { id: unknown }[]): ItemRange {
  const count = list.length
  const kind = changeKind(before, list)
  if (kind === 'replace') return { start: 0, end: Math.min(count, WINDOW_SPAN) }
  if (kind === 'append' && window.end >= before.count) return { start: window.start, end: count }
  const end = Math.min(window.end, count)
  // A window left past the end of a shorter list takes the last cards.
  return { start: window.start < end ? window.start : stepStart(Math.max(0, end - WINDOW_SPAN)), end }
}

/**
 * The window for the cards in view: kept while it holds them with a page to
 * spare on either side (and, when `narrow`, while it has not grown past its
 * limit), otherwise moved so that it starts two pages above the view.
 */
export function settledWindow(window: ItemRange, count: number, view: ItemRange, narrow: boolean): ItemRange {
  if (!count) return { start: 0, end: 0 }
  const first = Math.min(view.start, count - 1)
  const last = Math.min(Math.max(view.end - 1, first), count - 1)
  const needStart = Math.max(0, stepStart(first) - WINDOW_STEP)
  const needEnd = Math.min(count, stepStart(last) + 2 * WINDOW_STEP)
  const holds = window.start <= needStart && window.end >= needEnd
  if (holds && (!narrow || window.end - window.start < WINDOW_LIMIT)) return window
  let start = Math.max(0, needStart - WINDOW_STEP)
  const end = Math.min(count, Math.max(needEnd, start + WINDOW_SPAN))
  if (end - start < WINDOW_SPAN) start = stepStart(Math.max(0, end - WINDOW_SPAN))
  return { start, end }
}

/** The items whose boxes meet the view from `top` to `bottom` (in the list's own pixels); the last item when the view is past the end. */
export function itemsInView(heights: readonly number[], top: number, bottom: number): ItemRange {
  let offset = 0
  let start = -1
  let end = heights.length
  for (let i = 0; i < heights.length; i++) {
    const next = offset + heights[i]
    if (start < 0 && next > top) start = i
    if (offset >= bottom) {
      end = i
      break
    }
    offset = next
  }
  if (start < 0) start = Math.max(0, heights.length - 1)
  return { start, end: Math.max(end, start + 1) }
}

/** The heights to lay the list out by: the measured ones, and for the rest the mean of those (or a guess). */
export function withGuesses(measured: readonly (number | undefined)[]): number[] {
  let sum = 0
  let known = 0
  for (const h of measured) {
    if (h === undefined) continue
    sum += h
    known++
  }
  const guess = known ? sum / known : CARD_GUESS_PX
  return measured.map((h) => h ?? guess)
}

/** The spacers standing in for the cards above and below the window. */
export function spacersOf(heights: readonly number[], window: ItemRange): { above: number; below: number } {
  let above = 0
  let below = 0
  for (let i = 0; i < heights.length; i++) {
    if (i < window.start) above += heights[i]
    else if (i >= window.end) below += heights[i]
  }
  return { above, below }
}
