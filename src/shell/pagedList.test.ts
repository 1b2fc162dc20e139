import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { nextTick } from 'vue'
import {
  forgetLoads,
  isFinished,
  newPagedRecord,
  pagedListModule,
  usePagedScreen,
  type PagedPage,
  type PagedRecord,
  type PagedState,
} from './pagedList'

const toast = vi.hoisted(() => vi.fn())
vi.mock('./dialogs', () => ({ toast }))

interface Item {
  id: number
}

/** Answers the store's page requests by hand. */
class FakeServer {
  calls: { key: string | number; page: number; count: number; answer(data: PagedPage<Item> | false): void }[] = []

  fetchPage = (_ctx: unknown, key: string | number, page: number, count: number) =>
    new Promise<PagedPage<Item> | false>((resolve) => {
      this.calls.push({ key, page, count, answer: resolve })
    })

  /** Answers the latest open call with the items of its page out of `total`. */
  answer(total: number, index = this.calls.length - 1) {
    const call = this.calls[index]
    const from = (call.page - 1) * call.count
    const n = Math.max(0, Math.min(call.count, total - from))
    call.answer({ list: Array.from({ length: n }, (_, i) => ({ id: from + i + 1 })), total })
  }
}

function makeStore(server: FakeServer) {
  const paged = pagedListModule<PagedState<Item>, object>({ keyField: 'currentGroup', fetchPage: server.fetchPage })
  return createStore({
    modules: {
      feed: {
        namespaced: true,
        state: (): PagedState<Item> => ({ list: {}, listOption: newPagedRecord() }),
        mutations: {
          ...paged.mutations,
          resetState(state: PagedState<Item>) {
            forgetLoads(state)
            state.list = {}
          },
        },
        actions: paged.actions,
      },
    },
  })
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('paged list in a store module', () => {
  let server: FakeServer
  let store: ReturnType<typeof makeStore>
  const record = (key: string | number = ''): PagedRecord<Item> | undefined => (store.state as any).feed.list[String(key)]
  const load = async (key: string | number = '', total = 25) => {
    const done = store.dispatch('feed/getList', key)
    await flush()
    server.answer(total)
    return done
  }

  beforeEach(() => {
    server = new FakeServer()
    store = makeStore(server)
  })

  it.each([
    { name: 'total 0: empty and finished at once', totals: [0], lengths: [0], finished: [true] },
    { name: 'total 25: finished after the third page', totals: [25, 25, 25], lengths: [10, 20, 25], finished: [false, false, true] },
    { name: 'a total that changes between pages: the latest counts', totals: [40, 15], lengths: [10, 15], finished: [false, true] },
    { name: 'a total that grows: not finished while short of it', totals: [10, 30], lengths: [10, 20], finished: [true, false] },
  ])('$name', async ({ totals, lengths, finished }) => {
    for (const [i, total] of totals.entries()) {
      expect(await load('', total)).toBe(true)
      const r = record()!
      expect(server.calls[i]).toMatchObject({ page: i + 1, count: 10 })
      expect(r.list).toHaveLength(lengths[i])
      expect(r.total).toBe(total)
      expect(r.page).toBe(i + 2)
      expect(isFinished(r, false)).toBe(finished[i])
    }
  })

  it('a delete from the items leaves total and page, and the list is unfinished again', async () => {
    await load('', 12)
    await load('', 12)
    expect(isFinished(record(), false)).toBe(true)
    record()!.list.splice(0, 1)
    expect(record()).toMatchObject({ total: 12, page: 3 })
    expect(isFinished(record(), true)).toBe(false)
  })

  it('two overlapping loads of one key ask once and append the page once', async () => {
    const first = store.dispatch('feed/getList', '')
    const second = store.dispatch('feed/getList', '')
    await flush()
    expect(server.calls).toHaveLength(1)
    server.answer(25)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(record()!.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(record()!.page).toBe(2)
  })

  it('drops an answer for a page the record already holds', async () => {
    await load('', 25)
    const before = record()
    store.commit('feed/setList', { data: { list: [{ id: 1 }], total: 25 }, currentGroup: '', page: 1 })
    expect(record()).toBe(before)
  })

  it('a refresh keeps the old items until page 1 arrives, then replaces them', async () => {
    await load('', 25)
    await load('', 25)
    const refreshed = store.dispatch('feed/refreshList', '')
    await flush()
    expect(server.calls.at(-1)).toMatchObject({ page: 1 })
    expect(record()!.list).toHaveLength(20)
    server.answer(25)
    expect(await refreshed).toBe(true)
    expect(record()).toMatchObject({ page: 2, total: 25 })
    expect(record()!.list).toHaveLength(10)
  })

  it('a refresh whose page 1 fails keeps the old items; the next load starts at page 1', async () => {
    await load('', 25)
    await load('', 25)
    const refreshed = store.dispatch('feed/refreshList', '')
    await flush()
    server.calls.at(-1)!.answer(false)
    expect(await refreshed).toBe(false)
    expect(record()!.list).toHaveLength(20)
    expect(record()!.page).toBe(3)
    await load('', 25)
    expect(server.calls.at(-1)).toMatchObject({ page: 1 })
    expect(record()!.list).toHaveLength(10)
    expect(record()!.page).toBe(2)
  })

  it('an answer that left before a refresh is dropped', async () => {
    await load('', 25)
    const late = store.dispatch('feed/getList', '')
    await flush()
    const refreshed = store.dispatch('feed/refreshList', '')
    await flush()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1])
    server.answer(25, 2)
    server.answer(25, 1)
    expect(await refreshed).toBe(true)
    expect(await late).toBe(false)
    expect(record()!.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('an answer that left before a reset is dropped', async () => {
    const late = store.dispatch('feed/getList', '')
    await flush()
    store.commit('feed/resetState')
    server.answer(25)
    expect(await late).toBe(false)
    expect(record()).toBeUndefined()
  })

  it('keys are independent: refreshing one leaves the other as it was', async () => {
    await load('', 25)
    await load(3, 7)
    const all = record('')
    const refreshed = store.dispatch('feed/refreshList', 3)
    await flush()
    expect(server.calls.at(-1)).toMatchObject({ key: 3, page: 1 })
    server.answer(4)
    await refreshed
    expect(record('')).toBe(all)
    expect(record(3)).toMatchObject({ total: 4, page: 2 })
  })

  it('a failed page leaves the record where it was', async () => {
    await load('', 25)
    const failed = store.dispatch('feed/getList', '')
    await flush()
    server.calls.at(-1)!.answer(false)
    expect(await failed).toBe(false)
    expect(record()).toMatchObject({ page: 2 })
    await load('', 25)
    expect(server.calls.at(-1)).toMatchObject({ page: 2 })
  })
})

describe('isFinished', () => {
  it.each([
    [undefined, true, true],
    [undefined, false, false],
    [{ page: 2, count: 10, total: 3, list: [1, 2, 3] }, false, true],
    [{ page: 2, count: 10, total: 4, list: [1, 2, 3] }, true, false],
  ])('record %j, previous %s → %s', (record, previous, expected) => {
    expect(isFinished(record as PagedRecord | undefined, previous)).toBe(expected)
  })
})

describe('usePagedScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toast.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('waits 500 ms before it loads more, then clears the busy flag', async () => {
    const loadMore = vi.fn().mockResolvedValue(true)
    const screen = usePagedScreen({ record: () => undefined, loadMore, refresh: vi.fn() })
    screen.listLoading.value = true
    const done = screen.onLoad()
    await vi.advanceTimersByTimeAsync(499)
    expect(loadMore).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(loadMore).toHaveBeenCalledOnce()
    expect(screen.listLoading.value).toBe(false)
  })

  it.each([
    { arrived: true, toasts: [['刷新成功']] },
    { arrived: false, toasts: [] },
  ])('a refresh whose page 1 arrived=$arrived toasts $toasts', async ({ arrived, toasts }) => {
    const refresh = vi.fn().mockResolvedValue(arrived)
    const screen = usePagedScreen({ record: () => undefined, loadMore: vi.fn(), refresh })
    screen.refreshLoading.value = true
    const done = screen.onRefresh()
    await vi.advanceTimersByTimeAsync(499)
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(toast.mock.calls).toEqual(toasts)
    expect(screen.refreshLoading.value).toBe(false)
  })

  it('sets finished from the shown record and follows its changes', async () => {
    let shown: PagedRecord | undefined = { page: 2, count: 10, total: 12, list: new Array(10) }
    const { ref } = await import('vue')
    const tick = ref(0)
    const screen = usePagedScreen({
      record: () => (tick.value, shown),
      loadMore: vi.fn(),
      refresh: vi.fn(),
    })
    expect(screen.finished.value).toBe(false)
    shown = { page: 3, count: 10, total: 12, list: new Array(12) }
    tick.value++
    await nextTick()
    expect(screen.finished.value).toBe(true)
    shown = undefined
    tick.value++
    await nextTick()
    expect(screen.finished.value).toBe(true)
  })
})
