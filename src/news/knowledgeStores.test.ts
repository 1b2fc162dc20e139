/*
 * Runs the two Vuex modules against a fake `get`, so each test decides what the server answers and
 * when. Actions are dispatched on a real store, their requests land in the mock's call list, and
 * the tests compare those parameters with the state that results. The first group covers paging,
 * the end of the list, and answers overtaken by a clear or refresh; the second covers types,
 * extracts and searching. The mock is shared by all tests, so its answers and calls are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HttpReply } from '@/shell/http'
import { isFinished } from '@/shell/pagedList'
import { collection, collectionRecord, type CollectionState } from './collectionStore'
import { knowledge, type KnowledgeState } from './knowledgeStore'

/**
 * `vi.mock` factories are moved above the imports, so a plain `const` would not be initialised
 * when they run; `vi.hoisted` moves the mock up with them.
 */
const get = vi.hoisted(() => vi.fn())
// Only `get` is replaced. The module's other exports stay real for whatever else the stores import
// from it.
vi.mock('@/shell/http', async (importOriginal) => ({ ...(await importOriginal<object>()), get }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/dialogs', () => ({ toast }))

/**
 * Success shows twice: in the HTTP status and in the `code` of the envelope.
 */
const ok = (data: unknown): HttpReply => ({ status: 200, data: { code: 200, data, error: '' } })
/**
 * A zero timeout fires after the pending promise callbacks, so chains that wait on no timer have
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function makeStore() {
  return createStore({ modules: { knowledge, collection } })
}
type AppStore = ReturnType<typeof makeStore>
/**
 * The store's type does not carry the module states, hence the cast through `unknown`.
 */
const saved = (store: AppStore) => (store.state as unknown as { collection: CollectionState }).collection
const know = (store: AppStore) => (store.state as unknown as { knowledge: KnowledgeState }).knowledge

/** Saved items 1..total, served in pages; `totals` may change the total per answer. */
function serveSaved(totals: number[] | number) {
  // Counts the answers given, not the page asked for, so a changing total follows the order of
  // requests.
  let n = 0
  get.mockImplementation(async (path: string, params: { page: number; count: number }) => {
    if (path !== '/api/app/collectionList') return { status: 404, data: null }
    const list = Array.isArray(totals) ? totals : [totals]
    // Once the array is used up, its last total is repeated: [25, 15] gives 25, 15, 15 and so on.
    const total = list[Math.min(n++, list.length - 1)]
    const from = (params.page - 1) * params.count
    // With total 25, page 3 starts at 20 and holds min(10, 5) = 5 items, ids 21 to 25. For page 4
    // the difference is -5, which the outer `max` turns into an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(params.count, total - from)) }, (_, i) => ({
      id: from + i + 1,
      title: `t${from + i + 1}`,
      content: '',
    }))
    return ok({ list: items, total })
  })
}
const savedCalls = () => get.mock.calls.filter(([path]) => path === '/api/app/collectionList').map(([, params]) => params)

