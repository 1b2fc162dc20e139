import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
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
  alert: vi.fn(),
}))
const goBack = vi.fn()
const push = vi.fn()
let leaveGuards: (() => void)[] = []
/** The route is left: every leave guard of the screen runs. */
const leave = () => leaveGuards.forEach((guard) => guard())
vi.mock('vue-router', () => ({
  useRoute: () => ({ name: 'addMeeting', query: {} }),
  useRouter: () => ({ goBack, push, hasStepBack: () => true }),
  onBeforeRouteLeave: (cb: () => void) => leaveGuards.push(cb),
}))

import AddMeeting from './AddMeeting.vue'
import * as dialogs from '@/shell/dialogs'
import { meeting, pickerFormKey, pickerOwnerOf, type MeetingState } from './store'
import { PageStub, deferred, envelope } from './testing'

const people = [
  { id: 3, realname: '陈建国' },
  { id: 4, realname: '王丽华' },
  { id: 5, realname: '赵明' },
]

function makeStore() {
  return createStore({ modules: { meeting } })
}
const state = (store: ReturnType<typeof makeStore>) => (store.state as unknown as { meeting: MeetingState }).meeting

async function open(store: ReturnType<typeof makeStore>) {
  const wrapper = mount(AddMeeting, { global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: true, DateTimePicker: true } } })
  await flushPromises()
  return wrapper
}

const input = (wrapper: Awaited<ReturnType<typeof open>>, cls: string) => wrapper.find(`${cls} input`)

beforeEach(() => {
  localStorage.setItem('userInfo', JSON.stringify({ id: 2 }))
  getMock.mockReset().mockResolvedValue(envelope([{ id: 1, name: '第一会议室' }]))
  postMock.mockReset()
  toastMock.mockReset()
  goBack.mockReset()
  push.mockReset()
  leaveGuards = []
})
afterEach(() => vi.useRealTimers())

describe('create meeting and the picker', () => {
  it('returning from the address book restores its own draft and shows the people', async () => {
    const store = makeStore()
    store.commit('meeting/stashForm', {
      owner: pickerOwnerOf(pickerFormKey('addMeeting'), '2'),
      form: { title: '旧草稿', roomId: 1, remind: ['开始时'] },
    })
    store.commit('meeting/updatePresenter', people)
    const wrapper = await open(store)
    expect((input(wrapper, '.add-meeting-title').element as HTMLInputElement).value).toBe('旧草稿')
    expect((input(wrapper, '.add-meeting-room').element as HTMLInputElement).value).toBe('第一会议室')
    expect((input(wrapper, '.add-meeting-remind').element as HTMLInputElement).value).toBe('开始时')
    expect((input(wrapper, '.add-meeting-joins').element as HTMLInputElement).value).toBe('陈建国,王丽华等3人')
  })

  it.each([
    ['another user', pickerOwnerOf(pickerFormKey('addMeeting'), '9')],
    ['another form', pickerOwnerOf(pickerFormKey('actDetail', 'add'), '2')],
  ])("starts empty over %s's stash and people", async (_who, owner) => {
    const store = makeStore()
    store.commit('meeting/stashForm', { owner, form: { title: '别人的' } })
    store.commit('meeting/updatePresenter', people)
    const wrapper = await open(store)
    expect((input(wrapper, '.add-meeting-title').element as HTMLInputElement).value).toBe('')
    expect(state(store).presenters).toEqual([])
    expect(state(store).pickerOwner).toEqual({ form: 'addMeeting', userId: '2' })
  })

  it('the participant field stashes the form and opens the address book in selection mode', async () => {
    const store = makeStore()
    const wrapper = await open(store)
    await input(wrapper, '.add-meeting-title').setValue('新会议')
    await wrapper.find('.add-meeting-joins').trigger('click')
    expect(state(store).tempMeetingInfo).toMatchObject({ title: '新会议', remind: ['1小时前'] })
    expect(push).toHaveBeenCalledWith({ name: 'mailList', query: { type: 'select' } })
  })

  it('leaving by back keeps the draft for this form of this user', async () => {
    const store = makeStore()
    const wrapper = await open(store)
    await input(wrapper, '.add-meeting-title').setValue('草稿')
    leave()
    expect(state(store).tempMeetingInfo).toMatchObject({ title: '草稿' })
    expect(state(store).pickerOwner).toEqual({ form: 'addMeeting', userId: '2' })
  })
})

describe('rooms', () => {
  it('a room list that failed to load is asked for again when the room field is tapped', async () => {
    const store = makeStore()
    store.commit('meeting/stashForm', { owner: pickerOwnerOf('addMeeting', '2'), form: { title: 't', roomId: 1 } })
    getMock.mockResolvedValueOnce({ status: 0, data: null })
    const wrapper = await open(store)
    expect(input(wrapper, '.add-meeting-room').element).toHaveProperty('value', '')
    await wrapper.find('.add-meeting-room').trigger('click')
    await flushPromises()
    expect(getMock).toHaveBeenCalledTimes(2)
    expect(input(wrapper, '.add-meeting-room').element).toHaveProperty('value', '第一会议室')
    // Once held, the list is not asked for again.
    await wrapper.find('.add-meeting-room').trigger('click')
    await flushPromises()
    expect(getMock).toHaveBeenCalledTimes(2)
  })
})

