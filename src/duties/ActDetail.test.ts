/*
 * Mounts the activity form against a real Vuex store with the meeting module, while the API,
 * dialogs and router are mocks. The form shares that module with the address book: a draft stashed
 * under an owner and the people picked travel through it, and only the form that owns them may
 * take them back. Deferred answers let a test choose when the type list and the activity arrive.
 * Store contents and the route query must be in place before mounting, which is when the form
 * takes them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore, type Store } from 'vuex'
import { PageStub, deferred } from '@/meeting/testing'
import { meeting, pickerFormKey, pickerOwnerOf, type MeetingState } from '@/meeting/store'
import type { ActivityForm, ActivityInfo, ActivityType, SaveData } from './activityRules'
import ActDetail from './ActDetail.vue'

/**
 * `types` and `info` are promises a test settles by hand. The mocked functions look them up at
 * each call, so putting in a new deferred affects only later loads, not one already waiting.
 */
const api = {
  types: deferred<ActivityType[] | false>(),
  info: deferred<ActivityInfo | false>(),
  infoLoads: vi.fn(),
  save: vi.fn<(type: string, data: SaveData, id: string) => Promise<boolean>>(),
  del: vi.fn<(id: string) => Promise<boolean>>(),
}
// Vitest hoists `vi.mock` above the imports, so these factories can run before the constants of
// this module are initialised. They may name `api`, `confirm`, `goBack` and `push` only inside
// functions that are called later.
vi.mock('./activityApi', () => ({
  getActivityType: () => api.types.promise,
  // The comma expression counts the load first and then returns the promise, so reloads can be
  // told apart from the load on opening.
  getActivityInfo: () => (api.infoLoads(), api.info.promise),
  saveActivity: (type: string, data: SaveData, id: string) => api.save(type, data, id),
  delActivity: (id: string) => api.del(id),
}))
vi.mock('@/shell/dialogs', async (original) => ({
  ...(await original<object>()),
  toast: vi.fn(),
  loading: vi.fn(),
  hideLoading: vi.fn(),
  confirm: (...args: unknown[]) => confirm(...args),
}))
const confirm = vi.fn<(...args: unknown[]) => Promise<boolean>>()
const goBack = vi.fn()
const push = vi.fn()
vi.mock('@/shell/router', () => ({ useAppRouter: () => ({ goBack, push, hasStepBack: () => true }) }))
let query: Record<string, string> = {}
/**
 * Catches the leave guard the form registers, so that a test can play leaving for a given screen
 * without a real router.
 */
let leaveGuard: ((to: { name: string }) => void) | undefined
vi.mock('vue-router', () => ({
  useRoute: () => ({ query }),
  onBeforeRouteLeave: (fn: (to: { name: string }) => void) => (leaveGuard = fn),
}))

type Vm = { formData: ActivityForm; partText: string; submit(): Promise<void>; remove(): Promise<void>; openPeople(): void }
type S = { meeting: MeetingState }

/**
 * Lets promise chains of up to about twenty steps run out. It waits on microtasks only, because
 * `setTimeout` is faked and would not fire by itself.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const people = (...names: string[]) => names.map((realname, i) => ({ id: i + 1, realname }))
const types = [
  { id: 1, name: '调研视察' },
  { id: 2, name: '走访选民' },
]

let store: Store<S>
const refreshed = vi.fn()

function open(q: Record<string, string>) {
  query = q
  const wrapper = mount(ActDetail, { global: { plugins: [store], stubs: { qkPage: PageStub, qkHeader: true } } })
  return { wrapper, vm: wrapper.vm as unknown as Vm }
}

/**
 * Leaves the store as a return from the address book would: a draft marked with its owner, then
 * the people picked.
 */
function stashFor(form: string, draft: Partial<ActivityForm>, picked: ReturnType<typeof people>) {
  store.commit('meeting/stashForm', { owner: pickerOwnerOf(form), form: draft })
  store.commit('meeting/updatePresenter', picked)
}

