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
const confirmMock = vi.fn()
vi.mock('@/shell/dialogs', () => ({
  toast: (...args: unknown[]) => toastMock(...args),
  confirm: (...args: unknown[]) => confirmMock(...args),
  alert: vi.fn(),
  loading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/shell/verify', () => ({ isIpad: () => false }))
const route = reactive<{ name: string; query: Record<string, string> }>({ name: 'meetingDetail', query: {} })
const push = vi.fn()
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ push }) }))

import MeetingDetail from './MeetingDetail.vue'
import { meeting } from './store'
import { PageStub, deferred, envelope, noReply } from './testing'

const ME = 1
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `会议${id}`,
  start: 1609815600,
  end: 1609822800,
  address: '三楼',
  state: 1,
  content: ['议程一'],
  books: [],
  comments: [],
  users: { total: 2, receiveTotal: 0, receiveUser: [], leaveUser: [], notUser: [{ id: ME, realname: '我' }] },
  ...extra,
})

function makeStore() {
  return createStore({ modules: { meeting } })
}

function open(store: ReturnType<typeof makeStore>, id?: string) {
  route.query = id === undefined ? {} : { id }
  return mount(MeetingDetail, { global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: true } } })
}

/** Answers the meeting loads by their `meetId`, from the given records; others fail. */
function serve(records: Record<string, unknown>) {
  getMock.mockImplementation(async (_path: string, params: { meetId?: string }) =>
    params.meetId !== undefined && records[params.meetId] ? envelope(records[params.meetId]) : envelope(null, 500),
  )
}

const barTexts = (wrapper: ReturnType<typeof open>) => wrapper.findAll('.meeting-bar-item').map((b) => b.text())

beforeEach(() => {
  localStorage.setItem('userInfo', JSON.stringify({ id: ME }))
  getMock.mockReset()
  postMock.mockReset()
  toastMock.mockReset()
  confirmMock.mockReset()
  push.mockReset()
})
afterEach(() => localStorage.clear())

describe('meeting detail loads', () => {
  it('a late answer for the meeting opened before does not blank the one opened now', async () => {
    const store = makeStore()
    const answers: Record<string, ReturnType<typeof deferred>> = { '1': deferred(), '2': deferred() }
    getMock.mockImplementation((_path: string, params: { meetId: string }) => answers[params.meetId].promise)
    const first = open(store, '1')
    const second = open(store, '2')
    answers['2'].resolve(envelope(record(2)))
    await flushPromises()
    answers['1'].resolve(envelope(record(1)))
    await flushPromises()
    expect(second.find('.meeting-detail-title').text()).toBe('会议2')
    first.unmount()
    second.unmount()
  })

  it('when the held record is another meeting once the load is over, it offers to load again', async () => {
    const store = makeStore()
    store.commit('meeting/setMeetInfo', record(1))
    getMock.mockResolvedValueOnce(noReply)
    const wrapper = open(store, '2')
    expect(wrapper.find('.meeting-detail-loading').exists()).toBe(true)
    await flushPromises()
    expect(wrapper.find('.meeting-detail-loading').exists()).toBe(false)
    expect(wrapper.find('.meeting-detail-failed').text()).toContain('会议信息加载失败')
    expect(wrapper.find('.meeting-detail-title').exists()).toBe(false)
    expect(wrapper.find('.meeting-detail-bar').exists()).toBe(false)

    serve({ '2': record(2) })
    await wrapper.find('.meeting-detail-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.meeting-detail-main').attributes('data-id')).toBe('2')
    expect(barTexts(wrapper)).toEqual(['接受', '请假', '评论'])
  })

  it('keeps the meeting it was opened with when the route changes while it slides out', async () => {
    const store = makeStore()
    serve({ '1': record(1), '2': record(2) })
    const wrapper = open(store, '1')
    await flushPromises()
    route.query = { id: '2' }
    await flushPromises()
    expect(getMock).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.meeting-detail-title').text()).toBe('会议1')
  })
})

