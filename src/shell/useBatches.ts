/**
 * A long list drawn from the top as far as the user scrolls: a first batch at
 * once, then the next batch whenever the mark placed after the drawn rows
 * comes near the end of the list's scroll area. The first rows show without
 * waiting for the rest, and a change of the list has few rows to draw or take
 * away.
 *
 *   const { drawn, mark } = useBatches(() => rows.value.length)
 *   rows.value.slice(0, drawn.value)   …   <div ref="mark" />
 *
 * Without IntersectionObserver every row is drawn at once.
 */
import { nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { scrollAreaOf } from './pageBody'

export const FIRST_BATCH = 20
export const MORE_BATCH = 60
/** The next batch is drawn once the mark is this close below the visible end of the scroll area. */
const AHEAD = '0px 0px 300px 0px'

export function useBatches(total: () => number, { first = FIRST_BATCH, more = MORE_BATCH } = {}) {
  const drawn = ref(first)
  const mark = ref<HTMLElement>()
  let observer: IntersectionObserver | undefined

  /** Watched afresh, the mark is reported as it stands: still in sight, it asks for the next batch. */
  function lookAgain() {
    if (!observer || !mark.value) return
    observer.unobserve(mark.value)
    observer.observe(mark.value)
  }

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined') {
      drawn.value = Number.POSITIVE_INFINITY
      return
    }
    // Seen from the scroll area itself: at the very end of a scroll the mark may stand a fraction of a pixel outside.
    const root = mark.value ? scrollAreaOf(mark.value) : null
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || drawn.value >= total()) return
        drawn.value += more
        // A batch too short to push the mark out of sight: looked at again, it asks for the next one.
        void nextTick(lookAgain)
      },
      { root, rootMargin: AHEAD },
    )
    if (mark.value) observer.observe(mark.value)
  })
  // Rows that come after the mark was seen (the list's answer, a wider filter) leave it where it was
  // seen: no sighting would change, so it is looked at again once they are drawn.
  watch(total, (now, before) => {
    if (now > before && now > drawn.value) void nextTick(lookAgain)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = undefined
  })

  return {
    /** how many rows to draw */
    drawn,
    /** the element after the drawn rows */
    mark,
    /** back to the first batch (a new list, a new filter) */
    fromTop: () => void (drawn.value = first),
    /** every row (a jump to a row not drawn yet) */
    drawAll: () => void (drawn.value = Number.POSITIVE_INFINITY),
  }
}
