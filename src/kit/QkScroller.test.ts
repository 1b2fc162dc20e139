/*
 * Checks how QkScroller turns the events of vant's PullRefresh and List into its own `refresh` and
 * `infinite`. The tests emit the vant events by hand, so no touch or scroll is needed. Both
 * outgoing events carry a function, and the busy state lasts until the receiver calls it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import QkScroller from './QkScroller.vue'

describe('qkScroller', () => {
  it('hands the receiver of refresh the operation that ends the refresh', async () => {
    const wrapper = mount(QkScroller, { slots: { default: '<p>item</p>' } })
    const pull = wrapper.findComponent(PullRefresh)
    // Stands in for a real pull: the model value turns true, then the refresh is announced.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    const [[finish]] = wrapper.emitted('refresh') as [[() => void]]
    expect(pull.props('modelValue')).toBe(true)
    finish()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('emits infinite while there is more, and nothing with "没有更多了" once there is none', async () => {
    const wrapper = mount(QkScroller, { props: { noData: false } })
    const list = wrapper.findComponent(List)
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await nextTick()
    const calls = wrapper.emitted('infinite') as [(noMore?: boolean) => void][]
    // The last call is taken because the list may already have asked for a page on mounting.
    const finish = calls[calls.length - 1][0]
    finish()
    await nextTick()
    expect(list.props('loading')).toBe(false)
    expect(wrapper.find('.qk-scroller-tip').text()).toBe('')

    await wrapper.setProps({ noData: true })
    const sent = calls.length
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await nextTick()
    expect(wrapper.emitted('infinite')).toHaveLength(sent)
    // With no data left nobody receives a finish function, so the scroller must end the loading
    // state itself.
    expect(list.props('loading')).toBe(false)
    expect(list.props('finished')).toBe(true)
    expect(wrapper.find('.qk-scroller-tip').text()).toBe('没有更多了')
  })
})
