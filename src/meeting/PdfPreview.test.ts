import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createStore } from 'vuex'
import { ActionSheet } from 'vant'

const getMock = vi.fn()
const postMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
  post: (...args: unknown[]) => postMock(...args),
}))
const confirmMock = vi.fn()
const loadingMock = vi.fn()
const hideLoadingMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({
  toast: vi.fn(),
  confirm: (...args: unknown[]) => confirmMock(...args),
  alert: vi.fn(),
  loading: (...args: unknown[]) => loadingMock(...args),
  hideLoading: () => hideLoadingMock(),
}))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
const route = reactive<{ name: string; query: Record<string, string> }>({ name: 'pdfPreview', query: {} })
const replace = vi.fn()
let leaveGuard: (() => void) | undefined
vi.mock('vue-router', () => ({
  useRoute: () => route,
  useRouter: () => ({ push: vi.fn(), replace }),
  onBeforeRouteLeave: (fn: () => void) => (leaveGuard = fn),
}))

interface FakeRenderer {
  url: string
  options: Record<string, (() => void) | undefined>
  scrollView: HTMLElement
  laidOut: boolean
  allDrawn: boolean
  failed: boolean
  firstPageHeight: () => number
  place: ReturnType<typeof vi.fn>
  offsetOf: ReturnType<typeof vi.fn>
  animateTo: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
}
const renderers: FakeRenderer[] = []
vi.mock('./viewer/pdfRenderer', () => ({
  createPdfRenderer: (_area: HTMLElement, options: { url: string } & Record<string, () => void>) => {
    const r: FakeRenderer = {
      url: options.url,
      options,
      scrollView: document.createElement('div'),
      laidOut: true,
      allDrawn: false,
      failed: false,
      firstPageHeight: () => 1000,
      place: vi.fn(() => null),
      offsetOf: vi.fn(() => null),
      animateTo: vi.fn(),
      destroy: vi.fn(),
    }
    renderers.push(r)
    return r
  },
}))

class FakeWebSocket {
  static all: FakeWebSocket[] = []
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  constructor(public url: string) {
    FakeWebSocket.all.push(this)
  }
  send(t: string) {
    this.sent.push(t)
  }
  close() {
    this.closed = true
    this.readyState = 3
  }
}

import PdfPreview from './PdfPreview.vue'
import { meeting } from './store'
import { rootOptions } from '@/shell/store'
import { deferred, envelope } from './testing'

const ME = 1
const books = [
  { id: 11, name: '会议议程', state: 1, type: 2, ishidden: 1, enclosure: '/uploads/meeting/agenda.pdf', safety: 1, imgList: [] },
  { id: 12, name: '常委会工作报告', state: 1, type: 2, ishidden: 1, enclosure: '/uploads/meeting/report.pdf', safety: 0, imgList: [] },
]
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  state: 2,
  isHost: 1,
  books,
  users: {
    participantsUser: [
      { id: ME, realname: '林思远', isHost: 0 },
      { id: 2, realname: '周晓岚', isHost: 1 },
    ],
  },
  ...extra,
})

const HeaderStub = defineComponent({
  props: { title: { type: String, default: '' } },
  setup(props, { slots }) {
    return () => h('div', { class: 'header-stub', 'data-title': props.title }, [slots['overwrite-left']?.(), slots['overwrite-right']?.()])
  },
})

let meetings: Record<string, unknown>
let hostAnswer: number
const calls = (path: string) => getMock.mock.calls.filter(([p]) => p === path)

function serve() {
  getMock.mockImplementation(async (path: string, params: { meetId?: string; userId?: unknown } = {}) => {
    if (path === '/api/app/meetInfo')
      return params.meetId && meetings[params.meetId] ? envelope(meetings[params.meetId]) : envelope(null, 500)
    if (path === '/api/app/checkIsAppHost') return envelope(hostAnswer)
    if (path === '/api/app/getWssUrl') return envelope('ws://h/ws/meeting/t')
    if (path === '/api/app/userInfo') return envelope({ id: ME, realname: '林思远', mobile: '13800000001' })
    return envelope(null, 500)
  })
  postMock.mockResolvedValue(envelope(''))
}

