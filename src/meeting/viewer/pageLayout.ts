/**
 * The pages' boxes in a document's scroll view, as plain numbers: which pages
 * are near the view and may hold pixels, the pixel ratio of a page's canvas,
 * and a place in the document as a page and the fraction within it. A long
 * document stays in bounded memory because only the pages near the view keep
 * a canvas; every other page keeps its box, so offsets never move. A place
 * is what a follower on another screen size applies in its own pixels.
 */

/** One page's box: its top in the scroll view and its height, in CSS pixels. */
export interface PageBox {
  top: number
  height: number
}

/** Boxes stacked one under another from the top, each of the given height. */
export function stackBoxes(heights: readonly number[]): PageBox[] {
  let top = 0
  return heights.map((height) => {
    const box = { top, height }
    top += height
    return box
  })
}

/** Pages kept drawn on either side of the ones in view. */
export const WINDOW_MARGIN = 2
export const MAX_PIXEL_RATIO = 2
/** About 4 megapixels a page: a zoomed page on a phone stays within it. */
export const MAX_PAGE_PIXELS = 4_000_000

/** The index of the page whose box holds the offset, clamped to the document; -1 for no pages. */
export function pageAt(boxes: readonly PageBox[], offset: number): number {
  if (!boxes.length) return -1
  let low = 0
  let high = boxes.length - 1
  while (low < high) {
    const mid = (low + high + 1) >> 1
    if (boxes[mid].top <= offset) low = mid
    else high = mid - 1
  }
  return low
}

export interface PageRange {
  first: number
  last: number
}

/** The pages that may hold pixels: those in the view and `margin` on either side; null for no pages. */
export function pageWindow(boxes: readonly PageBox[], top: number, viewHeight: number, margin = WINDOW_MARGIN): PageRange | null {
  if (!boxes.length) return null
  const first = pageAt(boxes, top)
  // The page that holds the view's last pixel row, not the one starting just below it.
  const last = pageAt(boxes, top + Math.max(0, viewHeight - 1))
  return { first: Math.max(0, first - margin), last: Math.min(boxes.length - 1, last + margin) }
}

/** The pixel ratio of a page's canvas: the device's, at most 2, and at most about 4 MP for the page. */
export function canvasRatio(cssWidth: number, cssHeight: number, deviceRatio: number): number {
  const device = deviceRatio > 0 && Number.isFinite(deviceRatio) ? deviceRatio : 1
  const area = cssWidth * cssHeight
  const bySize = area > 0 ? Math.sqrt(MAX_PAGE_PIXELS / area) : MAX_PIXEL_RATIO
  return Math.min(device, MAX_PIXEL_RATIO, bySize)
}

/** A place in a document: the page at the top of the view (from 0) and how far down that page the view starts. */
export interface PagePlace {
  page: number
  /** from 0 (the page's top) to below 1 (its bottom) */
  fraction: number
}

/** The place of an offset; null for a document without pages. */
export function placeAt(boxes: readonly PageBox[], offset: number): PagePlace | null {
  const page = pageAt(boxes, offset)
  if (page < 0 || !Number.isFinite(offset)) return null
  const box = boxes[page]
  const fraction = box.height > 0 ? Math.min(1, Math.max(0, (offset - box.top) / box.height)) : 0
  // Four decimals: a ten-thousandth of a page is below a pixel on any screen.
  return { page, fraction: Math.round(fraction * 10_000) / 10_000 }
}

/** The offset of a place in this screen's own boxes; null when the document has no pages. */
export function offsetOfPlace(boxes: readonly PageBox[], place: PagePlace): number | null {
  if (!boxes.length) return null
  const box = boxes[Math.min(boxes.length - 1, Math.max(0, Math.floor(place.page)))]
  return Math.round(box.top + Math.min(1, Math.max(0, place.fraction)) * box.height)
}

/** A place as received from another screen, or null when it is not one. */
export function readPlace(value: unknown): PagePlace | null {
  if (!value || typeof value !== 'object') return null
  const { page, fraction } = value as Record<string, unknown>
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0) return null
  if (typeof fraction !== 'number' || !(fraction >= 0 && fraction <= 1)) return null
  return { page, fraction }
}

/**
 * Which pages hold pixels. The view's moves set the window; a page that
 * leaves it is to give its pixels back, and a page in it without pixels is
 * to be drawn. A page drawn outside the window (the whole drawing passes
 * every page once) is given back at once.
 */
export class PageKeeper {
  private range: PageRange | null = null
  /** the pages whose canvas is kept */
  readonly held = new Set<number>()

  constructor(private readonly margin = WINDOW_MARGIN) {}

  get window(): PageRange | null {
    return this.range
  }

  inWindow(index: number): boolean {
    return !!this.range && index >= this.range.first && index <= this.range.last
  }

  /** The view is now at `top`: the pages to release, and the pages in the window to draw. */
  moveTo(boxes: readonly PageBox[], top: number, viewHeight: number): { release: number[]; draw: number[] } {
    this.range = pageWindow(boxes, top, viewHeight, this.margin)
    const release = [...this.held].filter((i) => !this.inWindow(i))
    release.forEach((i) => this.held.delete(i))
    const draw: number[] = []
    if (this.range) for (let i = this.range.first; i <= this.range.last; i++) if (!this.held.has(i)) draw.push(i)
    return { release, draw }
  }

  /** A page has been drawn: true when it keeps its canvas, false when it is to give it back now. */
  drawn(index: number): boolean {
    if (!this.inWindow(index)) return false
    this.held.add(index)
    return true
  }

  /** A page gave its pixels back (or its drawing was dropped). */
  released(index: number): void {
    this.held.delete(index)
  }
}
