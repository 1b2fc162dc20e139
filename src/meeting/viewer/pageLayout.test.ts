/*
 * Checks the geometry that lets screens of different sizes follow one another, and the limits on
 * canvas memory. Page heights are stacked into boxes; a scroll offset becomes a page and a
 * fraction, and that place becomes an offset again in another screen's boxes. The same boxes
 * decide which pages near the view hold pixels, and `canvasRatio` bounds the size of each canvas.
 * The last group joins these parts: `readToEnd` scrolls a simulated device through a document with
 * one `PageKeeper` and counts the canvases left alive.
 */
import { describe, expect, it } from 'vitest'
import { canvasRatio, offsetOfPlace, pageWindow, PageKeeper, placeAt, readPlace, stackBoxes, type PagePlace } from './pageLayout'

/** A4 pages of one width stacked without gaps, as the renderer lays them out. */
const a4 = (pages: number, width: number) => stackBoxes(Array.from({ length: pages }, () => Math.round((width * 842) / 595)))

// The document area of each device in CSS pixels, and its screen's pixel ratio.
const devices = {
  phone: { width: 412, view: 779, ratio: 2.625 },
  tablet: { width: 884, view: 790, ratio: 2 },
  'small phone': { width: 360, view: 560, ratio: 3 },
} as const
type Device = keyof typeof devices

describe('a place in the document', () => {
  // Page tops lie at 0, 1000 and 2000, so offset 2250 is page index 2 at fraction 0.25. Pages
  // count from 0 here, though the case names count from 1.
  const boxes = stackBoxes([1000, 1000, 1000])
  it.each([
    ['the top', 0, { page: 0, fraction: 0 }],
    ['a quarter into the third page', 2250, { page: 2, fraction: 0.25 }],
    ['the last pixel row of the first page', 999, { page: 0, fraction: 0.999 }],
    ['the first row of the second page', 1000, { page: 1, fraction: 0 }],
    ['past the end: the last page, at its bottom', 3500, { page: 2, fraction: 1 }],
    ['above the top (a bounce): the first page, at its top', -40, { page: 0, fraction: 0 }],
    ['a fraction is kept to four decimals', 1000 + 1000 / 3, { page: 1, fraction: 0.3333 }],
  ])('%s', (_name, offset, place) => {
    expect(placeAt(boxes, offset)).toEqual(place)
  })

  it('a document without pages has no place and no offset for one', () => {
    expect(placeAt([], 0)).toBeNull()
    expect(offsetOfPlace([], { page: 0, fraction: 0 })).toBeNull()
  })

  it.each<[string, PagePlace, number]>([
    ['the top of page 3', { page: 2, fraction: 0 }, 2000],
    ['half down page 2', { page: 1, fraction: 0.5 }, 1500],
    ['a page the document lacks: its last page', { page: 9, fraction: 0.5 }, 2500],
    ['a fraction beyond the page is held to it', { page: 0, fraction: 3 }, 1000],
  ])('the offset of %s', (_name, place, offset) => {
    // Places outside the document are clamped: page 9 becomes page 2, giving 2000 + 0.5 × 1000 =
    // 2500, and fraction 3 becomes 1, giving 1000.
    expect(offsetOfPlace(boxes, place)).toBe(offset)
  })

  it.each<[Device, Device, number]>([
    ['tablet', 'phone', 2.25],
    ['phone', 'tablet', 5.6],
    ['tablet', 'small phone', 0.02],
  ])('a host on a %s and a follower on a %s show the same page at the same fraction', (from, to, pages) => {
    const host = a4(8, devices[from].width)
    const follower = a4(8, devices[to].width)
    // For 2.25 on the tablet, pages are 1251 px high, so the host's top is 2 × 1251 + 0.25 × 1251
    // = 2814.75. On the phone, with 583 px pages, the same place lies near 1311.75.
    const hostTop = host[Math.floor(pages)].top + (pages % 1) * host[0].height
    const place = placeAt(host, hostTop)!
    const followerPlace = placeAt(follower, offsetOfPlace(follower, place)!)!
    expect(followerPlace.page).toBe(Math.floor(pages))
    // Within a pixel of the follower's own page.
    expect(Math.abs(followerPlace.fraction - place.fraction) * follower[0].height).toBeLessThanOrEqual(1)
  })

  it.each([
    ['a place', { page: 2, fraction: 0.25 }, { page: 2, fraction: 0.25 }],
    ['a page given as text', { page: '2', fraction: 0.25 }, null],
    ['a page below 0', { page: -1, fraction: 0 }, null],
    ['a fraction above 1', { page: 1, fraction: 1.5 }, null],
    ['no fraction', { page: 1 }, null],
    ['nothing', undefined, null],
  ])('read from a received position: %s', (_name, value, place) => {
    // A malformed place must read as null rather than be repaired, since `followStep` then leaves
    // it out and the follower uses the plain scroll offset.
    expect(readPlace(value)).toEqual(place)
  })
})