describe('meeting detail opened without an id', () => {
  it('asks without meetId, shows the held record and its bar sends no meeting id', async () => {
    const store = makeStore()
    store.commit('meeting/setMeetInfo', record(5))
    getMock.mockResolvedValue(envelope(null, 500))
    postMock.mockResolvedValue(envelope(null, 500))
    const wrapper = open(store)
    await flushPromises()
    expect(getMock).toHaveBeenCalledWith('/api/app/meetInfo', {})
    expect(wrapper.find('.meeting-detail-title').text()).toBe('会议5')
    expect(barTexts(wrapper)).toEqual(['接受', '请假', '评论'])

    await wrapper.find('.meeting-bar-accept').trigger('click')
    await flushPromises()
    expect(postMock).toHaveBeenCalledWith('/api/app/acceptMeet', { meetId: undefined })
    await wrapper.find('.meeting-bar-leave').trigger('click')
    await wrapper.find('.meeting-bar-comment').trigger('click')
    await wrapper.find('.meeting-detail-participants').trigger('click')
    expect(push.mock.calls.map(([to]) => to.query)).toEqual([{ meetId: undefined }, { meetId: undefined }, { meetId: undefined }])
  })

  it('with the empty record held, a failed load leaves the placeholder and the bar of the empty record', async () => {
    const store = makeStore()
    getMock.mockResolvedValue(envelope(null, 500))
    const wrapper = open(store)
    await flushPromises()
    expect(wrapper.find('.meeting-detail-failed').exists()).toBe(true)
    expect(wrapper.find('.meeting-detail-retry').exists()).toBe(false)
    expect(barTexts(wrapper)).toEqual(['接受', '请假', '评论'])
  })
})