function open(query: Record<string, string>, held?: Record<string, unknown>) {
  route.query = query
  const store = createStore({ ...rootOptions, modules: { meeting } })
  if (held) store.commit('meeting/setMeetInfo', held)
  const wrapper = mount(PdfPreview, {
    global: { plugins: [store], stubs: { qkHeader: HeaderStub, VanActionSheet: true }, directives: { safeTop: {} } },
    attachTo: document.body,
  })
  return { store, wrapper }
}

/** The screen's own operations, as the sheet and the column call them. */
const screen = (wrapper: ReturnType<typeof open>['wrapper']) =>
  (wrapper.vm as unknown as { $: { setupState: Record<string, (...a: unknown[]) => unknown> } }).$.setupState

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
  localStorage.setItem('userInfo', JSON.stringify({ id: ME, username: 'lsy', realname: '林思远', mobile: '13800000001' }))
  localStorage.setItem('token', 'tok')
  renderers.length = 0
  FakeWebSocket.all = []
  leaveGuard = undefined
  getMock.mockReset()
  postMock.mockReset()
  replace.mockReset()
  confirmMock.mockReset()
  meetings = { '101': record(101) }
  hostAnswer = 0
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('document viewer', () => {
  it('a congress document: "材料详情", its path with the token, no socket, no reload, no host check', async () => {
    const { wrapper } = open({ path: '/uploads/congress/guide.pdf', name: '大会会议指南', type: 'onlyReview', switchbook: '0' })
    await flushPromises()
    expect(wrapper.find('.header-stub').attributes('data-title')).toBe('材料详情')
    expect(renderers).toHaveLength(1)
    expect(renderers[0].url).toMatch(/\/uploads\/congress\/guide\.pdf$/)
    expect(renderers[0].options.headers).toEqual({ token: expect.stringMatching(/^tok%/) })
    // The file's loading text lies over the document alone: no indicator locks the screen.
    expect(wrapper.find('.pdf-loading').text()).toBe('加载文件中')
    expect(loadingMock).not.toHaveBeenCalled()
    renderers[0].options.onPageDrawn?.()
    await flushPromises()
    expect(wrapper.find('.pdf-loading').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(calls('/api/app/meetInfo')).toHaveLength(0)
    expect(calls('/api/app/checkIsAppHost')).toHaveLength(0)
    expect(calls('/api/app/getWssUrl')).toHaveLength(0)
    expect(wrapper.find('.pdf-switch-bar').exists()).toBe(false)
    expect(wrapper.find('.pdf-round').exists()).toBe(false)
    expect(document.querySelector<HTMLElement>('.pdf-watermark')?.dataset.watermark).toBe('林思远0001')
    wrapper.unmount()
  })

  it("loads the route's meeting when the store holds another, and shows only its document", async () => {
    const { wrapper } = open({ meetId: '101', bookId: '12' }, record(102, { books: [{ ...books[1], id: 12, name: '别的会议的材料' }] }))
    expect(wrapper.find('.header-stub').attributes('data-title')).toBe('材料详情')
    await flushPromises()
    expect(calls('/api/app/meetInfo')[0][1]).toEqual({ meetId: '101' })
    expect(wrapper.find('.header-stub').attributes('data-title')).toBe('常委会工作报告')
    expect(renderers.map((r) => r.url.replace(/^.*\/uploads/, '/uploads'))).toEqual(['/uploads/meeting/report.pdf'])
    wrapper.unmount()
  })

  it.each([
    ['closed at this stage of the meeting', { state: 2, ishidden: 1 }],
    ['not listed on phones', { state: 1, ishidden: 0 }],
  ])('refuses a document %s with "材料加载失败", and asks for no file', async (_name, codes) => {
    const closed = { ...books[1], id: 13, name: '预算草案（参阅）', enclosure: '/uploads/meeting/budget.pdf', ...codes }
    meetings['101'] = record(101, { books: [...books, closed] })
    const { wrapper } = open({ meetId: '101', bookId: '13' })
    await flushPromises()
    expect(wrapper.find('.pdf-failed').text()).toContain('材料加载失败')
    expect(wrapper.find('.header-stub').attributes('data-title')).toBe('材料详情')
    expect(renderers).toHaveLength(0)
    // Nor does the switch sheet offer it.
    expect((wrapper.findComponent(ActionSheet).props('actions') as { name: string }[]).map((a) => a.name)).toEqual([
      '会议议程',
      '常委会工作报告',
    ])
    wrapper.unmount()
  })

  it('a refused document opens once the 5 s reload finds it open', async () => {
    const closed = { ...books[1], id: 13, name: '预算草案（参阅）', enclosure: '/uploads/meeting/budget.pdf', state: 2 }
    meetings['101'] = record(101, { books: [...books, closed] })
    const { wrapper } = open({ meetId: '101', bookId: '13' })
    await flushPromises()
    expect(wrapper.find('.pdf-failed').exists()).toBe(true)
    meetings['101'] = record(101, { books: [...books, { ...closed, state: 1 }] })
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(renderers.map((r) => r.url)).toEqual([expect.stringMatching(/\/uploads\/meeting\/budget\.pdf$/)])
    expect(wrapper.find('.pdf-failed').exists()).toBe(false)
    expect(wrapper.find('.header-stub').attributes('data-title')).toBe('预算草案（参阅）')
    wrapper.unmount()
  })

  it('a file that fails while loading shows "材料加载失败" in place of its loading text', async () => {
    const { wrapper } = open({ meetId: '101', bookId: '12' }, record(101))
    await flushPromises()
    expect(wrapper.find('.pdf-loading').exists()).toBe(true)
    renderers[0].options.onFailed?.()
    await flushPromises()
    expect(wrapper.find('.pdf-loading').exists()).toBe(false)
    expect(wrapper.find('.pdf-failed').text()).toContain('材料加载失败')
    wrapper.unmount()
  })

  it('skips a reload tick while the last reload is still out', async () => {
    const { wrapper } = open({ meetId: '101', bookId: '12' }, record(101))
    await flushPromises()
    const slow = deferred<unknown>()
    getMock.mockImplementation(async (path: string) => (path === '/api/app/meetInfo' ? slow.promise : envelope(0)))
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('/api/app/meetInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('/api/app/meetInfo')).toHaveLength(1)
    slow.resolve(envelope(record(101)))
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('/api/app/meetInfo')).toHaveLength(2)
    wrapper.unmount()
  })

  it('leaving destroys every renderer, and stops the reload and the socket', async () => {
    const { wrapper } = open({ meetId: '101', bookId: '12' }, record(101))
    await flushPromises()
    // A switch to the agenda: a second renderer, the query replaced.
    screen(wrapper).switchBookChange(books[0])
    await flushPromises()
    expect(replace).toHaveBeenCalledWith({ query: { meetId: '101', bookId: '11' } })
    expect(renderers).toHaveLength(2)
    expect(FakeWebSocket.all).toHaveLength(1)
    leaveGuard?.()
    expect(renderers.every((r) => r.destroy.mock.calls.length === 1)).toBe(true)
    expect(FakeWebSocket.all[0].closed).toBe(true)
    const asked = getMock.mock.calls.length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(getMock.mock.calls.length).toBe(asked)
    expect(hideLoadingMock).toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('host mode', () => {
  it('a permitted user sees "开启"; with another host it asks first', async () => {
    hostAnswer = 1
    meetings['101'] = record(101, { isHost: 2 })
    const { wrapper } = open({ meetId: '101', bookId: '12' }, meetings['101'] as Record<string, unknown>)
    await flushPromises()
    // Host mode under another host: following, with the host's name.
    expect(wrapper.find('.pdf-follow-exit').text()).toBe('退出跟随')
    expect(wrapper.find('.pdf-follow-host').text()).toBe('主讲人：周晓岚')
    await wrapper.find('.pdf-follow-exit').trigger('click')
    expect(wrapper.find('.pdf-follow-button').text()).toBe('跟随主持人')
    expect(wrapper.find('.pdf-host-button').text()).toBe('开启主持人')
    confirmMock.mockResolvedValue(false)
    await wrapper.find('.pdf-host-button').trigger('click')
    await flushPromises()
    expect(confirmMock).toHaveBeenCalledWith('目前有其他汇报人，是否开启主持人模式？', { title: '提示' })
    expect(postMock).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it("the host's report after a switch carries the new document", async () => {
    hostAnswer = 1
    const hosting = record(101, { isHost: 2, users: { participantsUser: [{ id: ME, realname: '林思远', isHost: 1 }] } })
    meetings['101'] = hosting
    const { wrapper } = open({ meetId: '101', bookId: '12' }, hosting)
    await flushPromises()
    expect(wrapper.find('.pdf-host-button').text()).toBe('关闭主持人')
    screen(wrapper).switchBookChange(books[0])
    await flushPromises()
    const pushed = postMock.mock.calls.filter(([p]) => p === '/api/app/pushMeetHost')
    expect(pushed).toHaveLength(1)
    expect(pushed[0][1]).toEqual({ meetId: '101', bookId: 11, page: 0, scale: '{"scrollTop":0}' })
    wrapper.unmount()
  })

  it("the host's report after a settled scroll carries its place beside the offset", async () => {
    hostAnswer = 1
    const hosting = record(101, { isHost: 2, users: { participantsUser: [{ id: ME, realname: '林思远', isHost: 1 }] } })
    meetings['101'] = hosting
    const { wrapper } = open({ meetId: '101', bookId: '12' }, hosting)
    await flushPromises()
    const ws = FakeWebSocket.all[0]
    ws.readyState = 1
    ws.onopen?.()
    const r = renderers[0]
    r.place.mockReturnValue({ page: 1, fraction: 0.5 })
    r.scrollView.scrollTop = 1500
    r.options.onScroll?.()
    await vi.advanceTimersByTimeAsync(300)
    const pushed = postMock.mock.calls.filter(([p]) => p === '/api/app/pushMeetHost')
    expect(pushed.at(-1)?.[1]).toEqual({
      meetId: '101',
      bookId: '12',
      page: 0,
      scale: '{"scrollTop":1500}',
      place: { page: 1, fraction: 0.5 },
    })
    const sent = FakeWebSocket.all[0].sent.map((t) => JSON.parse(t)).filter((m) => m.cmd === 11)
    expect(sent.at(-1)?.extras.place).toEqual({ page: 1, fraction: 0.5 })
    wrapper.unmount()
  })

  it("a follower goes to the host's place in its own pixels, and to the offset when the position has no place", async () => {
    meetings['101'] = record(101, { isHost: 2 })
    const { wrapper } = open({ meetId: '101', bookId: '12' }, meetings['101'] as Record<string, unknown>)
    await flushPromises()
    const ws = FakeWebSocket.all[0]
    const send = (extras: Record<string, unknown>) => ws.onmessage?.({ data: JSON.stringify({ data: { extras } }) })
    const r = renderers[0]
    r.offsetOf.mockImplementation((place: { page: number; fraction: number }) => (place.page + place.fraction) * 600)
    send({ meetId: 101, bookId: 12, page: 2, scale: '{"scrollTop":2250}', place: { page: 2, fraction: 0.25 } })
    expect(r.offsetOf).toHaveBeenCalledWith({ page: 2, fraction: 0.25 })
    expect(r.animateTo).toHaveBeenLastCalledWith(1350, 300)
    send({ meetId: 101, bookId: 12, page: 3, scale: '{"scrollTop":3100}' })
    expect(r.animateTo).toHaveBeenLastCalledWith(3100, 300)
    wrapper.unmount()
  })

  it('a follower switches first, then moves the new document; other meetings and documents move nothing', async () => {
    meetings['101'] = record(101, { isHost: 2 })
    const { wrapper } = open({ meetId: '101', bookId: '12' }, meetings['101'] as Record<string, unknown>)
    await flushPromises()
    const ws = FakeWebSocket.all[0]
    const send = (extras: Record<string, unknown>) => ws.onmessage?.({ data: JSON.stringify({ data: { extras } }) })
    send({ meetId: 103, bookId: 11, page: 0, scale: '{"scrollTop":700}' })
    send({ meetId: 101, bookId: 99, page: 0, scale: '{"scrollTop":700}' })
    await flushPromises()
    expect(renderers).toHaveLength(1)
    expect(renderers[0].animateTo).not.toHaveBeenCalled()

    send({ meetId: 101, bookId: 11, page: 0, scale: '{"scrollTop":700}' })
    await flushPromises()
    expect(replace).toHaveBeenLastCalledWith({ query: { meetId: '101', bookId: '11' } })
    expect(renderers).toHaveLength(2)
    expect(renderers[0].animateTo).not.toHaveBeenCalled()
    expect(renderers[1].animateTo).toHaveBeenCalledWith(700, 300)
    // The same position text again moves nothing.
    send({ meetId: 101, bookId: 11, page: 0, scale: '{"scrollTop":700}' })
    await flushPromises()
    expect(renderers[1].animateTo).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
