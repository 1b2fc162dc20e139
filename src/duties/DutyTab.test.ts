import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
}))
const toastMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({ toast: (...args: unknown[]) => toastMock(...args) }))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))

import DutyTab from './DutyTab.vue'
import { performDuties } from './store'

const PageStub = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', [slots.body?.()]),
})
const ListStub = defineComponent({
  name: 'van-list',
  emits: ['load'],
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, error: '' } })

function serve(user: Record<string, unknown>, { rank = 3, notices = 4 } = {}) {
  getMock.mockImplementation(async (path: string, params: Record<string, unknown> = {}) => {
    if (path === '/api/app/userInfo') return ok(user)
    if (path === '/api/app/getUserRank') return ok(rank)
    if (path === '/api/app/getNoticeTotal') return ok(notices)
    if (path === '/api/app/getGroup') return ok([{ id: 2, name: '医疗卫生组' }])
    return ok({
      list: [{ id: `${String(params.groupId)}-${String(params.page)}`, userId: 9, realname: '某', text: '', picture: [], releaseTime: 1 }],
      total: 30,
    })
  })
}

function open() {
  const store = createStore({
    state: { userInfo: {}, tabbarSelects: {}, ImagePreviewObj: null },
    mutations: {
      setUserInfo: (state: { userInfo: Record<string, unknown> }, { data, userId }: { data: unknown; userId: string }) => {
        state.userInfo = { ...state.userInfo, [userId]: data }
      },
      setTabbarSelects: (state: { tabbarSelects: Record<string, true> }, { key, isDelete }: { key: string; isDelete?: boolean }) => {
        const next = { ...state.tabbarSelects }
        if (isDelete) delete next[key]
        else next[key] = true
        state.tabbarSelects = next
      },
    },
    actions: {
      async setUserInfo({ commit }, userId: string) {
        const res = await getMock('/api/app/userInfo', { userId })
        commit('setUserInfo', { data: res.data.data, userId })
        return res.data.data
      },
    },
    modules: { performDuties },
  })
  const wrapper = mount(DutyTab, {
    global: {
      plugins: [store],
      stubs: {
        qkPage: PageStub,
        'van-list': ListStub,
        DynamicList: true,
        VanDropdownMenu: true,
        VanDropdownItem: true,
        VanActionSheet: true,
      },
    },
  })
  return { wrapper, store }
}

const loadMore = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findComponent(ListStub).vm.$emit('load')

beforeEach(() => {
  getMock.mockReset()
  localStorage.setItem('userInfo', JSON.stringify({ id: 1 }))
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('duty tab', () => {
  it('shows a deputy the ordinal rank, the messages and the dot', async () => {
    serve({ id: 1, type: 1, realname: '林思远', gallery: '/g.png', profile: '简介' })
    const { wrapper, store } = open()
    await flushPromises()
    expect(wrapper.get('.duty-rank').text()).toBe('3rd')
    expect(wrapper.get('.duty-notices').text()).toBe('4条消息')
    expect(store.state.tabbarSelects).toEqual({ '/performDuties': true })
  })

  it('no rank for staff and no label or dot without notices', async () => {
    serve({ id: 2, type: 2, realname: '周晓岚', gallery: '/g.png' }, { rank: 0, notices: 0 })
    const { wrapper, store } = open()
    store.commit('setTabbarSelects', { key: '/performDuties' })
    await flushPromises()
    expect(wrapper.find('.duty-rank').exists()).toBe(false)
    expect(wrapper.find('.duty-notices').exists()).toBe(false)
    expect(store.state.tabbarSelects).toEqual({})
  })

  it('asks for the groups before each page of the all-groups feed only', async () => {
    serve({ id: 1, type: 1, realname: '林思远', gallery: '' })
    const { wrapper, store } = open()
    await flushPromises()
    getMock.mockClear()
    loadMore(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(getMock.mock.calls.map(([path]) => path)).toEqual(['/api/app/getGroup', '/api/app/getUserDynamic'])
    await store.dispatch('performDuties/setCurrentGroup', 2)
    await flushPromises()
    getMock.mockClear()
    loadMore(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(getMock.mock.calls.map(([path, q]) => [path, q?.page])).toEqual([['/api/app/getUserDynamic', 2]])
  })
})
