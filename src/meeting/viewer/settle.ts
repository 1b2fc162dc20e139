/** The page at the top of the view, and the settling of scroll and zoom bursts. */

/** The index of the page at the given offset; null while the page height is unknown. */
export function currentPageOf(offset: number, pageHeight: number): number | null {
  if (!(pageHeight > 0) || !Number.isFinite(offset)) return null
  return Math.max(0, Math.floor(offset / pageHeight))
}

/** Calls `onSettle` once, `delay` ms after the last of a burst of pokes. */
export class Settler {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly onSettle: () => void,
    private readonly delay = 300,
  ) {}

  /** A scroll or zoom has not settled yet. */
  get busy(): boolean {
    return this.timer !== null
  }

  poke(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      this.onSettle()
    }, this.delay)
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
