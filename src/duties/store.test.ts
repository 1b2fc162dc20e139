/*
 * Runs the duty feed's store module in a real Vuex store, with only the HTTP `get` and the toast
 * replaced. The first group of tests gives fixed replies and checks the groups, the chosen group
 * and the reset. The second puts a small server model behind `get`, loads page 1, lets one event
 * happen, then loads to the end and compares the ids shown with those the server holds. Each test
 * must install its own `get` implementation before it dispatches anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { HttpReply } from '@/shell/http'
import { isFinished } from '@/shell/pagedList'
import type { RootState } from '@/shell/rootTypes'
import { removeHeldDynamic } from './heldDynamics'
import { performDuties, type PerformDutiesState } from './store'

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses must be created in
 * vi.hoisted; a plain const would not exist yet.
 */
const get = vi.hoisted(() => vi.fn())
// The module's other exports stay real; only `get` is replaced.
vi.mock('@/shell/http', async (importOriginal) => ({ ...(await importOriginal<object>()), get }))
vi.mock('@/shell/dialogs', () => ({ toast: vi.fn() }))

const ok = (data: unknown): HttpReply => ({ status: 200, data: { code: 200, data, error: '' } })
/**
 * A zero timeout runs after the pending promise callbacks, so a load whose promise the test did
 * not keep has stored its reply by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Every path but the group one gets the same two dynamics with total 2, so page 1 is already the
 * whole feed. The module's state is a function, so each new store starts from its own fresh state.
 */
function makeStore() {
  get.mockImplementation(async (path: string) => {
    if (path === '/api/app/getGroup')
      return ok([
        { id: 1, name: '教育组' },
        { id: 2, name: '医疗卫生组' },
      ])
    return ok({ list: [{ id: 1 }, { id: 2 }], total: 2 })
  })
  return createStore({ modules: { performDuties } })
}

const state = (store: ReturnType<typeof makeStore>) => (store.state as unknown as { performDuties: PerformDutiesState }).performDuties

describe('performDuties module', () => {
  // The reset also drops the implementation, not just the recorded calls; makeStore sets it again.
  beforeEach(() => get.mockReset())

  it('puts "全部动态" with the empty id before the server groups', async () => {
    const store = makeStore()
    await store.dispatch('performDuties/getGroups')
    expect(state(store).groups).toEqual([
      { name: '全部动态', id: '' },
      { id: 1, name: '教育组' },
      { id: 2, name: '医疗卫生组' },
    ])
  })

  it('asks the feed of all authors by group and shows the chosen group', async () => {
    const store = makeStore()
    store.dispatch('performDuties/setCurrentGroup', 2)
    await flush()
    // The choice is committed first; as no record is held under "2", the action then dispatches
    // getList, which asks for page 1.
    expect(get).toHaveBeenCalledWith('/api/app/getUserDynamic', { page: 1, count: 10, type: 2, groupId: 2 })
    // After page 1 has come the record's `page` is 2: it names the page to ask for next.
    expect(store.getters['performDuties/getGroupsList']).toMatchObject({ page: 2, total: 2 })
    store.dispatch('performDuties/setCurrentGroup', 2)
    await flush()
    // The second choice finds the record under "2" and returns 'stored', so the count of requests
    // stays at one.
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
    // Two groups from the server plus the all-groups entry; `groups` is among the keys the reset
    // keeps.
    expect(state(store).groups).toHaveLength(3)
    expect(store.getters['performDuties/getGroupsList']).toBeUndefined()
  })
})