describe('collection module', () => {
  beforeEach(() => {
    get.mockReset()
    toast.mockReset()
  })

  it('25 saved items come in three pages and no fourth is asked for', async () => {
    serveSaved(25)
    const store = makeStore()
    // Before the first load the list is null and the total -1, which keeps "not loaded" apart from
    // "loaded and empty".
    expect(saved(store)).toMatchObject({ list: null, listOption: { page: 1, count: 10, total: -1 } })
    const lengths: number[] = []
    for (let i = 0; i < 3; i++) {
      expect(await store.dispatch('collection/getList')).toBe('stored')
      lengths.push(saved(store).list!.length)
    }
    // The lengths are running totals: each page is appended to those already held, 10 + 10 + 5.
    expect(lengths).toEqual([10, 20, 25])
    expect(isFinished(collectionRecord(saved(store)))).toBe(true)
    expect(savedCalls()).toEqual([
      { page: 1, count: 10 },
      { page: 2, count: 10 },
      { page: 3, count: 10 },
    ])
  })

  it('total 0: loaded, empty and finished', async () => {
    serveSaved(0)
    const store = makeStore()
    await store.dispatch('collection/getList')
    expect(saved(store).list).toEqual([])
    expect(isFinished(collectionRecord(saved(store)))).toBe(true)
  })

  it('a total that shrinks below what is held finishes the list; an empty page ends it', async () => {
    const items = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i, title: '', content: '' }))
    const store = makeStore()
    // The second page reports 15 while 20 items are then held, so the list counts as finished
    // although the first total promised 25.
    get.mockResolvedValueOnce(ok({ list: items(1), total: 25 })).mockResolvedValueOnce(ok({ list: items(11), total: 15 }))
    await store.dispatch('collection/getList')
    await store.dispatch('collection/getList')
    expect(saved(store).list).toHaveLength(20)
    expect(saved(store).listOption.total).toBe(15)
    expect(isFinished(collectionRecord(saved(store)))).toBe(true)

    const other = makeStore()
    // Here the total stays at 25 and only 10 items are held, so the empty page alone must end the
    // list; otherwise it would ask for more forever.
    get.mockResolvedValueOnce(ok({ list: items(1), total: 25 })).mockResolvedValueOnce(ok({ list: [], total: 25 }))
    await other.dispatch('collection/getList')
    expect(isFinished(collectionRecord(saved(other)))).toBe(false)
    await other.dispatch('collection/getList')
    expect(isFinished(collectionRecord(saved(other)))).toBe(true)
  })

  it('one load at a time; clearList drops an answer on its way and starts again at page 1', async () => {
    let answer: (reply: HttpReply) => void = () => {}
    // Keeps the request open until the test calls `answer`, so the clear can fall between request
    // and reply.
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const store = makeStore()
    const first = store.dispatch('collection/getList')
    const second = store.dispatch('collection/getList')
    // Gives a second request time to go out before the calls are counted.
    await flush()
    expect(get).toHaveBeenCalledTimes(1)
    await store.dispatch('collection/clearList')
    answer(ok({ list: [{ id: 1 }], total: 1 }))
    // Both callers get the same outcome, and the late item must not reach the cleared list.
    expect(await first).toBe('dropped')
    expect(await second).toBe('dropped')
    expect(saved(store).list).toBeNull()
  })

  it('refreshList keeps the items until page 1 replaces them; resetState forgets everything', async () => {
    serveSaved(25)
    const store = makeStore()
    await store.dispatch('collection/getList')
    await store.dispatch('collection/getList')
    // Not awaited on purpose: the next check must see the state while page 1 is still on its way.
    const started = store.dispatch('collection/refreshList')
    expect(saved(store).list).toHaveLength(20)
    // Two waits: the action first resolves to an object, whose `arrived` promise then tells
    // whether the page came.
    expect(await (await started).arrived).toBe(true)
    expect(saved(store).list).toHaveLength(10)
    expect(savedCalls().at(-1)).toEqual({ page: 1, count: 10 })
    store.commit('collection/resetState')
    expect(saved(store)).toMatchObject({ list: null, listOption: { page: 1, total: -1 } })
  })
})

describe('knowledge module', () => {
  beforeEach(() => get.mockReset())

  const types = [
    { id: 21, name: '指南' },
    { id: 22, name: '法规' },
  ]

  function serveKnowledge() {
    get.mockImplementation(async (path: string, params: { page: number; typeId: number; keyword: string }) => {
      // The order matters: the first type, 21, is the one expected to be chosen.
      if (path === '/api/app/contentTypeList') return ok(types)
      if (path === '/api/web/contentList')
        return ok({
          list: [
            { id: params.typeId * 100 + params.page, title: params.keyword, content: '&lt;p&gt;正文&lt;/p&gt;' },
            { id: params.typeId * 100 + 50, title: '', content: '' },
          ],
          total: 40,
        })
      return { status: 404, data: null }
    })
  }
  // Leaves out the type request, so indexes count list requests only.
  const listCalls = () => get.mock.calls.filter(([path]) => path === '/api/web/contentList').map(([, params]) => params)

  it('chooses the first type and adds extracts to every item with content', async () => {
    serveKnowledge()
    const store = makeStore()
    await store.dispatch('knowledge/getType')
    expect(know(store).currentType).toBe(21)
    await store.dispatch('knowledge/getList', 21)
    expect(listCalls()[0]).toEqual({ page: 1, count: 10, typeId: 21, keyword: '' })
    // Pages are kept per type, under the type id as a text key.
    const [withText, empty] = know(store).list['21'].list
    expect(withText.contentText).toBe('正文')
    expect(empty.contentText).toBeUndefined()
  })

  it('a search drops every type’s pages; the chosen type keeps its items until page 1 arrives', async () => {
    serveKnowledge()
    const store = makeStore()
    await store.dispatch('knowledge/getType')
    await store.dispatch('knowledge/getList', 22)
    await store.dispatch('knowledge/getList', 21)
    const started = store.dispatch('knowledge/search', '代表')
    // Type 22 loses its pages at once, while 21 still shows an item titled with the old, empty
    // keyword.
    expect(Object.keys(know(store).list)).toEqual(['21'])
    expect(know(store).list['21'].list[0].title).toBe('')
    await (
      await started
    ).arrived
    expect(know(store).list['21'].list[0].title).toBe('代表')
    // Type 22 has no pages left, so choosing it loads page 1 again, now with the keyword of the
    // search.
    await store.dispatch('knowledge/setCurrentType', 22)
    await flush()
    expect(listCalls().at(-1)).toMatchObject({ page: 1, typeId: 22, keyword: '代表' })
  })
})
