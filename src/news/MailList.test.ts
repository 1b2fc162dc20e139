import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
}))
const toastMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({ toast: (...args: unknown[]) => toastMock(...args) }))
const phoneCall = vi.fn()
vi.mock('@/platform/bridge', async (orig) => ({
  ...(await orig<typeof import('@/platform/bridge')>()),
  phoneCallOrDial: (n: string) => phoneCall(n),
}))
const route = reactive<{ name: string; query: Record<string, string> }>({ name: 'mailList', query: {} })
const goBack = vi.fn()
let leaveGuard: (() => void) | undefined
vi.mock('vue-router', () => ({
  useRoute: () => route,
  useRouter: () => ({ goBack, push: vi.fn() }),
  onBeforeRouteLeave: (cb: () => void) => (leaveGuard = cb),
}))

import MailList from './MailList.vue'
import { news } from './store'
import { meeting } from '@/meeting/store'
import { PageStub, envelope } from '@/meeting/testing'

const person = (id: number, realname: string, mobile = `1380000000${id}`) => ({
  id,
  realname,
  company: '公司',
  position: '职位',
  mobile,
  photo: '',
  street: 1,
})
const book = [
  { name: 'C', list: [person(3, '陈建国')] },
  { name: 'L', list: [person(1, '林思远'), person(9, '刘无号', '')] },
  { name: 'W', list: [person(4, '王丽华')] },
]

function makeStore() {
  // Strict: every change of the books and the picker must go through a mutation.
  return createStore({ modules: { news, meeting }, strict: true })
}

async function open(store: ReturnType<typeof makeStore>, select: boolean) {
  route.query = select ? { type: 'select' } : {}
  const wrapper = mount(MailList, {
    global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: { template: '<div><slot name="right" /></div>' } } },
  })
  await flushPromises()
  return wrapper
}

const row = (wrapper: Awaited<ReturnType<typeof open>>, name: string) =>
  wrapper.findAll('.mail-list-row').find((r) => r.text().includes(name))!
const marked = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper
    .findAll('.mail-list-row')
    .filter((r) => r.find('.mail-list-mark--on').exists())
    .map((r) => r.find('.mail-list-name').text())
const presenters = (store: ReturnType<typeof makeStore>) =>
  (store.state as unknown as { meeting: { presenters: { id: number | string }[] } }).meeting.presenters

beforeEach(() => {
  getMock.mockReset().mockImplementation(async () => envelope(structuredClone(book)))
  toastMock.mockReset()
  goBack.mockReset()
  phoneCall.mockReset()
  leaveGuard = undefined
})

describe('address book, normal mode', () => {
  it('shows no confirm and no marks; the phone icon calls only a person with a number', async () => {
    const wrapper = await open(makeStore(), false)
    expect(wrapper.find('.mail-list-confirm').exists()).toBe(false)
    await row(wrapper, '陈建国').trigger('click')
    expect(wrapper.findAll('.mail-list-mark')).toHaveLength(0)
    await row(wrapper, '陈建国').find('.mail-list-phone').trigger('click')
    await row(wrapper, '刘无号').find('.mail-list-phone').trigger('click')
    expect(phoneCall.mock.calls).toEqual([['13800000003']])
  })
})

describe('address book as the people picker', () => {
  it('starts from presenters, "确认" without changes writes them back (one outside the book too) and steps back once', async () => {
    const store = makeStore()
    const chosen = [
      { id: '1', realname: '林思远' },
      { id: 4, realname: '王丽华' },
      { id: 77, realname: '不在册' },
    ]
    store.commit('meeting/updatePresenter', chosen)
    const wrapper = await open(store, true)
    expect(marked(wrapper)).toEqual(['林思远', '王丽华'])
    await wrapper.find('.mail-list-confirm').trigger('click')
    await wrapper.find('.mail-list-confirm').trigger('click')
    expect(goBack).toHaveBeenCalledOnce()
    expect(presenters(store)).toEqual(chosen)
  })

  it('a tap appends a copy or takes the person out; an unmarked person stays unmarked after a search', async () => {
    const store = makeStore()
    store.commit('meeting/updatePresenter', [{ id: 1, realname: '林思远' }])
    const wrapper = await open(store, true)
    await row(wrapper, '林思远').trigger('click')
    await row(wrapper, '陈建国').trigger('click')
    await wrapper.find('.mail-list-search input').setValue('林')
    await wrapper.find('.mail-list-search-action').trigger('click')
    expect(marked(wrapper)).toEqual([])
    await wrapper.find('.mail-list-confirm').trigger('click')
    expect(presenters(store)).toEqual([expect.objectContaining({ id: 3, realname: '陈建国', isSelect: true })])
  })

  it('leaving without "确认" changes nothing and takes the marks off the book', async () => {
    const store = makeStore()
    store.commit('meeting/updatePresenter', [{ id: 1, realname: '林思远' }])
    const wrapper = await open(store, true)
    await row(wrapper, '陈建国').trigger('click')
    leaveGuard!()
    await flushPromises()
    expect(presenters(store)).toEqual([{ id: 1, realname: '林思远' }])
    const all = (store.state as unknown as { news: { mailList: typeof book } }).news.mailList.flatMap(
      (g) => g.list as { isSelect?: boolean }[],
    )
    expect(all.every((p) => !p.isSelect)).toBe(true)
  })

  it('a failed refresh keeps the book and shows no success', async () => {
    vi.useFakeTimers()
    try {
      const store = makeStore()
      const wrapper = await open(store, true)
      getMock.mockResolvedValueOnce({ status: 500, data: null })
      wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await vi.advanceTimersByTimeAsync(600)
      expect(toastMock).not.toHaveBeenCalledWith('刷新成功')
      expect(wrapper.findAll('.mail-list-row')).toHaveLength(4)
      getMock.mockResolvedValueOnce(envelope(book.slice(0, 1)))
      wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await vi.advanceTimersByTimeAsync(600)
      expect(toastMock).toHaveBeenCalledWith('刷新成功')
      expect(wrapper.findAll('.mail-list-row')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
