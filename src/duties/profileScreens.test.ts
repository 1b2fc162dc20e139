import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createStore } from 'vuex'

const getMock = vi.fn()
const postMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
  post: (...args: unknown[]) => postMock(...args),
}))
const toastMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({
  toast: (...args: unknown[]) => toastMock(...args),
  alert: vi.fn(),
  confirm: vi.fn(),
  loading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
const route = reactive<{ query: Record<string, string> }>({ query: {} })
const push = vi.fn()
const goBack = vi.fn()
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ push }), onBeforeRouteLeave: () => {} }))
vi.mock('@/shell/router', () => ({ useAppRouter: () => ({ push, goBack, hasStepBack: () => true }) }))
const phoneCall = vi.fn()
vi.mock('@/platform/bridge', async (orig) => ({
  ...(await orig<typeof import('@/platform/bridge')>()),
  phoneCall: (n: string) => phoneCall(n),
}))
const draw = vi.fn()
const dispose = vi.fn()
// ECharts stood in for at its door: the chart module itself stays real.
vi.mock('echarts/core', () => ({
  use: () => {},
  init: (el: HTMLElement) => ({ setOption: (option: unknown) => draw(el, option), dispose: () => dispose() }),
}))
vi.mock('echarts/charts', () => ({ BarChart: {} }))
vi.mock('echarts/components', () => ({ GridComponent: {} }))
vi.mock('echarts/renderers', () => ({ CanvasRenderer: {} }))

import { rootOptions } from '@/shell/store'
import { PageStub, deferred, envelope, noReply } from '@/meeting/testing'
import UserInfo from './UserInfo.vue'
import UserInfoScreen from './UserInfoScreen.vue'
import Gallery from './Gallery.vue'
import ReportChart from './ReportChart.vue'
import PersonalTab from '@/personal/PersonalTab.vue'

const DynamicListStub = defineComponent({
  name: 'dynamicList',
  props: ['list', 'isHome'],
  setup: (p) => () => h('div', { class: 'dyn-stub' }, String(p.list.length)),
})
const HeaderStub = defineComponent({
  name: 'qkHeader',
  setup:
    (_, { slots }) =>
    () =>
      h('div', [slots.default?.(), slots.right?.()]),
})
const stubs = { qkPage: PageStub, qkHeader: HeaderStub, dynamicList: DynamicListStub, DynamicList: DynamicListStub }
const makeStore = () => createStore({ ...rootOptions })

const user = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  realname: `用户${id}`,
  mobile: `1380000000${id}`,
  gallery: '/g.png',
  ...extra,
})
const page = (n: number, total = n) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i + 1, text: 't' })), total })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.setItem('userInfo', JSON.stringify({ id: 1 }))
  route.query = {}
})
afterEach(() => {
  localStorage.clear()
  vi.useRealTimers()
})

describe('profile card', () => {
  const mountCard = (userInfo: Record<string, unknown>, isHome = true) =>
    mount(UserInfo, { props: { userInfo, isHome }, global: { stubs } })
  const leaves = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i + 1, start: 0, end: 60, reasons: 'r', state: 1 })) })

  it.each([
    [1, true, 1, false],
    [2, true, 2, true],
    [2, false, 0, false],
  ])('a staff card with %i requests and isHome %s shows %i items, "查看更多" %s', (n, isHome, items, more) => {
    const card = mountCard({ id: 2, type: 2, leaveList: leaves(n) }, isHome)
    expect(card.findAll('.user-card-leave-item')).toHaveLength(items)
    expect(card.find('.user-card-more').exists()).toBe(more)
    expect(card.find('.user-card-edit').exists()).toBe(isHome)
  })

  it('shows "暂无数据" for a staff record without leave list', () => {
    expect(mountCard({ id: 2, type: 2 }).find('.user-card-leave .user-card-empty').text()).toBe('暂无数据')
  })

  it('an empty record: placeholders, count 0, "暂无数据", no leave block and no report link', () => {
    const card = mountCard({})
    expect(card.find('.user-card-dynamics .user-card-title').text()).toBe('我的履职动态（0）')
    expect(card.find('.user-card-dynamics .user-card-empty').text()).toBe('暂无数据')
    expect(card.find('.user-card-leave').exists()).toBe(false)
    expect(card.find('.user-card-dynamics .user-card-link').exists()).toBe(false)
    expect(card.findAll('.user-card-cell--empty').length).toBe(6)
  })

  it('a deputy sent as text "1" offers the own report; the list gets the attached items', async () => {
    const card = mountCard({ id: 3, type: '1', dynamicList: page(2, 7) }, false)
    expect(card.find('.user-card-dynamics .user-card-title').text()).toContain('我的履职动态（7）')
    expect(card.find('.dyn-stub').text()).toBe('2')
    await card.find('.user-card-dynamics .user-card-link').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'dutyReport', query: undefined })
    await card.find('.user-card-all').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'allDynamics', query: { id: '3' } })
  })
})

