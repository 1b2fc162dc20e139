/*
 * Checks that QkTab renders only the item at its index, whether the index comes from the starting
 * value, from setIndex or from the parent. A small host component holds the value and writes each
 * `input` back into it, closing the loop between parent and tab.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import QkTab from './QkTab.vue'
import QkTabItem from './QkTabItem.vue'

const Host = defineComponent({
  props: { start: { type: Number, default: 0 } },
  setup(props, { expose }) {
    const value = ref(props.start)
    const tab = ref<InstanceType<typeof QkTab>>()
    expose({ value, tab })
    return () =>
      h(QkTab, { ref: tab, value: value.value, onInput: (i: number) => (value.value = i) }, () =>
        ['一', '二', '三'].map((text) => h(QkTabItem, null, () => h('p', text))),
      )
  },
})

/**
 * Reads the paragraphs present in the DOM, so an item that was merely hidden by style would still
 * be listed.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('p').map((p) => p.text())

describe('qkTab', () => {
  it('mounted with value 2 shows only the third item; setIndex(0) shows the first instead', async () => {
    const wrapper = mount(Host, { props: { start: 2 } })
    await nextTick()
    expect(shown(wrapper)).toEqual(['三'])
    const vm = wrapper.vm as unknown as { value: number; tab: { setIndex(i: number): void } }
    vm.tab.setIndex(0)
    await nextTick()
    expect(shown(wrapper)).toEqual(['一'])
    // One entry only: mounting with value 2 emitted nothing.
    expect(wrapper.findComponent(QkTab).emitted('input')).toEqual([[0]])
    expect(vm.value).toBe(0)
  })

  it('follows a change of value from outside', async () => {
    const wrapper = mount(Host)
    await nextTick()
    expect(shown(wrapper)).toEqual(['一'])
    ;(wrapper.vm as unknown as { value: number }).value = 1
    await nextTick()
    await nextTick()
    expect(shown(wrapper)).toEqual(['二'])
    // A change from outside is emitted too. It ends there, because the host writes back the 1 it
    // already holds and that triggers no update.
    expect(wrapper.findComponent(QkTab).emitted('input')).toEqual([[1]])
  })
})
