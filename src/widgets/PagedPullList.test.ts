/*
 * Mounts the list inside a small screen that owns the flags and handlers, and checks both
 * directions between them. Flags set by the screen decide what the list shows, while taps, pulls
 * and check() must come back as changed flags or handler calls. The Vant components inside are
 * found by type, so their events can be raised without real touch gestures.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedPullList from './PagedPullList.vue'

/** A screen that gives the list its paged list's flags and handlers, as the screens do. */
function mountScreen(start: { finished?: boolean; error?: boolean; loading?: boolean } = {}) {
  const flags = {
    refreshing: ref(false),
    loading: ref(start.loading ?? false),
    error: ref(start.error ?? false),
    finished: ref(start.finished ?? false),
  }
  // Ends the load as a screen's handler would; with the flag left true, Vant's list would not ask
  // for another.
  const onLoad = vi.fn(async () => {
    flags.loading.value = false
  })
  const onRefresh = vi.fn(async () => {})
  const listEl = ref<InstanceType<typeof PagedPullList>>()
  const paged = {
    refreshLoading: flags.refreshing,
    listLoading: flags.loading,
    error: flags.error,
    finished: flags.finished,
    onLoad,
    onRefresh,
  }
  const Screen = defineComponent({
    setup: () => () =>
      h(PagedPullList, { ref: listEl, class: 'screen-refresh', style: { minHeight: '300px' }, paged }, () =>
        h('p', { class: 'item' }, 'item'),
      ),
  })
  const wrapper = mount(Screen)
  return { wrapper, flags, onLoad, onRefresh, listEl }
}

describe('pagedPullList', () => {
  it('draws the items inside the pull refresh, which carries the screen’s class and style', () => {
    // A load already on its way keeps the list from asking for one on mount.
    const { wrapper } = mountScreen({ loading: true })
    const pull = wrapper.findComponent(PullRefresh)
    expect(pull.classes()).toContain('screen-refresh')
    expect(pull.attributes('style')).toContain('min-height: 300px')
    expect(pull.find('.van-list .item').text()).toBe('item')
  })

  it.each([
    ['the end', { finished: true }, '没有更多了'],
    ['a failed load', { error: true }, '加载失败，点击重试'],
  ])('shows the kit’s text under %s', (_, start, text) => {
    const { wrapper } = mountScreen(start)
    expect(wrapper.findComponent(List).text()).toContain(text)
  })

  it('a tap on the failure text clears the error and loads again', async () => {
    const { wrapper, flags, onLoad } = mountScreen({ error: true })
    await flushPromises()
    // While the error flag is set the list must not retry by itself; only the tap below may start
    // the load.
    expect(onLoad).not.toHaveBeenCalled()
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(flags.error.value).toBe(false)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('a pull sets the screen’s refreshing flag and asks it to refresh', async () => {
    const { wrapper, flags, onRefresh } = mountScreen({ loading: true })
    const pull = wrapper.findComponent(PullRefresh)
    // Vant's pull gesture raises two events, one for the flag and one for the request, so both are
    // emitted by hand.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(flags.refreshing.value).toBe(true)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The mocked onRefresh leaves the flag alone, so the test ends the refresh itself and checks
    // that the pull indicator follows.
    flags.refreshing.value = false
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('check() asks for a load when the list’s end is in view and nothing is on its way', async () => {
    const { onLoad, listEl } = mountScreen()
    await flushPromises()
    // Mounting may already have caused loads, so only the one added by check() is counted.
    const before = onLoad.mock.calls.length
    listEl.value?.check()
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(before + 1)
  })
})
