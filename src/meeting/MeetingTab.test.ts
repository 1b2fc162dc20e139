import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore, type Module } from 'vuex'

const getMock = vi.fn()
vi.mock('@/shell/http', async (orig) => ({
  ...(await orig<typeof import('@/shell/http')>()),
  get: (...args: unknown[]) => getMock(...args),
}))
const toastMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({
  toast: (...args: unknown[]) => toastMock(...args),
  confirm: vi.fn(() => new Promise(() => {})),
  alert: vi.fn(),
  loading: vi.fn(),
  hideLoading: vi.fn(),
}))
const tablet = { value: true }
vi.mock('@/shell/verify', () => ({ isIpad: () => tablet.value }))
// The route stays on the tab, as it does while the tab is the screen shown.
vi.mock('vue-router', () => ({ useRoute: () => ({ name: 'meeting', query: {} }), useRouter: () => ({ push: vi.fn() }) }))

import MeetingTab from './MeetingTab.vue'
import { meeting, type MeetingState } from './store'
import { PageStub, deferred, envelope } from './testing'
import { congressMoment } from './dayKey'

type Answer = Promise<unknown> | unknown
type Answers = Record<string, () => Answer>

/** The answers by path; a path without one never answers. */
function serve(answers: Answers) {
  getMock.mockImplementation((path: string) => (answers[path] ? answers[path]() : new Promise(() => {})))
}

const calls = (path: string) => getMock.mock.calls.filter(([p]) => p === path).length

