import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { nextTick, ref } from 'vue'
import {
  forgetLoads,
  isFinished,
  newPagedRecord,
  pagedListModule,
  useKeptPagedList,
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
      expect(await load('', total)).toBe('stored')
      const r = record()!
      expect(server.calls[i]).toMatchObject({ page: i + 1, count: 10 })
      expect(r.list).toHaveLength(lengths[i])
      expect(r.total).toBe(total)
      expect(r.page).toBe(i + 2)
      expect(isFinished(r)).toBe(finished[i])
    }
  })

  it('two overlapping loads of one key ask once and append the page once', async () => {
    const first = store.dispatch('feed/getList', '')
    const second = store.dispatch('feed/getList', '')
    await flush()
    expect(server.calls).toHaveLength(1)
    server.answer(25)
    expect(await Promise.all([first, second])).toEqual(['stored', 'stored'])
    expect(record()!.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(record()!.page).toBe(2)
  })

  it('drops an answer for a page the record already holds', async () => {
    await load('', 25)
    const before = record()
    store.commit('feed/setList', { data: { list: [{ id: 1 }], total: 25 }, currentGroup: '', page: 1 })
    expect(record()).toBe(before)
  })

  it('a refresh completes at once and keeps the old items until page 1 arrives, then replaces them', async () => {
    await load('', 25)
    await load('', 25)
    const { arrived } = await store.dispatch('feed/refreshList', '')
    expect(server.calls.at(-1)).toMatchObject({ page: 1 })
    expect(record()!.list).toHaveLength(20)
    let settled = false
    void arrived.then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    server.answer(25)
    expect(await arrived).toBe(true)
    expect(record()).toMatchObject({ page: 2, total: 25 })
    expect(record()!.list).toHaveLength(10)
  })

  it('a refresh whose page 1 fails keeps the old items; the next load starts at page 1', async () => {
    await load('', 25)
    await load('', 25)
    const { arrived } = await store.dispatch('feed/refreshList', '')
    server.calls.at(-1)!.answer(false)
    expect(await arrived).toBe(false)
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
    const { arrived } = await store.dispatch('feed/refreshList', '')
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1])
    server.answer(25, 2)
    server.answer(25, 1)
    expect(await arrived).toBe(true)
    expect(await late).toBe('dropped')
    expect(record()!.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('an answer that left before a reset is dropped', async () => {
    const late = store.dispatch('feed/getList', '')
    await flush()
    store.commit('feed/resetState')
    server.answer(25)
    expect(await late).toBe('dropped')
    expect(record()).toBeUndefined()
  })

  it('keys are independent: refreshing one leaves the other as it was', async () => {
    await load('', 25)
    await load(3, 7)
    const all = record('')
    const { arrived } = await store.dispatch('feed/refreshList', 3)
    expect(server.calls.at(-1)).toMatchObject({ key: 3, page: 1 })
    server.answer(4)
    await arrived
    expect(record('')).toBe(all)
    expect(record(3)).toMatchObject({ total: 4, page: 2 })
  })

  it('a failed page leaves the record where it was', async () => {
    await load('', 25)
    const failed = store.dispatch('feed/getList', '')
    await flush()
    server.calls.at(-1)!.answer(false)
    expect(await failed).toBe('failed')
    expect(record()).toMatchObject({ page: 2 })
    await load('', 25)
    expect(server.calls.at(-1)).toMatchObject({ page: 2 })
  })

  it.each([
    { name: 'a list that is no array', list: { 0: { id: 1 } } },
    { name: 'a text', list: 'abc' },
    { name: 'no list at all', list: undefined },
  ])('a page with $name adds no items and throws nothing', async ({ list }) => {
    const done = store.dispatch('feed/getList', '')
    await flush()
    server.calls[0].answer({ list, total: 3 } as unknown as PagedPage<Item>)
    expect(await done).toBe('stored')
    expect(record()).toMatchObject({ list: [], page: 2 })
  })

  it('keeps only the records of a page, in order', async () => {
    const done = store.dispatch('feed/getList', '')
    await flush()
    server.calls[0].answer({ list: [null, { id: 1 }, 'x', 7, { id: 2 }, undefined] as unknown as Item[], total: 2 })
    await done
    expect(record()!.list).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('skips an item the record already holds, also by its id as text; items without id are all kept', async () => {
    await load('', 25)
    // One news item was published meanwhile: page 2 starts with the last item of page 1.
    const shifted = store.dispatch('feed/getList', '')
    await flush()
    server.calls[1].answer({ list: [{ id: '10' } as unknown as Item, { id: 11 }, { id: 11 }, {} as Item, {} as Item], total: 26 })
    await shifted
    expect(record()!.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, undefined, undefined])
  })

  it('a page that brings nothing while short of the total ends the list instead of asking on', async () => {
    await load('', 12)
    const empty = store.dispatch('feed/getList', '')
    await flush()
    server.calls[1].answer({ list: [], total: 12 })
    await empty
    expect(record()).toMatchObject({ page: 3, total: 10 })
    expect(isFinished(record())).toBe(true)
  })
})

describe('isFinished', () => {
  it.each([
    [undefined, false],
    [null, false],
    [{ page: 2, count: 10, total: 3, list: [1, 2, 3] }, true],
    [{ page: 2, count: 10, total: 4, list: [1, 2, 3] }, false],
  ])('record %j → %s', (record, expected) => {
    expect(isFinished(record as PagedRecord | undefined | null)).toBe(expected)
  })
})

describe('usePagedScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toast.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { result: 'stored' as const, error: false },
    { result: 'dropped' as const, error: false },
    { result: 'failed' as const, error: true },
  ])('waits 500 ms before it loads more; a load that is $result clears the busy flag, error=$error', async ({ result, error }) => {
    const loadMore = vi.fn().mockResolvedValue(result)
    const screen = usePagedScreen({ record: () => undefined, loadMore, refresh: vi.fn() })
    screen.listLoading.value = true
    const done = screen.onLoad()
    await vi.advanceTimersByTimeAsync(499)
    expect(loadMore).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(loadMore).toHaveBeenCalledOnce()
    expect(screen.listLoading.value).toBe(false)
    expect(screen.error.value).toBe(error)
  })

  it.each([
    { name: 'holds everything', total: 6, asks: 0 },
    { name: 'holds part', total: 16, asks: 1 },
  ])('a page 1 that came during the wait and $name asks for page 2 $asks times', async ({ total, asks }) => {
    const held: { record?: PagedRecord } = {}
    const loadMore = vi.fn().mockResolvedValue('stored')
    const screen = usePagedScreen({ record: () => held.record, loadMore, refresh: vi.fn() })
    screen.listLoading.value = true
    const done = screen.onLoad()
    // Page 1 of a newly chosen type, loaded by the tab itself.
    held.record = { page: 2, count: 10, total, list: Array.from({ length: Math.min(total, 10) }, (_, id) => ({ id })) }
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(loadMore).toHaveBeenCalledTimes(asks)
    expect(screen.listLoading.value).toBe(false)
    expect(screen.finished.value).toBe(!asks)
    expect(screen.error.value).toBe(false)
  })

  it('a failure shown during the wait (page 1 of a newly chosen key) leaves the list to wait for a tap', async () => {
    const loadMore = vi.fn().mockResolvedValue('stored')
    const screen = usePagedScreen({ record: () => undefined, loadMore, refresh: vi.fn() })
    screen.listLoading.value = true
    const done = screen.onLoad()
    await screen.showLoad(Promise.resolve('failed'))
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(loadMore).not.toHaveBeenCalled()
    expect(screen).toMatchObject({ listLoading: { value: false }, error: { value: true } })
  })

  it('a load-more that throws also leaves the list in its error state', async () => {
    const screen = usePagedScreen({ record: () => undefined, loadMore: vi.fn().mockRejectedValue(new Error('boom')), refresh: vi.fn() })
    screen.listLoading.value = true
    const done = expect(screen.onLoad()).rejects.toThrow('boom')
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(screen).toMatchObject({ listLoading: { value: false }, error: { value: true } })
  })

  it.each([
    { name: 'page 1 arrived', outcome: true, toasts: [['刷新成功']] },
    { name: 'page 1 failed', outcome: false, toasts: [] },
  ])('a refresh toasts only once its page 1 has come: $name', async ({ outcome, toasts }) => {
    let settle: (arrived: boolean) => void = () => {}
    const arrived = new Promise<boolean>((resolve) => (settle = resolve))
    const refresh = vi.fn().mockResolvedValue({ arrived })
    const screen = usePagedScreen({ record: () => undefined, loadMore: vi.fn(), refresh })
    screen.refreshLoading.value = true
    const done = screen.onRefresh()
    await vi.advanceTimersByTimeAsync(499)
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(refresh).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(5000)
    expect(toast).not.toHaveBeenCalled()
    settle(outcome)
    await done
    expect(toast.mock.calls).toEqual(toasts)
    expect(screen.refreshLoading.value).toBe(false)
  })

  it('a refresh with nothing to refresh toasts nothing and stops the spinner', async () => {
    const screen = usePagedScreen({ record: () => undefined, loadMore: vi.fn(), refresh: vi.fn().mockResolvedValue(false) })
    screen.refreshLoading.value = true
    const done = screen.onRefresh()
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(toast).not.toHaveBeenCalled()
    expect(screen.refreshLoading.value).toBe(false)
  })

  it('sets finished from the shown record and follows its changes', async () => {
    let shown: PagedRecord | undefined = { page: 2, count: 10, total: 12, list: new Array(10) }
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
    // Another key without a record (never loaded, or its page 1 failed) is not finished.
    shown = undefined
    tick.value++
    await nextTick()
    expect(screen.finished.value).toBe(false)
  })

  it.each([
    { name: 'a failed load of the shown key', result: 'failed' as const, shown: true, error: true },
    { name: 'a failed load of a key no longer shown', result: 'failed' as const, shown: false, error: false },
    { name: 'a stored load', result: 'stored' as const, shown: true, error: false },
  ])('showLoad: $name → error $error', async ({ result, shown, error }) => {
    const screen = usePagedScreen({ record: () => undefined, loadMore: vi.fn(), refresh: vi.fn() })
    await expect(screen.showLoad(Promise.resolve(result), () => shown)).resolves.toBe(result)
    expect(screen.error.value).toBe(error)
  })

  describe('with a store module', () => {
    let server: FakeServer
    let store: ReturnType<typeof makeStore>
    const shown = () => (store.state as any).feed.list[''] as PagedRecord<Item> | undefined
    const screenOf = () =>
      usePagedScreen({
        record: shown,
        loadMore: () => store.dispatch('feed/getList', ''),
        refresh: () => store.dispatch('feed/refreshList', ''),
      })
    /** One load-more as the kit's list asks for it, answered with a page of `total` (or failed). */
    async function loadMore(screen: ReturnType<typeof screenOf>, total: number | false) {
      screen.listLoading.value = true
      const done = screen.onLoad()
      await vi.advanceTimersByTimeAsync(500)
      if (total === false) server.calls.at(-1)!.answer(false)
      else server.answer(total)
      await done
      await nextTick()
    }

    beforeEach(() => {
      server = new FakeServer()
      store = makeStore(server)
    })

    it('a failed load-more sets the error state; a later page that arrives clears it', async () => {
      const screen = screenOf()
      await loadMore(screen, 25)
      await loadMore(screen, false)
      expect(screen.error.value).toBe(true)
      expect(shown()).toMatchObject({ page: 2 })
      // The kit's tap on the error text clears it and asks again: the same page.
      screen.error.value = false
      await loadMore(screen, 25)
      expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
      expect(screen.error.value).toBe(false)
      expect(shown()!.list).toHaveLength(20)
    })

    it('a pull refresh after a failed load-more clears the error once page 1 has arrived', async () => {
      const screen = screenOf()
      await loadMore(screen, 25)
      await loadMore(screen, false)
      const done = screen.onRefresh()
      await vi.advanceTimersByTimeAsync(500)
      expect(screen.error.value).toBe(true)
      server.answer(25)
      await done
      await nextTick()
      expect(screen.error.value).toBe(false)
      expect(toast.mock.calls).toEqual([['刷新成功']])
    })

    it('a delete from a finished list keeps total and page; a screen built afterwards is unfinished and asks the next page', async () => {
      const first = screenOf()
      await loadMore(first, 12)
      await loadMore(first, 12)
      expect(first.finished.value).toBe(true)
      // The dynamics list takes a deleted item out of the record's array itself.
      shown()!.list.splice(0, 1)
      expect(shown()).toMatchObject({ total: 12, page: 3 })
      const next = screenOf()
      expect(next.finished.value).toBe(false)
      await loadMore(next, 11)
      expect(server.calls.at(-1)).toMatchObject({ page: 3 })
      expect(next.finished.value).toBe(true)
    })
  })
})

