import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
}))
vi.mock('@/shell/dialogs', () => ({ toast: vi.fn() }))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
vi.mock('vue-router', () => ({ useRoute: () => ({ params: { id: '4' }, query: { title: '调研' } }) }))

import ActDymList from './ActDymList.vue'
import type { DynamicRecord } from './types'

const PageStub = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', [slots.header?.(), slots.body?.()]),
})
const ListStub = defineComponent({
  name: 'van-list',
  emits: ['load'],
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
/** The cards as the screen hands them over; their events come from the test. */
const CardsStub = defineComponent({
  name: 'dynamicList',
  props: ['list', 'ableToJumpAct'],
  emits: ['removed', 'reloaded'],
  setup: (props) => () =>
    h(
      'ul',
      (props.list as DynamicRecord[]).map((d) => h('li', { 'data-id': d.id, 'data-given': d.isGive })),
    ),
})
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, error: '' } })
const dynamic = (id: number): DynamicRecord => ({
  id,
  userId: 1,
  realname: '林',
  photo: '',
  text: '',
  picture: [],
  releaseTime: 1000 + id,
  isGive: 0,
})

beforeEach(() => {
  getMock.mockReset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('dynamics of one activity', () => {
  it('a card deleted or reloaded changes the held pages, and the next page follows the last one held', async () => {
    getMock.mockResolvedValueOnce(ok({ list: [dynamic(30), dynamic(29), dynamic(28)], total: 6 }))
    const screen = mount(ActDymList, {
      global: {
        plugins: [createStore({})],
        stubs: {
          qkPage: PageStub,
          qkHeader: true,
          'van-list': ListStub,
          VanPullRefresh: { template: '<div><slot /></div>' },
          DynamicList: CardsStub,
        },
      },
    })
    const cards = () => screen.findAll('li').map((li) => li.attributes('data-id'))
    const list = screen.findComponent(ListStub)
    list.vm.$emit('load')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(getMock).toHaveBeenLastCalledWith('/api/app/getUserDynamic', { page: 1, count: 10, type: 2, activityId: '4' })
    expect(cards()).toEqual(['30', '29', '28'])

    const cardList = screen.findComponent(CardsStub)
    cardList.vm.$emit('reloaded', { ...dynamic(29), isGive: 1, comments: { give: [], comment: [] } })
    await flushPromises()
    expect(screen.findAll('li')[1].attributes('data-given')).toBe('1')
    cardList.vm.$emit('removed', 28)
    await flushPromises()
    expect(cards()).toEqual(['30', '29'])

    getMock.mockResolvedValueOnce(ok({ list: [dynamic(27), dynamic(26)], total: 5 }))
    list.vm.$emit('load')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(getMock).toHaveBeenLastCalledWith('/api/app/getUserDynamic', {
      page: 2,
      count: 10,
      type: 2,
      activityId: '4',
      lastId: 29,
      lastTime: 1029,
    })
    expect(cards()).toEqual(['30', '29', '27', '26'])
  })
})
