/*
 * Checks the flags and handlers of the paged screen under a fake clock, so the 500 ms waits take
 * no real time. The first tests hand `usePagedScreen` stub callbacks and choose each outcome
 * directly; the nested group connects it to a real store module over a server answered by hand, so
 * the page rules, the mutation and the screen's watcher run together. A handler is started without
 * awaiting it, the clock is moved, the answer is given, and then the handler is awaited. Awaiting
 * it first would hang, because the fake clock moves only when told to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { PagedRecord } from './pagedList'
import { usePagedScreen } from './pagedScreen'
import { FakeServer, makeStore, type Item } from './pagedListTesting'

/**
 * `vi.mock` is lifted above the imports, so its factory may run before an ordinary constant has a
 * value; `vi.hoisted` creates the spy early enough.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('./dialogs', () => ({ toast }))

describe('usePagedScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The spy is shared by the whole file, so calls left from an earlier test would show up in the
    // next one's expectations.
    toast.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  // A dropped page counts as no failure: the list stays free to ask again, while a failed one must
  // wait.
  it.each([
    { result: 'stored' as const, error: false },
    { result: 'dropped' as const, error: false },
    { result: 'failed' as const, error: true },
  ])('waits 500 ms before it loads more; a load that is $result clears the busy flag, error=$error', async ({ result, error }) => {
    const loadMore = vi.fn().mockResolvedValue(result)
    const screen = usePagedScreen({ record: () => undefined, loadMore, refresh: vi.fn() })
    screen.listLoading.value = true
    const done = screen.onLoad()
    // Stopping at 499 ms and then adding 1 ms pins the wait to exactly 500 ms; a shorter wait
    // would already have called `loadMore` here.
    await vi.advanceTimersByTimeAsync(499)
    expect(loadMore).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(loadMore).toHaveBeenCalledOnce()
    expect(screen.listLoading.value).toBe(false)
    expect(screen.error.value).toBe(error)
  })

  // With total 6 the record holds 6 of 6 and is finished, so nothing is asked; with total 16 it
  // holds 10 of 16, so one more page is.
  it.each([
    { name: 'holds everything', total: 6, asks: 0 },
    { name: 'holds part', total: 16, asks: 1 },
  ])('a page 1 that came during the wait and $name asks for page 2 $asks times', async ({ total, asks }) => {
    // A plain object, not a reactive one: the watcher never fires here, so the result depends on
    // `onLoad` reading the record again after its wait.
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
    // The error was false when `onLoad` began and is true when its wait ends, which is what makes
    // it return early. An error already set before the call would not stop the load.
    await screen.showLoad(Promise.resolve('failed'))
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(loadMore).not.toHaveBeenCalled()
    expect(screen).toMatchObject({ listLoading: { value: false }, error: { value: true } })
  })

  it('a load-more that throws also leaves the list in its error state', async () => {
    const screen = usePagedScreen({ record: () => undefined, loadMore: vi.fn().mockRejectedValue(new Error('boom')), refresh: vi.fn() })
    screen.listLoading.value = true
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening and be reported as unhandled.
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
    // The promise sits inside an object, so awaiting `refresh` yields at once and leaves `arrived`
    // still open.
    const refresh = vi.fn().mockResolvedValue({ arrived })
    const screen = usePagedScreen({ record: () => undefined, loadMore: vi.fn(), refresh })
    screen.refreshLoading.value = true
    const done = screen.onRefresh()
    await vi.advanceTimersByTimeAsync(499)
    expect(refresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(refresh).toHaveBeenCalledOnce()
    // Ten times the wait passes without a toast, which shows that the message depends on page 1
    // arriving and not on time.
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
    // Only the array's length matters to the finished test, so empty slots will do: 10 of 12 is
    // unfinished, 12 of 12 is finished.
    let shown: PagedRecord | undefined = { page: 2, count: 10, total: 12, list: new Array(10) }
    const tick = ref(0)
    const screen = usePagedScreen({
      // `shown` is a plain variable that Vue cannot track. Reading `tick` in the getter gives the
      // watcher something to depend on, and raising it makes the getter run again and return the
      // new record.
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
    // The predicate is asked after the load has settled, so a key left in the meantime gets no
    // error, while the result is still passed through unchanged.
    await expect(screen.showLoad(Promise.resolve(result), () => shown)).resolves.toBe(result)
    expect(screen.error.value).toBe(error)
  })

  describe('with a store module', () => {
    let server: FakeServer
    let store: ReturnType<typeof makeStore>
    // Looks the record up on each call, because a stored page puts a new record in a new map and a
    // kept reference would go stale.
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
      // The request goes out only after the wait, so from here on the server's latest call belongs
      // to this load.
      await vi.advanceTimersByTimeAsync(500)
      if (total === false) server.calls.at(-1)!.answer(false)
      else server.answer(total)
      await done
      // Lets the screen's watcher run, which updates `finished` and clears the error after a
      // stored page.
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
      // A failed page commits nothing, so the record still waits for page 2 and the retry asks for
      // it again.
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
      // The request for page 1 is out but unanswered: the record has not changed yet, so the
      // watcher has had no reason to clear the error.
      expect(screen.error.value).toBe(true)
      server.answer(25)
      await done
      await nextTick()
      expect(screen.error.value).toBe(false)
      expect(toast.mock.calls).toEqual([['刷新成功']])
    })

    it('a delete from a finished list keeps total and page; a screen built afterwards is unfinished and asks the next page', async () => {
      // Of 12 items page 1 brings 10 and page 2 brings 2, so the record is full and its next page
      // is 3.
      const first = screenOf()
      await loadMore(first, 12)
      await loadMore(first, 12)
      expect(first.finished.value).toBe(true)
      // The dynamics list takes a deleted item out of the record's array itself.
      shown()!.list.splice(0, 1)
      expect(shown()).toMatchObject({ total: 12, page: 3 })
      // The removal changes the array inside the same record, which the first screen's watcher
      // does not follow; a new screen tests the record when it is built and finds 11 of 12.
      const next = screenOf()
      expect(next.finished.value).toBe(false)
      // Page 3 starts at offset 20, beyond 11 items, so the answer is empty; 11 held of 11 ends
      // the list.
      await loadMore(next, 11)
      expect(server.calls.at(-1)).toMatchObject({ page: 3 })
      expect(next.finished.value).toBe(true)
    })
  })
})
