/**
 * Draws the cards of a long list only near the view of its scroll area (see
 * feedWindow): the window follows the scrolling, spacers of the measured
 * heights stand in for the other cards, so the scroll position and the height
 * of the whole list stay what they would be with every card drawn. A list
 * outside any scroll area draws every card.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, toRaw, watch, type Ref } from 'vue'
import { scrollAreaOf } from '@/shell/pageBody'
import { WINDOW_SPAN, grownWindow, itemsInView, settledWindow, shapeOf, spacersOf, withGuesses, type ItemRange } from './feedWindow'

interface Measured {
  width: number
  height: number
}

/**
 * Card heights (border box; the cards stand one under the other with no
 * margin between them) by record, for every list: a screen built again (the
 * feed after a visit to a profile) finds its cards where they were, and the
 * remembered scroll position lands on the same card.
 */
const measuredHeights = new WeakMap<object, Measured>()

export function useFeedWindow<T extends { id: unknown }>(list: () => T[], root: Ref<HTMLElement | undefined>) {
  const range = shallowRef<ItemRange>({ start: 0, end: WINDOW_SPAN })
  const windowed = shallowRef(true)
  let shape = shapeOf(list())
  let scrollArea: HTMLElement | null = null
  /** the width the cards were last measured at; heights taken at another width are guesses */
  const cardWidth = shallowRef(0)
  const records = new Map<Element, T>()

  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const item = records.get(entry.target)
            if (!item) continue
            const box = entry.borderBoxSize?.[0]
            const width = box?.inlineSize ?? entry.contentRect.width
            measuredHeights.set(toRaw(item), { width, height: box?.blockSize ?? (entry.target as HTMLElement).offsetHeight })
            // A new width (the first card drawn, a turned tablet) lays the spacers out again.
            if (Math.abs(width - cardWidth.value) >= 1) cardWidth.value = width
          }
        })

  function heights(all: T[]): number[] {
    const width = cardWidth.value
    return withGuesses(
      toRaw(all).map((item) => {
        const m = measuredHeights.get(toRaw(item))
        return m && Math.abs(m.width - width) < 1 ? m.height : undefined
      }),
    )
  }

  const shown = computed(() => (windowed.value ? list().slice(range.value.start, range.value.end) : list()))
  const spacers = computed(() => (windowed.value ? spacersOf(heights(list()), range.value) : { above: 0, below: 0 }))

  /** Moves the window to the cards in view; `narrow` (a scroll) also takes back what pages added at its end. */
  function settle(narrow: boolean) {
    const own = root.value
    if (!windowed.value || !scrollArea || !own) return
    const all = list()
    const top = scrollArea.getBoundingClientRect().top - own.getBoundingClientRect().top
    const view = itemsInView(heights(all), top, top + scrollArea.clientHeight)
    const next = settledWindow(range.value, all.length, view, narrow)
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next
  }
  const onScroll = () => settle(true)

  // Before the list draws: added pages are drawn, and only they.
  watch([list, () => list().length], () => {
    const all = list()
    range.value = grownWindow(range.value, shape, all)
    shape = shapeOf(all)
    void nextTick(() => settle(false))
  })

  onMounted(() => {
    scrollArea = root.value ? scrollAreaOf(root.value) : null
    if (!scrollArea) {
      windowed.value = false
      return
    }
    scrollArea.addEventListener('scroll', onScroll, { passive: true })
    settle(false)
  })
  onBeforeUnmount(() => {
    scrollArea?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
    records.clear()
  })

  return {
    shown,
    spacers,
    drawn(el: HTMLElement, item: T) {
      // A reloaded record is drawn in the same card: it takes over the height, which may not change.
      const before = records.get(el)
      const height = before && measuredHeights.get(toRaw(before))
      if (height) measuredHeights.set(toRaw(item), height)
      records.set(el, item)
      observer?.observe(el)
    },
    gone(el: HTMLElement) {
      records.delete(el)
      observer?.unobserve(el)
    },
  }
}
