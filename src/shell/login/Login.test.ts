import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'

vi.mock('./loginApi', () => ({
  fetchAgreements: async () => ({ status: 200, data: { code: 200, data: [], error: '' } }),
  sendCode: vi.fn(),
  mobileLogin: async () => ({ status: 200, data: { code: 200, data: { token: 't', userInfo: { id: 3 } }, error: '' } }),
  storeLogin: vi.fn(),
}))
vi.mock('@/shell/dialogs', () => ({ toast: vi.fn() }))
const replace = vi.fn()
vi.mock('vue-router', () => ({ useRoute: () => ({ query: {} }), useRouter: () => ({ replace }) }))

import Login from './Login.vue'
import { defineModuleAccess, type FeatureModule } from '@/shell/storeAccess'

describe('login', () => {
  it('a successful login empties every module that holds user data, and no other', async () => {
    const userReset = vi.fn()
    const sharedReset = vi.fn()
    const saved = { namespaced: true, userData: {}, state: () => ({}), mutations: { resetState: userReset } } satisfies FeatureModule<object>
    const shared = { namespaced: true, userData: false, state: () => ({}), mutations: { resetState: sharedReset } } satisfies FeatureModule<object>
    defineModuleAccess('savedAtLogin', saved)
    defineModuleAccess('sharedAtLogin', shared)
    const store = createStore({
      actions: { setUserInfo: () => {} },
      modules: { savedAtLogin: saved, sharedAtLogin: shared },
    })
    const wrapper = mount(Login, { global: { plugins: [store], stubs: { qkPage: { template: '<div><slot name="body" /></div>' }, qkHeader: true, FullPopup: true, RichText: true }, directives: { safeTop: {} } } })
    const [mobile, code] = wrapper.findAll('input')
    await mobile.setValue('13800000003')
    await code.setValue('123456')
    await wrapper.find('input[type="checkbox"], .van-checkbox').trigger('click')
    await wrapper.find('.login-button').trigger('click')
    await flushPromises()
    expect(userReset).toHaveBeenCalledTimes(1)
    expect(sharedReset).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalled()
  })
})
