/*
 * Mounts a small list built on useBatches and counts the paragraphs it renders. A fake
 * IntersectionObserver replaces the global one, so a batch arrives when a test calls see(), or
 * when inSight makes observe() report at once. Changes to the list are followed by nextTick, since
 * both the rendering and the repeated look at the mark wait for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { FIRST_BATCH, MORE_BATCH, useBatches } from './useBatches'

/** An IntersectionObserver whose sightings the test makes: `see(true)` puts the mark in sight. */
class FakeObserver {
  static last: FakeObserver | undefined
  watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
    // As the browser does: a newly watched element is reported once as it stands.
    if (inSight) this.see(true)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /**
   * Reports the watched elements only: after unobserve or disconnect the set is empty and the
   * callback stays silent.
   */
  see(isIntersecting: boolean) {
    const entries = [...this.watched].map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver)
  }
}
/**
 * Read at the moment observe() runs, so it decides whether looking again at the mark brings
 * another batch. Left true after a test, it would make the next list grow on mount.
 */
let inSight = false

function openList(total: number) {
  const rows = ref(Array.from({ length: total }, (_, i) => i))
  const Rows = defineComponent({
    setup() {
      const { drawn, mark } = useBatches(() => rows.value.length)
      return () => h('div', [...rows.value.slice(0, drawn.value).map((i) => h('p', { key: i }, String(i))), h('div', { ref: mark })])
    },
  })
  const wrapper = mount(Rows)
  return { wrapper, rows, count: () => wrapper.findAll('p').length }
}

afterEach(() => {
  vi.unstubAllGlobals()
  inSight = false
})

describe('rows drawn in batches', () => {
  it('draws the first batch, then one more each time the mark comes into sight, up to the end', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { count } = openList(100)
    expect(count()).toBe(FIRST_BATCH)
    FakeObserver.last!.see(false)
    await nextTick()
    expect(count()).toBe(FIRST_BATCH)
    FakeObserver.last!.see(true)
    await nextTick()
    expect(count()).toBe(FIRST_BATCH + MORE_BATCH)
    // The limit goes from 80 to 140 here, and slice stops at the 100 rows there are.
    FakeObserver.last!.see(true)
    await nextTick()
    expect(count()).toBe(100)
  })

  it('a batch that leaves the mark in sight brings the next one', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { count } = openList(300)
    inSight = true
    FakeObserver.last!.see(true)
    // The limit climbs 20, 80, 140, 200, 260, 320: the first step comes from the call above, each
    // later one from a fresh look at the mark a tick later. At 320 it covers the 300 rows and the
    // growth ends.
    for (let i = 0; i < 6; i++) await nextTick()
    expect(count()).toBe(300)
  })

  it('rows that come while the mark is in sight are drawn on, batch by batch', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    inSight = true
    const { rows, count } = openList(0)
    await nextTick()
    // The sighting on mount adds no batch, as the first limit of 20 already covers zero rows. The
    // batches below therefore start from the watcher on the total.
    expect(count()).toBe(0)
    rows.value = Array.from({ length: 300 }, (_, i) => i)
    for (let i = 0; i < 8; i++) await nextTick()
    expect(count()).toBe(300)
  })

  it('without IntersectionObserver draws every row; the observer goes with the list', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const all = openList(150)
    await nextTick()
    expect(all.count()).toBe(150)
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper } = openList(150)
    const observer = FakeObserver.last!
    wrapper.unmount()
    expect(observer.watched.size).toBe(0)
  })
})
