/*
 * Drives the posting screen through its own fields and save(), with the API, dialogs, router and
 * uploader mocked. The store's two modules write group changes and feed refreshes into one shared
 * array, so their order across modules can be checked. Promises run normally while the tests step
 * the delay before going back by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { PageStub, deferred } from '@/meeting/testing'
import type { PushBody } from './activityApi'
import ReleaseDynamics from './ReleaseDynamics.vue'

const toast = vi.fn()
vi.mock('@/shell/dialogs', async (original) => ({
  ...(await original<object>()),
  // vi.mock is hoisted above the const declarations, so the mock is reached through an arrow
  // function that reads it only when called.
  toast: (...args: unknown[]) => toast(...args),
  loading: vi.fn(),
  hideLoading: vi.fn(),
}))
const pushDynamic = vi.fn<(body: PushBody) => Promise<boolean>>()
vi.mock('./activityApi', () => ({
  getPushDynamicInfo: async () => [
    { id: 7, name: '调研' },
    { id: 8, name: '走访' },
  ],
  pushDynamic: (body: PushBody) => pushDynamic(body),
}))
const goBack = vi.fn()
vi.mock('@/shell/router', () => ({ useAppRouter: () => ({ goBack, hasStepBack: () => true }) }))

/**
 * Read on each isUploading() call, so a test can switch it after mounting. It outlives a single
 * test, hence the reset in beforeEach.
 */
let uploading = false
const UploaderStub = defineComponent({
  name: 'UploadMultiple',
  setup(_, { expose }) {
    expose({ isUploading: () => uploading })
    return () => null
  },
})

const settle = async () => {
  // Awaits microtasks only, so it still finishes while setTimeout is faked.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

type Vm = {
  text: string
  picture: { path: string; thumb_image: string }[]
  activityId: number | string
  dynamicType: { value: number | string; text: string }
  save(): Promise<void>
  toggleActivity(item: { id: number; name: string }): void
}

function setup(
  groups = [
    { id: '', name: '全部动态' },
    { id: 3, name: '教育组' },
    { id: 4, name: '医疗组' },
  ],
) {
  const calls: unknown[][] = []
  const store = createStore({
    modules: {
      performDuties: {
        namespaced: true,
        state: () => ({ groups, currentGroup: '' }),
        mutations: {
          // The comma expression both changes the state and records the call.
          setCurrentGroup: (state: { currentGroup: unknown }, g: unknown) => ((state.currentGroup = g), calls.push(['setCurrentGroup', g])),
        },
        actions: { getGroups: () => {}, refreshList: (_c: unknown, key: unknown) => void calls.push(['performDuties/refreshList', key]) },
      },
      allDynamics: {
        namespaced: true,
        actions: { refreshList: (_c: unknown, key: unknown) => void calls.push(['allDynamics/refreshList', key]) },
      },
    },
  })
  // Stored before mounting; this id is the userId expected in the allDynamics refresh keys.
  localStorage.setItem('userInfo', JSON.stringify({ id: 1 }))
  const wrapper = mount(ReleaseDynamics, {
    global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: true, UploadMultiple: UploaderStub } },
  })
  return { wrapper, vm: wrapper.vm as unknown as Vm, calls }
}

describe('posting a dynamic', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uploading = false
    pushDynamic.mockReset()
    toast.mockReset()
    goBack.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('chooses the first real group and refuses a post without group or text', async () => {
    const { vm } = setup()
    await settle()
    // The entry with the empty id is skipped, so group 3 is preselected.
    expect(vm.dynamicType).toMatchObject({ value: 3, text: '教育组' })
    await vm.save()
    expect(toast).toHaveBeenCalledWith('必须选择分组,并且填写文字内容')
    // With only the empty-id entry there is no group to choose, so text alone is still refused.
    const none = setup([{ id: '', name: '全部动态' }])
    await settle()
    none.vm.text = '有内容'
    await none.vm.save()
    expect(toast).toHaveBeenCalledTimes(2)
    expect(pushDynamic).not.toHaveBeenCalled()
  })

  it('posts blanks as a text, once for two taps, then refreshes both feeds and steps back after 1 s', async () => {
    const { vm, calls } = setup()
    await settle()
    // Three spaces count as filled text and are sent untrimmed.
    vm.text = '   '
    vm.picture = [{ path: '/p.png', thumb_image: '/t.png' }]
    vm.toggleActivity({ id: 8, name: '走访' })
    const answer = deferred<boolean>()
    pushDynamic.mockReturnValue(answer.promise)
    // Both calls start before the answer exists, so the second must be dropped while the first is
    // pending.
    void vm.save()
    void vm.save()
    answer.resolve(true)
    await settle()
    expect(pushDynamic).toHaveBeenCalledTimes(1)
    expect(pushDynamic).toHaveBeenCalledWith({
      groupId: 3,
      text: '   ',
      picture: [{ path: '/p.png', thumb_image: '/t.png' }],
      activityId: 8,
    })
    expect(toast).toHaveBeenCalledWith('发布成功', { type: 'success' })
    // The group is set before any refresh. Each feed then refreshes the chosen group first and its
    // unfiltered list second, keyed '' in performDuties but 0 in allDynamics.
    expect(calls).toEqual([
      ['setCurrentGroup', 3],
      ['performDuties/refreshList', 3],
      ['performDuties/refreshList', ''],
      ['allDynamics/refreshList', { userId: 1, currentGroup: 3 }],
      ['allDynamics/refreshList', { userId: 1, currentGroup: 0 }],
    ])
    // Success does not reopen sending: a tap during the wait before going back posts nothing.
    await vm.save()
    expect(pushDynamic).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('sends nothing while a picture is uploading', async () => {
    const { vm } = setup()
    await settle()
    vm.text = '内容'
    // Set after mounting, so save() has to ask the uploader at the moment of the tap.
    uploading = true
    await vm.save()
    expect(toast).toHaveBeenCalledWith('图片上传中，请稍后发布')
    expect(pushDynamic).not.toHaveBeenCalled()
  })

  it('a tap on the linked chip unlinks it; a failed post may be sent again', async () => {
    const { vm } = setup()
    await settle()
    vm.text = '内容'
    vm.toggleActivity({ id: 7, name: '调研' })
    // The second tap on id 7 resets the link, so the body carries '' instead of 7.
    vm.toggleActivity({ id: 7, name: '调研' })
    pushDynamic.mockResolvedValue(false)
    await vm.save()
    expect(pushDynamic.mock.calls[0][0].activityId).toBe('')
    // A false answer releases the lock, so this second call reaches the API.
    await vm.save()
    expect(pushDynamic).toHaveBeenCalledTimes(2)
  })

  it('does not step back once the screen has gone', async () => {
    const { wrapper, vm } = setup()
    await settle()
    vm.text = '内容'
    pushDynamic.mockResolvedValue(true)
    await vm.save()
    // Unmounts inside the one-second wait; advancing 2000 ms passes the point where going back
    // would have happened.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(goBack).not.toHaveBeenCalled()
  })
})