describe('deleting a comment', () => {
  const mine = { id: 31, userId: ME, realname: '我', company: '', time: 1609815600, comments: '我的评论' }

  /** Plays the confirm: taps its confirm button, and then cancel whenever the dialog stayed open. */
  function playConfirm(staysOpen: boolean[]) {
    confirmMock.mockImplementation(async (_text: string, options: { beforeClose: (action: string) => Promise<boolean> }) => {
      const closed = await options.beforeClose('confirm')
      staysOpen.push(!closed)
      if (closed) return true
      await options.beforeClose('cancel')
      return false
    })
  }

  it('without any reply the confirm says "网络错误" and stays open until it is cancelled, and nothing more happens', async () => {
    const store = makeStore()
    serve({ '3': record(3, { comments: [mine] }) })
    const wrapper = open(store, '3')
    await flushPromises()
    const staysOpen: boolean[] = []
    playConfirm(staysOpen)
    postMock.mockResolvedValue(noReply)
    await wrapper.find('.meeting-comment-delete').trigger('click')
    await flushPromises()
    expect(confirmMock).toHaveBeenCalledWith('确认删除评论?', expect.objectContaining({ title: '提示' }))
    expect(postMock).toHaveBeenCalledWith('/api/app/delMeetComment', { meetId: '3', commentId: 31 }, { draft: 'delMeetComment' })
    expect(staysOpen).toEqual([true])
    expect(toastMock.mock.calls.map(([text]) => text)).toEqual(['网络错误'])
    expect(getMock).toHaveBeenCalledTimes(1)
  })

  it('a confirm tapped again after "网络错误" sends the same delete; its success says "删除成功" and reloads', async () => {
    const store = makeStore()
    serve({ '3': record(3, { comments: [mine] }) })
    const wrapper = open(store, '3')
    await flushPromises()
    postMock.mockResolvedValueOnce(noReply).mockResolvedValueOnce(envelope(''))
    const closedAt: boolean[] = []
    confirmMock.mockImplementation(async (_text: string, options: { beforeClose: (action: string) => Promise<boolean> }) => {
      for (;;) {
        const closed = await options.beforeClose('confirm')
        closedAt.push(closed)
        if (closed) return true
      }
    })
    await wrapper.find('.meeting-comment-delete').trigger('click')
    await flushPromises()
    expect(closedAt).toEqual([false, true])
    expect(postMock.mock.calls.map((c) => c[1])).toEqual([
      { meetId: '3', commentId: 31 },
      { meetId: '3', commentId: 31 },
    ])
    expect(toastMock.mock.calls.map(([text]) => text)).toEqual(['网络错误', '删除成功'])
    expect(getMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an envelope error', envelope(null, 500), ['出错了', '删除失败'], 1],
    ['a success', envelope(''), ['删除成功'], 2],
  ])('on %s the confirm closes and the toasts follow', async (_name, reply, toasts, loads) => {
    const store = makeStore()
    serve({ '3': record(3, { comments: [mine] }) })
    const wrapper = open(store, '3')
    await flushPromises()
    const staysOpen: boolean[] = []
    playConfirm(staysOpen)
    postMock.mockResolvedValue(reply)
    await wrapper.find('.meeting-comment-delete').trigger('click')
    await flushPromises()
    expect(staysOpen).toEqual([false])
    expect(toastMock.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(getMock).toHaveBeenCalledTimes(loads)
  })

  it.each([
    ['carried out', envelope(''), ['删除成功'], 2],
    ['without reply', noReply, ['网络错误'], 1],
  ])('a confirm hidden by the back key while the delete is out settles; a delete %s is told', async (_name, reply, toasts, loads) => {
    const store = makeStore()
    serve({ '3': record(3, { comments: [mine] }) })
    const wrapper = open(store, '3')
    await flushPromises()
    const answer = deferred<unknown>()
    postMock.mockReturnValue(answer.promise)
    // The back key hides the dialog at once; its confirm step goes on.
    confirmMock.mockImplementation(async (_text: string, options: { beforeClose: (action: string) => Promise<boolean> }) => {
      void options.beforeClose('confirm')
      return false
    })
    await wrapper.find('.meeting-comment-delete').trigger('click')
    await flushPromises()
    expect(toastMock).not.toHaveBeenCalled()
    answer.resolve(reply)
    await flushPromises()
    expect(toastMock.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(getMock).toHaveBeenCalledTimes(loads)
  })
})

describe('odd server data', () => {
  it('lists that are not arrays or hold non-objects, and an agenda given as one text', async () => {
    const store = makeStore()
    const odd = record(4, {
      content: '第一项\n第二行',
      books: [null, { id: 8, name: '材料', state: 1, type: 2, ishidden: 1 }, 'x'],
      comments: [null, 7, { id: 9, userId: 2, realname: '', company: '', time: 1609815600, comments: '好' }],
      users: { total: 1, receiveTotal: 0, receiveUser: 'nobody', leaveUser: { id: ME }, notUser: [] },
    })
    serve({ '4': odd })
    const wrapper = open(store, '4')
    await flushPromises()
    expect(wrapper.findAll('.meeting-detail-agenda-text').map((a) => a.text())).toEqual(['第一项\n第二行'])
    expect(wrapper.findAll('.meeting-detail-book-name').map((b) => b.text())).toEqual(['材料'])
    expect(wrapper.findAll('.meeting-comment-name').map((c) => c.text())).toEqual(['管理员'])
    expect(barTexts(wrapper)).toEqual(['接受', '请假', '评论'])
  })
})

describe('meeting detail time line', () => {
  it.each([
    // 2 Jan 2027 09:00 to 11:00 in UTC+8, the evening of 1 January in New York.
    { name: 'a morning in UTC+8', start: 1798851600, end: 1798858800, line: '01月02日 周六 09:00 - 11:00' },
    // 31 Dec 2026 23:30 in UTC+8, past midnight UTC: the day is still the 31st there.
    { name: 'late evening at a year end', start: 1798731000, end: 1798732200, line: '12月31日 周四 23:30 - 23:50' },
  ])('shows the day and times in UTC+8 whatever the device zone: $name', async ({ start, end, line }) => {
    serve({ '5': record(5, { start, end }) })
    const wrapper = open(makeStore(), '5')
    await flushPromises()
    expect(wrapper.find('.meeting-detail-time').text()).toBe(line)
  })

  it('dates the comments in UTC+8 too, so that one made during the meeting reads so', async () => {
    // 2 Jan 2027 09:30 in UTC+8.
    const comment = { id: 9, userId: 7, realname: '陈建国', company: '', time: 1798853400, comments: '好' }
    serve({ '5': record(5, { start: 1798851600, end: 1798858800, comments: [comment] }) })
    const wrapper = open(makeStore(), '5')
    await flushPromises()
    expect(wrapper.find('.meeting-comment-time').text()).toBe('2027-01-02 09:30')
  })
})
