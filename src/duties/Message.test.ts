import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const getMock = vi.fn()
const postMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
  post: (...args: unknown[]) => postMock(...args),
}))
vi.mock('@/shell/dialogs', () => ({ toast: vi.fn() }))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import Message from './Message.vue'

const PageStub = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', [slots.header?.(), slots.body?.()]),
})
const ListStub = defineComponent({
  name: 'van-list',
  setup: (_, { slots, expose }) => (expose({ check: () => {} }), () => h('div', slots.default?.())),
})

const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, error: '' } })
const failed = { status: 200, data: { code: 500, data: '', error: '出错了' } }
const notice = (noticeId: number) => ({
  id: 1,
  noticeId,
  realname: '王丽华',
  type: noticeId % 2 ? 1 : 2,
  comments: '评',
  time: 1700000000,
  picture: '',
})
const page = (from: number, n: number, total: number) => ok({ list: Array.from({ length: n }, (_, i) => notice(from + i)), total })

function open() {
  return mount(Message, { global: { stubs: { qkPage: PageStub, qkHeader: true, 'van-list': ListStub } } })
}

async function load(wrapper: ReturnType<typeof open>) {
  const done = (wrapper.vm as unknown as { onLoad: () => Promise<void> }).onLoad()
  await vi.advanceTimersByTimeAsync(500)
  await done
  await flushPromises()
}

const marks = () => postMock.mock.calls.filter(([path]) => path === '/api/app/setNoticeRead')

beforeEach(() => {
  for (const mock of [getMock, postMock, push]) mock.mockReset()
  postMock.mockResolvedValue(ok(''))
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('messages', () => {
  it('marks the shown unread notices once, when the unread list ends, by their notice ids', async () => {
    getMock.mockResolvedValueOnce(page(1, 10, 12)).mockResolvedValueOnce(page(11, 2, 12))
    const wrapper = open()
    await load(wrapper)
    expect(getMock).toHaveBeenLastCalledWith('/api/app/getReadNotice', { page: 1, count: 10, type: 1 })
    expect(wrapper.findAll('.message-row')).toHaveLength(10)
    expect(marks()).toHaveLength(0)
    await load(wrapper)
    expect(getMock).toHaveBeenLastCalledWith('/api/app/getReadNotice', { page: 2, count: 10, type: 1 })
    expect(marks()).toEqual([['/api/app/setNoticeRead', { ids: Array.from({ length: 12 }, (_, i) => i + 1) }]])
    wrapper.unmount()
    expect(marks()).toHaveLength(1)
  })

  it('a failed page keeps its number and adds nothing; leaving marks only what was shown', async () => {
    getMock
      .mockResolvedValueOnce(page(1, 10, 30))
      .mockResolvedValueOnce(failed)
      .mockResolvedValueOnce(page(11, 10, 30))
    const wrapper = open()
    await load(wrapper)
    await load(wrapper)
    expect(wrapper.findAll('.message-row')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('没有更多了')
    await load(wrapper)
    expect(getMock.mock.calls.map(([, q]) => q.page)).toEqual([1, 2, 2])
    wrapper.unmount()
    expect(marks()).toEqual([['/api/app/setNoticeRead', { ids: Array.from({ length: 20 }, (_, i) => i + 1) }]])
  })

  it('"查看所有动态" marks the shown ones and lists all notices from page 1 without marking again', async () => {
    getMock.mockResolvedValueOnce(page(1, 3, 3)).mockResolvedValueOnce(page(1, 10, 40))
    const wrapper = open()
    await load(wrapper)
    expect(marks()).toHaveLength(1)
    await wrapper.get('.message-all a').trigger('click')
    expect(wrapper.findAll('.message-row')).toHaveLength(0)
    expect(wrapper.find('.message-all').exists()).toBe(false)
    await load(wrapper)
    expect(getMock).toHaveBeenLastCalledWith('/api/app/getReadNotice', { page: 1, count: 10, type: 2 })
    wrapper.unmount()
    expect(marks()).toHaveLength(1)
  })

  it('a row opens the detail of its dynamic; a like shows the sign, a comment its text', async () => {
    getMock.mockResolvedValueOnce(page(1, 2, 2))
    const wrapper = open()
    await load(wrapper)
    const rows = wrapper.findAll('.message-row')
    expect(rows[0].find('.message-comment').text()).toBe('评')
    expect(rows[1].find('.message-like').exists()).toBe(true)
    await rows[0].trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'dynamicDetail', query: { id: '1' } })
  })
})