describe('pages that hold pixels', () => {
  const boxes = stackBoxes([500, 500, 500, 500, 500, 500, 500, 500, 500, 500])
  it.each([
    ['at the top', 0, 800, { first: 0, last: 3 }],
    ['in the middle', 2200, 800, { first: 2, last: 7 }],
    ['a view ending exactly at a page boundary takes no page below it', 1000, 500, { first: 0, last: 4 }],
    ['at the end', 4200, 800, { first: 6, last: 9 }],
    ['a view taller than the document', 0, 9000, { first: 0, last: 9 }],
  ])('%s', (_name, top, view, range) => {
    // The range is the pages in view plus two on either side, cut at the document's ends. A view
    // from 2200 to 3000 shows pages 4 and 5, so 2 to 7 hold pixels; page 6 starts exactly at 3000
    // and does not count as in view.
    expect(pageWindow(boxes, top, view)).toEqual(range)
  })

  it('no pages, no window', () => {
    expect(pageWindow([], 0, 800)).toBeNull()
  })
})

describe('canvas pixel ratio', () => {
  it.each([
    ['a phone of ratio 2.625 draws at 2', 412, 583, 2.625, 2],
    ['a screen of ratio 1 draws at 1', 412, 583, 1, 1],
    ['a tablet page over 4 MP at ratio 2 is held to about 4 MP', 884, 1251, 2, Math.sqrt(4_000_000 / (884 * 1251))],
    ['a phone page zoomed 3× is held to about 4 MP', 1236, 1749, 2.625, Math.sqrt(4_000_000 / (1236 * 1749))],
    ['an unknown ratio draws at 1', 412, 583, 0, 1],
  ])('%s', (_name, width, height, device, ratio) => {
    // The screen's ratio is capped at 2, then lowered if the canvas would pass 4 million pixels.
    // The tablet page at ratio 2 would have 884 × 1251 × 4, about 4.42 million, so it draws at
    // about 1.90.
    expect(canvasRatio(width, height, device)).toBeCloseTo(ratio, 6)
    // The extra 1 absorbs floating-point error from squaring the root.
    expect(width * height * canvasRatio(width, height, device) ** 2).toBeLessThanOrEqual(4_000_000 + 1)
  })
})

/**
 * Reads a document to its end as the renderer does: the view moves a screen
 * at a time, each move releases the pages that left the window and draws the
 * ones that came into it; a whole drawing also passes every page once (here
 * while the reader is still on the first screen, its worst case).
 */
function readToEnd(pages: number, device: Device, drawing: 'whole' | 'lazy') {
  const { width, view, ratio } = devices[device]
  const boxes = a4(pages, width)
  const keeper = new PageKeeper()
  const canvases = new Map<number, number>()
  let peak = 0
  let drawnOnce = 0
  const seen = new Set<number>()
  const draw = (i: number) => {
    // `add` returns the set itself, so `drawnOnce` is the number of different pages drawn so far;
    // a redraw does not raise it.
    if (!seen.has(i)) drawnOnce = seen.add(i).size
    const pixels =
      Math.floor(width * canvasRatio(width, boxes[i].height, ratio)) *
      Math.floor(boxes[i].height * canvasRatio(width, boxes[i].height, ratio))
    // A canvas counts only if the keeper accepts the page. Whole drawing depends on this: it
    // passes every page, yet those outside the window must leave no canvas behind.
    if (keeper.drawn(i)) canvases.set(i, pixels)
    peak = Math.max(peak, canvases.size)
  }
  const moveTo = (top: number) => {
    const { release, draw: toDraw } = keeper.moveTo(boxes, top, view)
    // Released pages go before new ones are drawn; the other order would hold both sets for a
    // moment and raise `peak`.
    release.forEach((i) => {
      canvases.delete(i)
      keeper.released(i)
    })
    toDraw.forEach(draw)
  }
  moveTo(0)
  if (drawing === 'whole') for (let i = 0; i < pages; i++) draw(i)
  const end = Math.max(0, boxes[pages - 1].top + boxes[pages - 1].height - view)
  for (let top = 0; top < end; top += view) moveTo(top)
  // The loop stops short of `end`, so this last move puts the view exactly at the bottom. A
  // document shorter than the view has `end` 0 and only stays at the top.
  moveTo(end)
  const megapixels = [...canvases.values()].reduce((a, b) => a + b, 0) / 1e6
  return { alive: canvases.size, held: keeper.held.size, peak, drawnOnce, megapixels }
}

describe('a document read to its end', () => {
  it.each([
    [200, 'phone', 'whole', 4],
    [200, 'phone', 'lazy', 4],
    [200, 'tablet', 'whole', 3],
    [200, 'small phone', 'lazy', 4],
    [8, 'phone', 'whole', 4],
    [3, 'tablet', 'whole', 3],
    [1, 'phone', 'lazy', 1],
  ] as const)('%i pages on a %s, %s drawing: %i canvases alive', (pages, device, drawing, alive) => {
    const r = readToEnd(pages, device, drawing)
    // At the end of 200 phone pages the 779 px view touches the last two 583 px pages; with two
    // above and none below, four remain. A tablet's view fits within its last page, which leaves
    // three.
    expect(r.alive).toBe(alive)
    expect(r.held).toBe(alive)
    // Never more than the window of the tallest view: in view and two on either side.
    expect(r.peak).toBeLessThanOrEqual(Math.min(pages, 7))
    // Each canvas is held to about 4 million pixels, so the total is bounded by the canvases
    // alive, not by the document's length.
    expect(r.megapixels).toBeLessThanOrEqual(alive * 4)
    if (drawing === 'whole') expect(r.drawnOnce).toBe(pages)
  })
})
