/*
 * Mounts the real login screen and signs in through its inputs, with the requests, dialogs and
 * router faked. The login answer is a success in both tests, so they differ only in the route's
 * query. What they check is what follows: the reset committed to the `collection` module and the
 * addresses handed to `replace`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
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
const replace = vi.fn((_to: unknown) => Promise.resolve())
/**
 * The faked `useRoute` hands out this same object, so a test sets its query by writing keys into
 * it before mounting, and the keys are deleted in place afterwards.
 */
const query: Record<string, string> = {}
vi.mock('vue-router', () => ({ useRoute: () => ({ query }), useRouter: () => ({ replace }) }))

import Login from './Login.vue'

async function signInOnScreen(resetState = vi.fn()) {
  const store = createStore({
    actions: { setUserInfo: () => {} },
    modules: {
      collection: { namespaced: true, mutations: { resetState } },
      meeting: { namespaced: true, mutations: { clearPicker: () => {} } },
    },
  })
  const wrapper = mount(Login, {
    global: {
      plugins: [store],
      stubs: { qkPage: { template: '<div><slot name="body" /></div>' }, qkHeader: true, FullPopup: true, RichText: true },
      directives: { safeTop: {} },
    },
  })
  // Relies on the order of the inputs on the screen: the mobile number first, the code second.
  const [mobile, code] = wrapper.findAll('input')
  await mobile.setValue('13800000003')
  await code.setValue('123456')
  await wrapper.find('input[type="checkbox"], .van-checkbox').trigger('click')
  await wrapper.find('.login-button').trigger('click')
  await flushPromises()
}

describe('login', () => {
  beforeEach(() => {
    // `mockClear` forgets the calls but keeps the resolving implementation that `replace` was
    // created with.
    replace.mockClear()
    for (const key of Object.keys(query)) delete query[key]
  })

  it('a successful login drops the saved items cached for whoever was signed in before', async () => {
    const resetState = vi.fn()
    await signInOnScreen(resetState)
    expect(resetState).toHaveBeenCalledTimes(1)
    expect(replace.mock.calls).toEqual([[{ name: 'news' }]])
  })

  it('a target that names no screen opens the news tab instead', async () => {
    query.target = 'bogus'
    // The router throws at once for a name it does not know.
    replace.mockImplementationOnce(() => {
      throw new Error('No match for {"name":"bogus"}')
    })
    await signInOnScreen()
    // The throw was set for one call only, so the second `replace`, to the news tab, resolves
    // normally.
    expect(replace.mock.calls).toEqual([[{ name: 'bogus', query: {}, params: {} }], [{ name: 'news' }]])
  })
})
