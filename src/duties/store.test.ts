import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HttpReply } from '@/shell/http'
import { performDuties, type PerformDutiesState } from './store'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/shell/http', async (importOriginal) => ({ ...(await importOriginal<object>()), get }))
vi.mock('@/shell/dialogs', () => ({ toast: vi.fn() }))

const ok = (data: unknown): HttpReply => ({ status: 200, data: { code: 200, data, error: '' } })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function makeStore() {
  get.mockImplementation(async (path: string) => {
    if (path === '/api/app/getGroup') return ok([{ id: 1, name: '教育组' }, { id: 2, name: '医疗卫生组' }])
    return ok({ list: [{ id: 1 }, { id: 2 }], total: 2 })
  })
  return createStore({ modules: { performDuties } })
}

const state = (store: ReturnType<typeof makeStore>) => (store.state as unknown as { performDuties: PerformDutiesState }).performDuties

describe('performDuties module', () => {
  beforeEach(() => get.mockReset())

  it('puts "全部动态" with the empty id before the server groups', async () => {
    const store = makeStore()
    await store.dispatch('performDuties/getGroups')
    expect(state(store).groups).toEqual([{ name: '全部动态', id: '' }, { id: 1, name: '教育组' }, { id: 2, name: '医疗卫生组' }])
  })

  it('asks the feed of all authors by group and shows the chosen group', async () => {
    const store = makeStore()
    store.dispatch('performDuties/setCurrentGroup', 2)
    await flush()
    expect(get).toHaveBeenCalledWith('/api/app/getUserDynamic', { page: 1, count: 10, type: 2, groupId: 2 })
    expect(store.getters['performDuties/getGroupsList']).toMatchObject({ page: 2, total: 2 })
    store.dispatch('performDuties/setCurrentGroup', 2)
    await flush()
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('resetState empties the feed and the choice but keeps the groups', async () => {
    const store = makeStore()
    await store.dispatch('performDuties/getGroups')
    await store.dispatch('performDuties/getList', '')
    store.commit('performDuties/setCurrentGroup', 1)
    store.commit('performDuties/resetState')
    expect(state(store).list).toEqual({})
    expect(state(store).currentGroup).toBe('')
    expect(state(store).groups).toHaveLength(3)
    expect(store.getters['performDuties/getGroupsList']).toBeUndefined()
  })
})