function mountTab() {
  const store = createStore<object>({
    state: () => ({}),
    mutations: { setTabbarSelects: vi.fn() },
    actions: { setUserInfo: async () => ({ id: 1, type: 1, realname: '林思远' }) },
    modules: { meeting: meeting as Module<MeetingState, object> },
  })
  store.commit('meeting/setYearMonthDay', '2021-01-05')
  return mount(MeetingTab, { global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: true, Calendar: true } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  tablet.value = true
  getMock.mockReset()
  toastMock.mockReset()
  localStorage.setItem('userInfo', JSON.stringify({ id: 1 }))
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('meeting tab lifecycle', () => {
  it('once the tab is gone no latest-meetings check and no month retry follows', async () => {
    // The month never answers, so a live watchdog would retry it after 5.5 s.
    serve({ '/api/app/getLatelyMeet': () => envelope({ latelyMeet: {}, meeting: {} }), '/api/app/getCongressData': () => envelope({}) })
    const wrapper = mountTab()
    await flushPromises()
    expect(calls('/api/app/getLatelyMeet')).toBe(1)
    expect(calls('/api/app/getUserMeeting')).toBe(1)

    // Alive, the tab does check again and retry.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/api/app/getLatelyMeet')).toBe(2)
    expect(calls('/api/app/getUserMeeting')).toBeGreaterThan(1)

    wrapper.unmount()
    const [checks, months] = [calls('/api/app/getLatelyMeet'), calls('/api/app/getUserMeeting')]
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls('/api/app/getLatelyMeet')).toBe(checks)
    expect(calls('/api/app/getUserMeeting')).toBe(months)
  })

  it('a latest-meetings error that arrives after the tab is gone shows no toast', async () => {
    const late = deferred()
    serve({
      '/api/app/getLatelyMeet': () => late.promise,
      '/api/app/getCongressData': () => envelope({}),
      '/api/app/getUserMeeting': () => envelope({}),
    })
    const wrapper = mountTab()
    await flushPromises()
    wrapper.unmount()
    late.resolve(envelope(null, 500))
    await flushPromises()
    expect(toastMock).not.toHaveBeenCalled()
  })
})

describe('congress banner', () => {
  it('shows only the seats that are objects, and none when the seats are not a list', async () => {
    const congress = (seat: unknown) =>
      envelope({
        congress: {
          id: 3,
          title: '大会',
          start_time: congressMoment('2021-01-01'),
          end_time: congressMoment('2021-01-09'),
          ktxo_congress_display: 1,
        },
        delegation: { delegation: 1 },
        meet: { ktxo_room_name: '201室' },
        seat,
      })
    tablet.value = false
    for (const [seat, lines] of [
      [[null, { name: '开幕大会', place: '大礼堂', seat_no: '3排10号' }, 'x'], ['开幕大会 大礼堂 3排10号']],
      ['3排10号', []],
    ] as const) {
      serve({ '/api/app/getCongressData': () => congress(seat), '/api/app/getUserMeeting': () => envelope({ '05': [] }) })
      const wrapper = mountTab()
      await flushPromises()
      const blocks = wrapper.findAll('.congress-banner-block')
      expect(wrapper.find('.congress-banner').text()).toContain('出席大会代表：林思远 / 岚川代表团')
      expect(blocks[1].findAll('p').map((p) => p.text())).toEqual(lines)
      wrapper.unmount()
    }
  })
})

describe('congress answers that cross', () => {
  const congressAnswer = envelope({
    congress: {
      id: 3,
      title: '大会',
      start_time: congressMoment('2021-01-04'),
      end_time: congressMoment('2021-01-09'),
      ktxo_congress_display: 1,
    },
  })

  it.each([
    { name: 'the outside answer comes last', order: ['outside', 'inside'] as const },
    { name: 'the inside answer comes last', order: ['inside', 'outside'] as const },
  ])('ending on a day inside the congress shows its banner: $name', async ({ order }) => {
    tablet.value = false
    const answers = { outside: deferred(), inside: deferred() }
    getMock.mockImplementation((path: string, params: { date: number }) => {
      if (path === '/api/app/getUserMeeting') return envelope({ '01': [], '05': [], '06': [] })
      if (path !== '/api/app/getCongressData') return new Promise(() => {})
      if (params.date === congressMoment('2021-01-05')) return answers.inside.promise
      if (params.date === congressMoment('2021-01-01')) return answers.outside.promise
      return envelope({})
    })
    const wrapper = mountTab()
    await flushPromises()
    const calendar = wrapper.findComponent({ name: 'Calendar' })
    // Mounted on 2021-01-05 (the inside ask is on its way), then the 1st outside, then the 5th again.
    calendar.vm.$emit('setYearMonthDay', '2021-01-01')
    calendar.vm.$emit('setYearMonthDay', '2021-01-05')
    for (const which of [...order].reverse()) {
      answers[which].resolve(which === 'inside' ? congressAnswer : envelope({}))
      await flushPromises()
    }
    expect(wrapper.find('.congress-banner').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('pull refresh of the month', () => {
  it.each([
    { name: 'a reload without reply', month: () => ({ status: 0, data: null }), toasts: ['网络错误'], kept: true },
    {
      name: 'a reload that arrives',
      month: () => envelope({ '05': [{ id: 9, title: '新', start: 0, end: 0, address: '', state: 1 }] }),
      toasts: ['刷新成功'],
      kept: false,
    },
  ])('$name: "刷新成功" only once the month has come, the month kept otherwise', async ({ month, toasts, kept }) => {
    tablet.value = false
    let answer: () => unknown = () => envelope({ '05': [{ id: 7, title: '旧', start: 0, end: 0, address: '', state: 1 }] })
    serve({ '/api/app/getCongressData': () => envelope({}), '/api/app/getUserMeeting': () => answer() })
    const wrapper = mountTab()
    await vi.advanceTimersByTimeAsync(600)
    answer = month
    toastMock.mockReset()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(600)
    expect(toastMock.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(wrapper.findAll('.meeting-card-title').map((t) => t.text())).toEqual([kept ? '旧' : '新'])
    wrapper.unmount()
  })
})

describe('month loads without reply', () => {
  it('after three attempts the day list offers "重新加载", and a tap loads the month', async () => {
    tablet.value = false
    let online = false
    serve({
      '/api/app/getCongressData': () => envelope({}),
      '/api/app/getUserMeeting': () => (online ? envelope({ '05': [] }) : new Promise(() => {})),
    })
    const wrapper = mountTab()
    await vi.advanceTimersByTimeAsync(5500 * 2 + 4999)
    expect(wrapper.find('.meeting-day-failed .load-failed-reload').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.meeting-day-failed .load-failed-reload').text()).toBe('重新加载')
    online = true
    await wrapper.find('.meeting-day-failed .load-failed-reload').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.find('.meeting-day-failed .load-failed-reload').exists()).toBe(false)
    expect(wrapper.find('.meeting-day-empty').exists()).toBe(true)
    wrapper.unmount()
  })
})
