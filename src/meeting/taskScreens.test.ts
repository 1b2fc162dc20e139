import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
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
  loading: vi.fn(),
  hideLoading: vi.fn(),
}))
const tablet = { value: false }
vi.mock('@/shell/verify', () => ({ isIpad: () => tablet.value }))
const route = reactive<{ query: Record<string, string> }>({ query: {} })
const router = { push: vi.fn(), replace: vi.fn(), goBack: vi.fn(), hasStepBack: () => true }
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => router, onBeforeRouteLeave: vi.fn() }))
/** The map view answers at once: open, and the position near the meeting. */
const map = {
  open: vi.fn((_o: unknown, cb: (r: { status: boolean }) => void) => cb({ status: true })),
  getCurrentLocation: vi.fn((cb: (r: unknown) => void) => cb({ status: true, lat: 30.2463, lon: 120.2106 })),
  close: vi.fn(),
}
vi.mock('@/platform/mapView', () => ({ loadMapView: () => map, pageFrameName: () => 'main' }))

import { meeting } from './store'
import { PageStub, envelope, noReply } from './testing'
import SetMeetHost from './SetMeetHost.vue'
import MapSignin from './MapSignin.vue'
import MeetSignin from './MeetSignin.vue'
import MeetingLeave from './MeetingLeave.vue'
import UsageGuide from './UsageGuide.vue'

const ME = 2
const person = (id: number, state: number, isHost = 0) => ({
  id,
  realname: `人员${id}`,
  company: '单位',
  position: '职务',
  photo: '',
  state,
  isHost,
})
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `会议${id}`,
  start: 1609635600,
  end: 1609644600,
  address: `地点${id}`,
  state: 2,
  users: { signUser: [], participantsUser: [person(10 + id, 2), person(20 + id, 1)] },
  ...extra,
})

function makeStore(held?: Record<string, unknown>) {
  const store = createStore({ modules: { meeting } })
  if (held) store.commit('meeting/setMeetInfo', held)
  return store
}

function open(component: object, store: ReturnType<typeof makeStore>, query: Record<string, string>) {
  route.query = query
  return mount(component, {
    global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: true, 'van-search': true, VanSearch: true } },
  })
}

/** Answers the meeting loads from the given records; others fail. */
function serve(records: Record<string, unknown>) {
  getMock.mockImplementation(async (path: string, params: { meetId?: string }) => {
    if (path !== '/api/app/meetInfo') return envelope(null, 500)
    return params.meetId !== undefined && records[params.meetId] ? envelope(records[params.meetId]) : envelope(null, 500)
  })
}

beforeEach(() => {
  localStorage.setItem('userInfo', JSON.stringify({ id: ME }))
  vi.clearAllMocks()
  tablet.value = false
})
afterEach(() => localStorage.clear())

