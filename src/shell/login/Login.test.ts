import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
// The saved items' module counts as holding user data by its definition; the fake below stands in for its state.
import '@/news/collectionStore'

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

describe('login', () => {
  it('a successful login drops the saved items cached for whoever was signed in before', async () => {
    const resetState = vi.fn()
    const store = createStore({
      actions: { setUserInfo: () => {} },
      modules: { collection: { namespaced: true, mutations: { resetState } } },
    })
    const wrapper = mount(Login, { global: { plugins: [store], stubs: { qkPage: { template: '<div><slot name="body" /></div>' }, qkHeader: true, FullPopup: true, RichText: true }, directives: { safeTop: {} } } })
    const [mobile, code] = wrapper.findAll('input')
    await mobile.setValue('13800000003')
    await code.setValue('123456')
    await wrapper.find('input[type="checkbox"], .van-checkbox').trigger('click')
    await wrapper.find('.login-button').trigger('click')
    await flushPromises()
    expect(resetState).toHaveBeenCalledTimes(1)
    expect(replace).toHaveBeenCalled()
  })
})