describe('activity form', () => {
  beforeEach(() => {
    // Only the timeouts are faked: the delay before the step back can be moved by hand while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.setItem('userInfo', JSON.stringify({ id: 2 }))
    api.types = deferred()
    api.info = deferred()
    api.save.mockReset()
    api.del.mockReset()
    api.infoLoads.mockReset()
    confirm.mockReset().mockResolvedValue(true)
    goBack.mockReset()
    push.mockReset()
    refreshed.mockReset()
    store = createStore<S>({
      modules: {
        meeting: { ...meeting, state: meeting.state } as never,
        performDuties: { namespaced: true, state: () => ({ currentGroup: 4 }), actions: { refreshList: (_c, key) => refreshed(key) } },
      },
    })
  })
  afterEach(() => vi.useRealTimers())

  it('drops a stash and people picked for another form and starts empty', async () => {
    stashFor(pickerFormKey('addMeeting'), { title: '会议' } as never, people('甲'))
    const { vm } = open({ type: 'add' })
    await settle()
    expect(vm.formData.name).toBe('')
    expect(vm.formData.part_uers).toEqual([])
    expect(store.state.meeting.tempMeetingInfo).toBeNull()
  })

  // The first type in the list has id 1 and the stash holds 2, so a default applied on the list's
  // arrival would show. The text names the first two people and then the total: three give 甲,乙等3人.
  it("takes its own stash with the people picked; the list's first type does not replace the stashed one", async () => {
    stashFor(pickerFormKey('actDetail', 'add', ''), { name: '调研', type: 2, start_time: 5000 }, people('甲', '乙', '丙'))
    const { vm } = open({ type: 'add' })
    api.types.resolve(types)
    await settle()
    expect(vm.formData).toMatchObject({ name: '调研', type: 2, start_time: 5000 })
    expect(vm.partText).toBe('甲,乙等3人')
  })

  it('drops the stash of another activity and loads its own participants', async () => {
    stashFor(pickerFormKey('actDetail', 'edit', '5'), { name: '别的活动' }, people('甲'))
    const { vm } = open({ type: 'edit', id: '6' })
    api.info.resolve({ name: '本活动', key_activity_type: 2, start: 100, end: 200, part_uers: [{ id: 9, realname: '丁' }] })
    await settle()
    expect(vm.formData.name).toBe('本活动')
    expect(store.state.meeting.presenters).toEqual([{ id: 9, realname: '丁' }])
    expect(vm.partText).toBe('丁')
  })

  // The form waits for two independent answers. Whichever comes last, the default from the list
  // (1) must not win over the activity's own type (2).
  it.each([
    ['the types first', ['types', 'info']],
    ['the activity first', ['info', 'types']],
  ])("keeps the activity's own type when %s answer", async (_name, order) => {
    const { vm } = open({ type: 'edit', id: '6' })
    for (const which of order) {
      if (which === 'types') api.types.resolve(types)
      else api.info.resolve({ name: 'A', key_activity_type: 2, start: 100, end: 200, part_uers: [] })
      await settle()
    }
    expect(vm.formData.type).toBe(2)
  })

  it('saves once for two taps, sends nothing after a success and steps back 500 ms later', async () => {
    const { vm } = open({ type: 'add' })
    vm.formData.start_time = 1_000_000
    vm.formData.end_time = 2_000_400
    const answer = deferred<boolean>()
    api.save.mockReturnValue(answer.promise)
    // Both calls are made before the answer arrives, so the second meets a save still under way.
    // The third, after the success, must be stopped as well, as the form is still on screen for
    // 500 ms.
    void vm.submit()
    void vm.submit()
    answer.resolve(true)
    await settle()
    await vm.submit()
    expect(api.save).toHaveBeenCalledTimes(1)
    // Times go out as whole seconds in strings: 1,000,000 ms becomes '1000', and 2,000,400 ms
    // becomes '2000' without the odd 400 ms.
    expect(api.save.mock.calls[0][1]).toMatchObject({ start_time: '1000', end_time: '2000', part_uers: [] })
    vi.advanceTimersByTime(499)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(store.state.meeting.pickerOwner).toBeNull()
  })

  it('does not step back from the next screen when it has gone before the 500 ms', async () => {
    store.commit('meeting/updatePresenter', people('甲'))
    const { wrapper, vm } = open({ type: 'add' })
    vm.formData.start_time = 1000
    vm.formData.end_time = 2000
    api.save.mockResolvedValue(true)
    await vm.submit()
    // Unmounted while the step back is still pending. If the timer outlived the form, `goBack`
    // would close whatever screen came next.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(goBack).not.toHaveBeenCalled()
    expect(store.state.meeting.presenters).toEqual([])
  })

  it('a failed save may be sent again; a deletion goes once and reloads the duty feed', async () => {
    const { vm } = open({ type: 'edit', id: '6' })
    vm.formData.start_time = 1000
    vm.formData.end_time = 2000
    api.save.mockResolvedValue(false)
    await vm.submit()
    await vm.submit()
    expect(api.save).toHaveBeenCalledTimes(2)
    api.del.mockResolvedValue(true)
    // Both removals get a yes from the confirm, but only one may send the request; the third call,
    // after the success, sends none either. `goBack` is expected without moving the clock, so a
    // deletion steps back with no delay, unlike a save.
    await Promise.all([vm.remove(), vm.remove()])
    await vm.remove()
    expect(api.del).toHaveBeenCalledTimes(1)
    expect(refreshed).toHaveBeenCalledWith(4)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('after a failed load "修改" sends nothing (it would empty the activity) and loads the record again', async () => {
    const { vm } = open({ type: 'edit', id: '6' })
    api.info.resolve(false)
    await settle()
    vm.formData.start_time = 1000
    vm.formData.end_time = 2000
    // Replaced before the submit, because the reload would otherwise get the promise already
    // resolved to false.
    api.info = deferred()
    await vm.submit()
    expect(api.save).not.toHaveBeenCalled()
    expect(api.infoLoads).toHaveBeenCalledTimes(2)
    api.info.resolve({ id: 6, name: '原名', start: 100, end: 200, part_uers: [{ id: 9, realname: '丁' }] })
    await settle()
    expect(vm.formData.name).toBe('原名')
    api.save.mockResolvedValue(true)
    await vm.submit()
    expect(api.save).toHaveBeenCalledTimes(1)
    // Participants are sent as bare ids, so the loaded person with id 9 becomes `[9]`.
    expect(api.save.mock.calls[0][1]).toMatchObject({ name: '原名', part_uers: [9] })
  })

  it('a delete confirm closed by the back key (never settled) leaves both buttons working', async () => {
    const { vm } = open({ type: 'edit', id: '6' })
    // Only the first confirm hangs; later ones resolve to true again. That first `remove` never
    // finishes, so the form must not count as busy while it waits for the answer, or the save and
    // the second removal below would be blocked for good.
    confirm.mockReturnValueOnce(new Promise(() => {}))
    void vm.remove()
    await settle()
    vm.formData.start_time = 1000
    vm.formData.end_time = 2000
    api.save.mockResolvedValue(false)
    await vm.submit()
    expect(api.save).toHaveBeenCalledTimes(1)
    api.del.mockResolvedValue(true)
    await vm.remove()
    expect(api.del).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('keeps its stash only for the trip to the address book', async () => {
    const { vm } = open({ type: 'add' })
    vm.formData.name = '草稿'
    vm.openPeople()
    expect(push).toHaveBeenCalledWith({ name: 'mailList', query: { type: 'select' } })
    // `push` is a mock and navigates nowhere, so the guard is called by hand: the address book as
    // destination keeps the draft, any other screen drops it.
    leaveGuard!({ name: 'mailList' })
    expect(store.state.meeting.tempMeetingInfo).toMatchObject({ name: '草稿' })
    leaveGuard!({ name: 'actList' })
    expect(store.state.meeting.tempMeetingInfo).toBeNull()
  })
})