describe("screens of one meeting act on the route's meeting", () => {
  it('the presenter screen loads its meeting when the store holds another, and lists its people', async () => {
    serve({ '101': record(101) })
    const wrapper = open(SetMeetHost, makeStore(record(102)), { meetId: '101' })
    await flushPromises()
    expect(getMock).toHaveBeenCalledWith('/api/app/meetInfo', { meetId: '101' })
    expect(wrapper.findAll('.host-row').map((r) => r.attributes('data-id'))).toEqual(['111', '121'])
    expect(wrapper.findAll('.host-row-button')).toHaveLength(1)
  })

  it('the presenter screen lists the held meeting without a request when it is its own', async () => {
    const wrapper = open(SetMeetHost, makeStore(record(101)), { meetId: '101' })
    await flushPromises()
    expect(getMock).not.toHaveBeenCalled()
    expect(wrapper.findAll('.host-row')).toHaveLength(2)
  })

  it("making the presenter sends the route's id, then reloads and steps back; a refusal stays", async () => {
    serve({ '101': record(101) })
    const wrapper = open(SetMeetHost, makeStore(record(101)), { meetId: '101' })
    await flushPromises()
    postMock.mockResolvedValueOnce(envelope(null, 500))
    await wrapper.find('.host-row-button').trigger('click')
    await flushPromises()
    expect(router.goBack).not.toHaveBeenCalled()
    postMock.mockResolvedValueOnce(envelope(''))
    await wrapper.find('.host-row-button').trigger('click')
    await flushPromises()
    expect(postMock).toHaveBeenLastCalledWith('/api/app/setMeetHost', { meetId: '101', userId: 111 })
    expect(toastMock).toHaveBeenCalledWith('设置成功', { type: 'success' })
    expect(getMock).toHaveBeenCalledWith('/api/app/meetInfo', { meetId: '101' })
    expect(router.goBack).toHaveBeenCalledTimes(1)
  })

  it("sign-in by position shows and signs in to the route's meeting, not the one held", async () => {
    vi.useFakeTimers()
    try {
      // The held meeting lists the user as signed in; the route's does not.
      serve({ '101': record(101) })
      const wrapper = open(MapSignin, makeStore(record(102, { users: { signUser: [{ id: ME }] } })), { id: '101' })
      await vi.advanceTimersByTimeAsync(0)
      expect(getMock).toHaveBeenCalledWith('/api/app/meetInfo', { meetId: '101' })
      expect(wrapper.find('.map-signin-address').text()).toBe('地点101')
      expect(wrapper.find('.map-signin-tip').text()).toBe('今日你还未进行会议签到')
      await vi.advanceTimersByTimeAsync(100)
      postMock.mockResolvedValue(envelope(''))
      await wrapper.find('.map-signin-button').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(postMock).toHaveBeenCalledWith('/api/app/meetDistanceSign', { meetId: '101', latitude: 30.2463, longitude: 120.2106 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(router.goBack).toHaveBeenCalledTimes(1)
      wrapper.unmount()
      expect(map.close).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('sign-in confirmation', () => {
  it.each([
    ['the meeting lists the user', { '101': record(101, { users: { signUser: [{ id: ME }] } }) }, '签到成功'],
    ['the meeting does not list the user', { '101': record(101) }, '今日你还未进行会议签到'],
    ['the meeting cannot be loaded', {}, '今日你还未进行会议签到'],
  ])('when %s it says the right thing', async (_name, records, text) => {
    serve(records)
    // The held record of the same id lists the user, but the screen always loads anew.
    const wrapper = open(MeetSignin, makeStore(records['101' as never] ? undefined : record(102, { users: { signUser: [{ id: ME }] } })), {
      meetId: '101',
    })
    await flushPromises()
    expect(wrapper.find('.meet-signin-text').text()).toBe(text)
    await wrapper.find('.meet-signin-button').trigger('click')
    expect(router.replace).toHaveBeenCalledWith({ name: 'meetingDetail', query: { id: '101' } })
  })

  it('shows the schedule time and the subject of the loaded meeting', async () => {
    serve({ '101': record(101) })
    const wrapper = open(MeetSignin, makeStore(), { meetId: '101' })
    await flushPromises()
    expect(wrapper.find('.meet-signin-time').text()).toBe('01月03日 周日 09:00 - 11:30')
    expect(wrapper.find('.meet-signin-title').text()).toBe('会议101')
  })
})

describe('the time of signing in', () => {
  afterEach(() => vi.useRealTimers())
  // 2021-01-03 08:55 in UTC+8, the evening before in a zone west of UTC.
  it.each([
    ['the sign-in screen', MapSignin, { id: '101' }, '.map-signin-button-time'],
    ['the confirmation', MeetSignin, { meetId: '101' }, '.meet-signin-row .meet-signin-value'],
  ])('%s shows it in UTC+8, like the meeting times beside it', async (_name, component, query, selector) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2021, 0, 3, 0, 55))
    serve({ '101': record(101) })
    const wrapper = open(component, makeStore(), query)
    await flushPromises()
    expect(wrapper.find(selector).text()).toBe('08:55')
    wrapper.unmount()
  })
})

describe('leave', () => {
  it("reloads the route's meeting, says so and steps back", async () => {
    serve({ '102': record(102) })
    postMock.mockResolvedValue(envelope(''))
    const wrapper = open(MeetingLeave, makeStore(record(101)), { meetId: '102' })
    wrapper.findComponent({ name: 'FieldLayout' }).vm.$emit('confirm', '  ')
    await flushPromises()
    expect(postMock).toHaveBeenCalledWith('/api/app/meetLeave', { reasons: '  ', meetId: '102' })
    expect(getMock).toHaveBeenCalledWith('/api/app/meetInfo', { meetId: '102' })
    expect(toastMock).toHaveBeenCalledWith('已提交请假申请！', { type: 'success' })
    expect(router.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('usage guide', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('on a tablet (%s) asks for type %i and shows the text', async (isTablet, type) => {
    tablet.value = isTablet
    getMock.mockResolvedValue(envelope('&lt;h2&gt;指引&lt;/h2&gt;'))
    const wrapper = open(UsageGuide, makeStore(), {})
    await flushPromises()
    expect(getMock).toHaveBeenCalledWith('/api/app/getMeetGuide', { type })
    // What the sanitiser keeps is the browser tests' part: the unit-test DOM cannot host the purifier.
    expect(wrapper.find('.usage-guide-body').text()).toContain('指引')
  })

  it.each([
    ['an empty text', envelope('')],
    ['a failure', envelope(null, 500)],
    ['no reply', noReply],
  ])('leaves the body empty on %s', async (_name, reply) => {
    getMock.mockResolvedValue(reply)
    const wrapper = open(UsageGuide, makeStore(), {})
    await flushPromises()
    expect(wrapper.find('.usage-guide-body').html()).not.toContain('<h')
    expect(wrapper.find('.usage-guide-body').text()).toBe('')
  })
})
