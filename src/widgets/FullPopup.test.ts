/*
 * Follows one popup from hidden to shown to closed by the back key, watching the manager's list at
 * each step.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PopUpManager } from '@/shell/popUpManager'
import FullPopup from './FullPopup.vue'

describe('fullPopup and the back key', () => {
  it('registers while shown; the back key closes it through its v-model', async () => {
    const manager = new PopUpManager()
    const wrapper = mount(FullPopup, {
      props: { value: false, title: '用户服务协议' },
      global: { config: { globalProperties: { $qkPopUpManager: manager } as any }, directives: { safeTop: {} }, stubs: { teleport: true } },
    })
    expect(manager.popList).toHaveLength(0)
    await wrapper.setProps({ value: true })
    expect(manager.popList).toHaveLength(1)
    expect(manager.handleBack()).toBe(false)
    // The popup only asks to be closed; its value prop stays true until the parent, here the test,
    // passes false.
    expect(wrapper.emitted('update:value')).toEqual([[false]])
    await wrapper.setProps({ value: false })
    await nextTick()
    expect(manager.popList).toHaveLength(0)
  })
})
