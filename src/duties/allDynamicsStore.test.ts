/*
 * Drives the `allDynamics` module through a real Vuex store, with the HTTP `get` and the dialogs
 * faked. The tests dispatch actions, then read the outcome from the getter, the raw state and the
 * recorded requests, so a cache hit shows as a request that was not made. The fake's answers spell
 * out their group and page, which tells whose page landed in which record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HttpReply } from '@/shell/http'
import { allDynamics, type AllDynamicsState } from './allDynamicsStore'

/**
 * Hoisted together with `vi.mock`, which is moved above the imports; a plain const would not be
 * initialised yet when the factory hands `get` over.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('@/shell/http', async (importOriginal) => ({ ...(await importOriginal<object>()), get }))
vi.mock('@/shell/dialogs', () => ({ toast: vi.fn() }))

const ok = (data: unknown): HttpReply => ({ status: 200, data: { code: 200, data, error: '' } })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function makeStore() {
  // `mockReset` in `beforeEach` strips the answers, so they are put back with every new store.
  get.mockImplementation(async (path: string, params?: { page: number; groupId: unknown }) => {
    if (path === '/api/app/getGroup') return ok([{ id: 1, name: '教育组' }])
    // Group 0, page 1 gives the id "0-1". One item against a total of 3 leaves the list
    // unfinished, so a further `getList` still asks for page 2.
    return ok({ list: [{ id: `${String(params?.groupId)}-${params?.page}` }], total: 3 })
  })
  return createStore({ modules: { allDynamics } })
}

const state = (store: ReturnType<typeof makeStore>) => (store.state as unknown as { allDynamics: AllDynamicsState }).allDynamics
const pageCalls = () => get.mock.calls.filter(([path]) => path === '/api/app/getUserDynamic')

describe('allDynamics module', () => {
  beforeEach(() => get.mockReset())

  it('key 0 sends groupId 0; "全部" makes its own key "" and asks page 1 again', async () => {
    const store = makeStore()
    store.commit('allDynamics/setUserId', 8)
    await store.dispatch('allDynamics/getList', { userId: 8, currentGroup: 0 })
    expect(get).toHaveBeenCalledWith('/api/app/getUserDynamic', { page: 1, count: 10, type: 1, userId: 8, groupId: 0 })
    expect(store.getters['allDynamics/getGroupsList']).toMatchObject({ page: 2, total: 3, list: [{ id: '0-1' }] })
    await store.dispatch('allDynamics/setCurrentGroup', '')
    expect(get).toHaveBeenLastCalledWith('/api/app/getUserDynamic', { page: 1, count: 10, type: 1, userId: 8, groupId: '' })
    // Integer-like keys are listed first whatever the insertion order, so this checks which keys
    // exist, not which was fetched first.
    expect(Object.keys(state(store).list['8'])).toEqual(['0', ''])
    // A cached group shows without a request.
    await store.dispatch('allDynamics/setCurrentGroup', 0)
    expect(pageCalls()).toHaveLength(2)
  })

  it('a user without lists fetches nothing on a switch or a refresh', async () => {
    const store = makeStore()
    store.commit('allDynamics/setUserId', 8)
    await store.dispatch('allDynamics/setCurrentGroup', 1)
    expect(state(store).currentGroup).toBe(1)
    expect(await store.dispatch('allDynamics/refreshList', { userId: 8, currentGroup: 1 })).toBe(false)
    expect(get).not.toHaveBeenCalled()
  })

  it('a switch and a waiting load of the same list store page 1 once', async () => {
    const store = makeStore()
    store.commit('allDynamics/setUserId', 8)
    // Gives user 8 an entry in `list`; without one the switch below would return 'stored' and
    // start no load.
    await store.dispatch('allDynamics/getList', { userId: 8, currentGroup: 0 })
    const switched = store.dispatch('allDynamics/setCurrentGroup', 1)
    const load = store.dispatch('allDynamics/getList', { userId: 8, currentGroup: 1 })
    await Promise.all([switched, load])
    expect(store.getters['allDynamics/getGroupsList'].list).toEqual([{ id: '1-1' }])
    // One request for group 0, and one for group 1 that serves both the switch and the load.
    expect(pageCalls()).toHaveLength(2)
  })

  it('a refresh keeps the old items until page 1 replaces them and leaves other keys alone', async () => {
    const store = makeStore()
    store.commit('allDynamics/setUserId', 8)
    await store.dispatch('allDynamics/getList', { userId: 8, currentGroup: 0 })
    await store.dispatch('allDynamics/getList', { userId: 8, currentGroup: 0 })
    await store.dispatch('allDynamics/getList', { userId: 8, currentGroup: '' })
    const started = store.dispatch('allDynamics/refreshList', { userId: 8, currentGroup: 0 })
    // Read before anything is awaited, so pages 1 and 2 are both still held.
    expect(store.getters['allDynamics/getGroupsList'].list).toHaveLength(2)
    expect(await (await started).arrived).toBe(true)
    expect(store.getters['allDynamics/getGroupsList']).toMatchObject({ page: 2, list: [{ id: '0-1' }] })
    expect(state(store).list['8']['']).toMatchObject({ page: 2 })
  })

  it('reset empties lists and groups, sets user and group back to 0 and drops answers on their way', async () => {
    const store = makeStore()
    store.commit('allDynamics/setUserId', 8)
    await store.dispatch('allDynamics/getGroups')
    // A commit, not the action of the same name, so the group changes without starting a load.
    store.commit('allDynamics/setCurrentGroup', 1)
    const late = store.dispatch('allDynamics/getList', { userId: 8, currentGroup: 1 })
    store.commit('allDynamics/resetState')
    expect(await late).toBe('dropped')
    expect(state(store)).toMatchObject({ list: {}, currentGroup: 0, currentUserId: 0, groups: [] })
    // A timer runs after the pending promise callbacks, so a late write to `list` would have
    // happened by the next check.
    await flush()
    expect(state(store).list).toEqual({})
  })
})
