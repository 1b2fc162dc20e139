/*
 * Mounts the strip into the real document body and checks two things: which tab is drawn active,
 * and when `updateActive` is emitted. The first group goes through `mountStrip`, which waits on a
 * real timer until the strip has settled. The group on mounting loads its own copy of the
 * component and drives fake timers instead, because there the state before and after the first
 * timer turn matters. Tabs are found by Vant's class names, so the checks depend on the markup
 * Vant renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import TypeList from './TypeList.vue'

const list = [
  { id: 1, name: '人大要闻' },
  { id: 2, name: '代表风采' },
  { id: 3, name: '首页推荐' },
]

/**
 * The default current type 3 is the last tab of `list`, so an active tab that merely fell back to
 * the first one would fail the checks.
 */
async function mountStrip(currentType: number | string = 3, tabs: { id: number | string; name: string }[] = list) {
  const wrapper = mount(TypeList, {
    props: { currentType, list: tabs },
    slots: { default: '<p class="content">list</p>' },
    attachTo: document.body,
  })
  // Real time has to pass here, since the strip turns swiping on in a timer after mounting. Under
  // fake timers this promise would stay pending until the clock is advanced.
  await new Promise((resolve) => setTimeout(resolve, 20))
  return wrapper
}

const titles = (wrapper: Awaited<ReturnType<typeof mountStrip>>) => wrapper.findAll('.van-tab')
/**
 * `wrapper.emitted` gives undefined for an event that never fired; the empty array lets tests
 * compare with `[]`.
 */
const emitted = (wrapper: Awaited<ReturnType<typeof mountStrip>>) => wrapper.emitted('updateActive') ?? []

describe('typeList', () => {
  it('draws one tab per entry in order, the current one active, the content under it', async () => {
    const wrapper = await mountStrip()
    expect(titles(wrapper).map((t) => t.text())).toEqual(['人大要闻', '代表风采', '首页推荐'])
    expect(wrapper.find('.van-tab--active').text()).toBe('首页推荐')
    expect(wrapper.findAll('.content')).toHaveLength(1)
    expect(emitted(wrapper)).toEqual([])
  })

  it('a tap on another tab emits its id once; the screen following with currentType emits nothing more', async () => {
    const wrapper = await mountStrip()
    // Index 0 is the entry with id 1, while 3 is current, so this tap is a real change.
    await titles(wrapper)[0].trigger('click')
    expect(emitted(wrapper)).toEqual([[1]])
    expect(wrapper.find('.van-tab--active').text()).toBe('人大要闻')
    // Plays the parent's part, handing the tapped id back as the prop. The list of events must
    // stay at one entry, or parent and strip would answer each other.
    await wrapper.setProps({ currentType: 1 })
    await nextTick()
    expect(emitted(wrapper)).toEqual([[1]])
  })

  // Index 2 holds id 3, already current by default; the second case changes the prop without a
  // tap.
  it.each([
    { name: 'a tap on the active tab', act: (w: Awaited<ReturnType<typeof mountStrip>>) => titles(w)[2].trigger('click') },
    { name: 'a change of currentType from outside', act: (w: Awaited<ReturnType<typeof mountStrip>>) => w.setProps({ currentType: 2 }) },
  ])('$name emits nothing', async ({ act }) => {
    const wrapper = await mountStrip()
    await act(wrapper)
    await nextTick()
    expect(emitted(wrapper)).toEqual([])
  })

  it('moves the active tab when currentType changes from outside', async () => {
    const wrapper = await mountStrip()
    await wrapper.setProps({ currentType: 2 })
    await nextTick()
    expect(wrapper.find('.van-tab--active').text()).toBe('代表风采')
  })

  it('an empty id is a tab like any other', async () => {
    // The current type 2 sits at index 2 here, so tapping index 0 is a change. A truthiness test
    // on the id would swallow this event.
    const wrapper = await mountStrip(2, [{ id: '', name: '全部' }, ...list.slice(0, 2)])
    await titles(wrapper)[0].trigger('click')
    expect(emitted(wrapper)).toEqual([['']])
  })

  it('emits nothing while its current type names no tab and the kit falls back to the first', async () => {
    // The ids are 1 to 3, so 0 matches none of them.
    const wrapper = await mountStrip(0)
    expect(emitted(wrapper)).toEqual([])
  })

  describe('while it mounts', () => {
    // Fake timers left on would hang any later test that awaits a real timeout.
    afterEach(() => vi.useRealTimers())

    /** A fresh copy of the strip, as at the start of a run: no strip has turned swiping on yet. */
    async function freshStrip() {
      // Clearing the module cache makes the import evaluate the component again, so state kept at
      // module level starts anew. The copy imported at the top is unaffected.
      vi.resetModules()
      return (await import('./TypeList.vue')).default
    }

    it('the first strip of a run draws no swipe track, and turns swiping on one turn later with the content kept', async () => {
      const Strip = await freshStrip()
      // Must come before the mount, so that the timer set while mounting is held back until the
      // clock is advanced.
      vi.useFakeTimers()
      const wrapper = mount(Strip, {
        props: { currentType: 2, list },
        slots: { default: '<p class="content">list</p>' },
        attachTo: document.body,
      })
      await nextTick()
      expect(wrapper.find('.van-swipe').exists()).toBe(false)
      expect(wrapper.findAll('.content')).toHaveLength(1)
      // Advancing by 0 ms runs timers that are already due, and the async form also lets promises
      // settle, so Vue has rendered again before the next check.
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('.van-swipe').exists()).toBe(true)
      expect(wrapper.findAll('.content')).toHaveLength(1)
      expect(wrapper.find('.van-tab--active').text()).toBe('代表风采')
      expect(wrapper.emitted('updateActive')).toBeUndefined()
      wrapper.unmount()
    })

    it('a later strip (a revisit with its cards held) swipes from the start and mounts its list once', async () => {
      const Strip = await freshStrip()
      vi.useFakeTimers()
      // This strip only serves to turn swiping on; `later` must be mounted from the same `Strip`
      // copy to find it on.
      const first = mount(Strip, { props: { currentType: 2, list }, attachTo: document.body })
      await vi.advanceTimersByTimeAsync(0)
      first.unmount()

      const mounted = vi.fn()
      const Content = defineComponent({ setup: () => (onMounted(mounted), () => h('p', { class: 'content' }, 'list')) })
      const later = mount(Strip, { props: { currentType: 2, list }, slots: { default: () => h(Content) }, attachTo: document.body })
      await nextTick()
      expect(later.find('.van-swipe').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(later.findAll('.content')).toHaveLength(1)
      // Counting `.content` elements can't reveal a remount, which also leaves one element; the
      // `onMounted` count does.
      expect(mounted).toHaveBeenCalledTimes(1)
      later.unmount()
    })
  })
})
