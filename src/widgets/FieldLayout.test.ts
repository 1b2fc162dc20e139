/*
 * Types into the field layout's textarea, presses its button and checks that the text leaves
 * unchanged in one confirm event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import FieldLayout from './FieldLayout.vue'

/**
 * A bare page that draws just its header and body slots, which is enough to reach the title,
 * textarea and button.
 */
const QkPage = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', [slots.header?.(), slots.body?.()]),
})
const QkHeader = defineComponent({ props: { title: String }, setup: (p) => () => h('h1', p.title) })

describe('fieldLayout', () => {
  // Empty text is emitted too, and neither leading blanks nor line breaks are lost.
  it.each([[''], ['  a '], ['第一行\n第二行']])('emits %j exactly as typed', async (typed) => {
    const wrapper = mount(FieldLayout, {
      props: { title: '反馈建议', placeholder: '针对本系统，提出自己的意见或建议' },
      global: { components: { QkPage, QkHeader } },
    })
    expect(wrapper.find('h1').text()).toBe('反馈建议')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('针对本系统，提出自己的意见或建议')
    await wrapper.find('textarea').setValue(typed)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[typed]])
  })
})