describe('profile screen', () => {
  const open = (id?: string) => {
    route.query = id === undefined ? {} : { id }
    return mount(UserInfoScreen, { global: { plugins: [makeStore()], stubs } })
  }

  it('asks nothing without an id', async () => {
    const screen = open()
    await flushPromises()
    expect(getMock).not.toHaveBeenCalled()
    expect(screen.find('.user-card-name').text()).toBe('')
  })

  it('shows the empty card until the record of the id has come, then attaches its dynamics', async () => {
    const record = deferred<unknown>()
    getMock.mockImplementation((path: string) => (path === '/api/app/userInfo' ? record.promise : Promise.resolve(envelope(page(2, 5)))))
    const screen = open('3')
    await flushPromises()
    expect(screen.find('.user-card-name').text()).toBe('')
    record.resolve(envelope(user(3)))
    await flushPromises()
    expect(screen.find('.user-card-name').text()).toContain('用户3')
    expect(screen.find('.user-card-dynamics .user-card-title').text()).toContain('我的履职动态（5）')
    expect(getMock).toHaveBeenCalledWith('/api/app/getUserDynamic', { page: 1, count: 2, type: 1, userId: '3' })
  })

  it('shows no record that came for another id', async () => {
    getMock.mockImplementation(async (path: string) => (path === '/api/app/userInfo' ? envelope(user(4)) : envelope(page(1))))
    const screen = open('3')
    await flushPromises()
    expect(screen.find('.user-card-name').text()).toBe('')
    expect(getMock).not.toHaveBeenCalledWith('/api/app/getUserDynamic', expect.anything())
  })

  it.each([
    ['13800000003', 1],
    ['', 0],
  ])('calls mobile %j %i times', async (mobile, calls) => {
    getMock.mockImplementation(async (path: string) => (path === '/api/app/userInfo' ? envelope(user(3, { mobile })) : envelope(page(0))))
    const screen = open('3')
    await flushPromises()
    await screen.find('.user-info-call').trigger('click')
    expect(phoneCall).toHaveBeenCalledTimes(calls)
  })
})

describe('personal tab refresh', () => {
  async function openTab() {
    const store = makeStore()
    const tab = mount(PersonalTab, { global: { plugins: [store], stubs } })
    await flushPromises()
    return { tab, store }
  }

  const serve = (record: () => unknown, dynamics: () => unknown) =>
    getMock.mockImplementation(async (path: string) => (path === '/api/app/userInfo' ? record() : dynamics()))

  async function pull(tab: Awaited<ReturnType<typeof openTab>>['tab']) {
    vi.useFakeTimers()
    tab.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }

  it('says "刷新成功" once the record and the dynamics have come', async () => {
    serve(
      () => envelope(user(1, { realname: '旧' })),
      () => envelope(page(1, 1)),
    )
    const { tab } = await openTab()
    expect(tab.find('.user-card-name').text()).toContain('旧')
    serve(
      () => envelope(user(1, { realname: '新' })),
      () => envelope(page(2, 4)),
    )
    await pull(tab)
    expect(toastMock).toHaveBeenCalledWith('刷新成功')
    expect(tab.find('.user-card-name').text()).toContain('新')
    expect(tab.find('.user-card-dynamics .user-card-title').text()).toContain('我的履职动态（4）')
  })

  it('says "刷新失败" when the record does not come, and keeps the card', async () => {
    serve(
      () => envelope(user(1, { realname: '旧' })),
      () => envelope(page(1, 1)),
    )
    const { tab } = await openTab()
    serve(
      () => noReply,
      () => envelope(page(2, 4)),
    )
    await pull(tab)
    expect(toastMock).toHaveBeenCalledWith('刷新失败')
    expect(toastMock).not.toHaveBeenCalledWith('刷新成功')
    expect(tab.find('.user-card-name').text()).toContain('旧')
    expect(tab.find('.user-card-dynamics .user-card-title').text()).toContain('我的履职动态（1）')
  })

  it('shows only the failure when the dynamics do not come', async () => {
    serve(
      () => envelope(user(1, { realname: '旧' })),
      () => envelope(page(1, 1)),
    )
    const { tab } = await openTab()
    serve(
      () => envelope(user(1, { realname: '新' })),
      () => envelope(null, 500),
    )
    await pull(tab)
    expect(toastMock).not.toHaveBeenCalledWith('刷新成功')
    expect(tab.find('.user-card-name').text()).toContain('旧')
  })
})