describe('useKeptPagedList', () => {
  function kept() {
    const calls: { page: number; answer(data: PagedPage<Item> | false): void }[] = []
    const list = useKeptPagedList<Item>({
      fetchPage: (page) => new Promise((resolve) => calls.push({ page, answer: resolve })),
    })
    const page = (n: number, total: number) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i + 1 + (calls.length - 1) * 10 })), total })
    return { list, calls, page }
  }

  it('pages on, asks once while a load is out, and finishes at the total', async () => {
    const { list, calls, page } = kept()
    expect(list.finished.value).toBe(false)
    const first = list.loadMore()
    expect(list.loadMore()).toBe(first)
    calls[0].answer(page(10, 12))
    expect(await first).toBe('stored')
    void list.loadMore()
    expect(calls[1].page).toBe(2)
    calls[1].answer(page(2, 12))
    await nextTick()
    await nextTick()
    expect(list.record.value?.list).toHaveLength(12)
    expect(list.finished.value).toBe(true)
  })

  it('a reset drops the answer on its way; a refresh keeps the items until page 1 has come', async () => {
    const { list, calls, page } = kept()
    const late = list.loadMore()
    list.reset()
    calls[0].answer(page(10, 30))
    expect(await late).toBe('dropped')
    expect(list.record.value).toBeUndefined()

    void list.loadMore()
    calls[1].answer(page(10, 30))
    await nextTick()
    const { arrived } = list.refresh()
    expect(calls[2].page).toBe(1)
    expect(list.record.value?.list).toHaveLength(10)
    calls[2].answer(false)
    expect(await arrived).toBe(false)
    expect(list.record.value?.list).toHaveLength(10)
  })
})