describe('submit', () => {
  it('an end not after the start is refused before sending', async () => {
    const store = makeStore()
    store.commit('meeting/stashForm', { owner: pickerOwnerOf('addMeeting', '2'), form: { start: 1700000000000, end: 1700000000000 } })
    const wrapper = await open(store)
    await wrapper.find('.add-meeting-submit').trigger('click')
    expect(toastMock).toHaveBeenCalledWith('结束时间不能早于开始时间！')
    expect(postMock).not.toHaveBeenCalled()
  })

  it('sends once however often it is tapped; after success refreshes the month, clears the picker and steps back once', async () => {
    vi.useFakeTimers()
    const store = makeStore()
    const refresh = vi.fn()
    store.hotUpdate({
      modules: { meeting: { ...meeting, actions: { ...meeting.actions, refreshList: (_ctx: unknown, day: string) => refresh(day) } } },
    })
    // 2021-01-05 01:30 UTC+8
    const start = Date.UTC(2021, 0, 4, 17, 30)
    store.commit('meeting/stashForm', {
      owner: pickerOwnerOf('addMeeting', '2'),
      form: { title: 't', roomId: 1, start, end: start + 3600000 },
    })
    store.commit('meeting/updatePresenter', people)
    const wrapper = await open(store)
    const answer = deferred()
    postMock.mockReturnValue(answer.promise)
    const submit = wrapper.find('.add-meeting-submit')
    await submit.trigger('click')
    vi.mocked(dialogs.loading).mockClear()
    await submit.trigger('click')
    // The second tap says that the first is still out (the back key may have hidden its indicator).
    expect(dialogs.loading).toHaveBeenCalledWith('提交中')
    answer.resolve(envelope(200))
    await flushPromises()
    await submit.trigger('click')
    expect(postMock).toHaveBeenCalledOnce()
    expect(postMock.mock.calls[0][1].data).toMatchObject({ start: String(start / 1000), joins: [3, 4, 5] })
    expect(toastMock).toHaveBeenCalledWith('提交成功!', expect.anything())
    expect(refresh).toHaveBeenCalledWith('2021-01-05')
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(goBack).toHaveBeenCalledOnce()
    expect([state(store).tempMeetingInfo, state(store).presenters]).toEqual([null, []])
    // The step back does not stash the sent form again.
    leave()
    expect(state(store).tempMeetingInfo).toBeNull()
  })

  it('a back press within the wait after "提交成功!" drops the pending step back', async () => {
    vi.useFakeTimers()
    const store = makeStore()
    store.commit('meeting/stashForm', { owner: pickerOwnerOf('addMeeting', '2'), form: { title: 't' } })
    store.commit('meeting/updatePresenter', people)
    const wrapper = await open(store)
    postMock.mockResolvedValue(envelope(200))
    await wrapper.find('.add-meeting-submit').trigger('click')
    await flushPromises()
    expect(toastMock).toHaveBeenCalledWith('提交成功!', expect.anything())
    await vi.advanceTimersByTimeAsync(200)
    leave()
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).not.toHaveBeenCalled()
    // The sent form is not kept as a draft.
    expect([state(store).tempMeetingInfo, state(store).presenters]).toEqual([null, []])
  })

  // An upload or a submit that gets no reply must not leave the indicator locking the form.
  it.each([
    ['the submit', async (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.add-meeting-submit').trigger('click')],
    [
      'an upload',
      async (wrapper: Awaited<ReturnType<typeof open>>) => {
        const input = wrapper.find('.add-meeting-file-input')
        Object.defineProperty(input.element, 'files', { value: [new File(['%PDF-1.4'], 'a.pdf')], configurable: true })
        await input.trigger('change')
      },
    ],
  ])('%s without reply shows "网络错误", takes the indicator down and may be tried again', async (_name, act) => {
    const store = makeStore()
    store.commit('meeting/stashForm', { owner: pickerOwnerOf('addMeeting', '2'), form: { title: 't' } })
    const wrapper = await open(store)
    vi.mocked(dialogs.hideLoading).mockClear()
    postMock.mockResolvedValue({ status: 0, data: null })
    await act(wrapper)
    await flushPromises()
    expect(dialogs.hideLoading).toHaveBeenCalledOnce()
    expect(toastMock).toHaveBeenCalledWith('网络错误', expect.anything())
    await act(wrapper)
    await flushPromises()
    expect(postMock).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.add-meeting-file')).toHaveLength(0)
  })

  it('a refused submit keeps the values and may be sent again', async () => {
    const store = makeStore()
    store.commit('meeting/stashForm', { owner: pickerOwnerOf('addMeeting', '2'), form: { title: 't' } })
    const wrapper = await open(store)
    postMock.mockResolvedValue(envelope(null, 500))
    await wrapper.find('.add-meeting-submit').trigger('click')
    await flushPromises()
    await wrapper.find('.add-meeting-submit').trigger('click')
    await flushPromises()
    expect(postMock).toHaveBeenCalledTimes(2)
    expect((input(wrapper, '.add-meeting-title').element as HTMLInputElement).value).toBe('t')
  })
})