describe('gallery', () => {
  const pictures = [
    { id: 7, photo: '/a.png' },
    { id: 8, photo: '/b.png' },
  ]
  async function openGallery() {
    const store = makeStore()
    const dispatch = vi.spyOn(store, 'dispatch')
    getMock.mockResolvedValue(envelope(pictures))
    const screen = mount(Gallery, { global: { plugins: [store], stubs } })
    await flushPromises()
    return { screen, dispatch }
  }

  it('asks for a choice first', async () => {
    const { screen } = await openGallery()
    await screen.find('.gallery-save').trigger('click')
    expect(toastMock).toHaveBeenCalledWith('请选择动态图')
    expect(postMock).not.toHaveBeenCalled()
  })

  it('saves the last picture tapped, refreshes the own record and steps back after 500 ms', async () => {
    const { screen, dispatch } = await openGallery()
    const items = screen.findAll('.gallery-item')
    await items[0].trigger('click')
    await items[1].trigger('click')
    expect(screen.findAll('.gallery-item--chosen')).toHaveLength(1)
    vi.useFakeTimers()
    postMock.mockResolvedValue(envelope(''))
    await screen.find('.gallery-save').trigger('click')
    await flushPromises()
    expect(postMock).toHaveBeenCalledWith('/api/app/setUserGallery', { galleryId: 8 })
    expect(toastMock).toHaveBeenCalledWith('设置成功', { type: 'success' })
    expect(dispatch).toHaveBeenCalledWith('refreshUserInfo', 1)
    await vi.advanceTimersByTimeAsync(499)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('three quick taps save once and step back once; a failed save may be tried again', async () => {
    const { screen } = await openGallery()
    await screen.findAll('.gallery-item')[0].trigger('click')
    vi.useFakeTimers()
    postMock.mockResolvedValueOnce(envelope(null, 500)).mockResolvedValue(envelope(''))
    await screen.find('.gallery-save').trigger('click')
    await flushPromises()
    for (let i = 0; i < 3; i++) {
      await screen.find('.gallery-save').trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(postMock).toHaveBeenCalledTimes(2)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('takes no step back once the screen is gone', async () => {
    const { screen } = await openGallery()
    await screen.findAll('.gallery-item')[0].trigger('click')
    vi.useFakeTimers()
    postMock.mockResolvedValue(envelope(''))
    await screen.find('.gallery-save').trigger('click')
    await flushPromises()
    screen.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('report chart', () => {
  const category = { name: 'a', count: 1, integral: 1, dt: [{ name: 'x', count: 1, integral: 1 }] }

  it('draws once into its own element and disposes when it goes', async () => {
    const charts = mount({ render: () => [h(ReportChart, { title: 'A', data: category }), h(ReportChart, { title: 'B', data: category })] })
    await vi.waitFor(() => expect(draw).toHaveBeenCalledTimes(2))
    const [first, second] = draw.mock.calls.map((c) => c[0])
    expect(first).not.toBe(second)
    expect(charts.findAll('.report-chart-title').map((t) => t.text())).toEqual(['A（次）', 'B（次）'])
    charts.unmount()
    expect(dispose).toHaveBeenCalledTimes(2)
  })

  it('draws nothing when it goes before the chart module has come', async () => {
    const chart = mount(ReportChart, { props: { title: 'A', data: category } })
    chart.unmount()
    await import('./charts')
    await flushPromises()
    expect(draw).not.toHaveBeenCalled()
  })
})