describe('paging the feed while dynamics come and go', () => {
  interface Held {
    id: number
    releaseTime: number
  }
  /** The server's feed: newest first, paged by offset, or after the place the client names. */
  function fakeServer(count: number) {
    // A higher id is newer: id 1 gets time 1010 and id 25 gets 1250.
    let rows: Held[] = Array.from({ length: count }, (_, i) => ({ id: i + 1, releaseTime: 1000 + (i + 1) * 10 }))
    // Sorts a copy, newest first, with the higher id first at equal times. The filter in `answer`
    // must use this same order, or rows of equal time would be lost or repeated between pages.
    const ordered = () => [...rows].sort((a, b) => b.releaseTime - a.releaseTime || b.id - a.id)
    return {
      ids: () => ordered().map((d) => d.id),
      // Id 26 gets time 5026, later than the 1250 of the newest starting row, so a post lands on
      // top.
      post: (id: number) => rows.push({ id, releaseTime: 5000 + id }),
      remove: (id: number) => (rows = rows.filter((d) => d.id !== id)),
      answer(query: { page: number; count: number; lastId?: number; lastTime?: number }) {
        const all = ordered()
        // With page 1 ending at id 16, the place (1160, 16) is followed by 15 whatever happened
        // above it. An offset would shift: with 20 deleted, page 2 would start at 14 and miss 15;
        // with 26 posted, it would start at 16 and show it twice.
        const rest =
          query.lastId === undefined
            ? all.slice((query.page - 1) * query.count)
            : all.filter((d) => d.releaseTime < query.lastTime! || (d.releaseTime === query.lastTime && d.id < query.lastId!))
        // The total counts all rows, not just those after the named place.
        return ok({ list: rest.slice(0, query.count), total: all.length })
      },
    }
  }

  type Event = (server: ReturnType<typeof fakeServer>, store: Store<RootState>) => void
  // An own delete changes the server and the held lists together, as the app does after a
  // successful delete. The events of other authors touch the server only, so the store learns of
  // them through later pages alone.
  const ownDelete =
    (id: number): Event =>
    (server, store) => {
      server.remove(id)
      removeHeldDynamic(store, id)
    }
  const othersPost =
    (id: number): Event =>
    (server) =>
      server.post(id)
  const othersDelete =
    (id: number): Event =>
    (server) =>
      server.remove(id)
  const none: Event = () => {}
  // Counts down with both ends included: range(5, 3) gives 5, 4, 3.
  const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

  // 25 dynamics, ids 25 (newest) to 1: page 1 holds 25…16, page 2 15…6.
  it.each<[string, Event, (serverIds: number[]) => number[]]>([
    ['no event', none, (ids) => ids],
    ['an own delete on page 1', ownDelete(20), (ids) => ids],
    ['an own delete of the last dynamic held', ownDelete(16), (ids) => ids],
    // A post goes on top of page 1, which a pull refresh brings; below it nothing is missed or shown twice.
    ["another author's post", othersPost(26), (ids) => ids.filter((id) => id !== 26)],
    ["another author's delete on a page not yet fetched", othersDelete(12), (ids) => ids],
    // One already on screen stays until a refresh (nobody told the screen); nothing else is missed.
    ["another author's delete on page 1", othersDelete(20), () => range(25, 1)],
  ])(
    "after %s between pages, the feed scrolled to its end shows the server's dynamics once, in its order",
    async (_name, event, expected) => {
      const server = fakeServer(25)
      get.mockImplementation(async (_path: string, query: never) => server.answer(query))
      const store = createStore<RootState>({
        state: { userInfo: {}, tabbarSelects: {}, ImagePreviewObj: null },
        modules: { performDuties },
      })
      await store.dispatch('performDuties/getList', '')
      event(server, store)
      // The limit of 10 rounds makes a feed that never finishes fail the check below instead of
      // hanging; 25 rows fill only three pages.
      for (let i = 0; i < 10 && !isFinished(store.getters['performDuties/getGroupsList']); i++)
        await store.dispatch('performDuties/getList', '')
      const shown = (store.getters['performDuties/getGroupsList'].list as Held[]).map((d) => d.id)
      expect(isFinished(store.getters['performDuties/getGroupsList'])).toBe(true)
      // The server's ids are read after the event, so an expected list that returns them unchanged
      // already lacks a deleted id.
      expect(shown).toEqual(expected(server.ids()))
      expect(new Set(shown).size).toBe(shown.length)
    },
  )
})
