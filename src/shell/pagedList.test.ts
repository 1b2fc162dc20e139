/*
 * Exercises the paged list through a real store module, with `FakeServer` holding each request
 * until the test answers it. That gap between asking and answering is where most cases live:
 * overlapping loads, refreshes and resets while an answer is on its way, and failed pages. Each
 * test starts with a new server and store, so pages and pending restarts never leak between them.
 * `isFinished` is also checked alone, on plain records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isFinished, type PagedPage, type PagedRecord } from './pagedList'
import { FakeServer, flush, makeStore, type Item } from './pagedListTesting'

describe('paged list in a store module', () => {
  let server: FakeServer
  let store: ReturnType<typeof makeStore>
  const record = (key: string | number = ''): PagedRecord<Item> | undefined => (store.state as any).feed.list[String(key)]
  // The flush has to come between the dispatch and the answer: the request must have reached the
  // server before it can be answered. The dispatch settles only after that, so its promise is
  // returned rather than awaited first.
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

  // Loading does not stop at a finished list, which the last row needs: 10 items of 10 are
  // finished, then the next page reports a total of 30, and 20 held items are short of it again.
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
      // `page` is the next page to ask for, not the last one stored: after the first load (i = 0)
      // it is 2.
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
    // The record already waits for page 2, so page 1 without a `restart` flag is refused. The
    // check is on identity: not even an equal copy may take the record's place.
    store.commit('feed/setList', { data: { list: [{ id: 1 }], total: 25 }, currentGroup: '', page: 1 })
    expect(record()).toBe(before)
  })

  it('a refresh completes at once and keeps the old items until page 1 arrives, then replaces them', async () => {
    await load('', 25)
    await load('', 25)
    // The promise comes wrapped in an object because awaiting the dispatch would otherwise wait
    // for page 1 too, and the state in between could not be seen.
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
    // The failed refresh leaves the record at page 3, yet the restart is still owed: the next load
    // asks for page 1 and its 10 items replace the 20 old ones.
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
    // The overtaken page 2 is answered first, while the refresh is still out. Were it stored, its
    // items would join the old list before page 1 came.
    server.answer(25, 2)
    server.answer(25, 1)
    expect(await arrived).toBe(true)
    expect(await late).toBe('dropped')
    expect(record()!.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('an answer that left before a reset is dropped', async () => {
    const late = store.dispatch('feed/getList', '')
    await flush()
    // The reset empties the list while the request is out; a late page 1 would otherwise fill it
    // again.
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
    // An identity check: storing a page for key 3 must carry the record of the other key over as
    // the same object.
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
    // The failed page 2 is asked for again, so no page is skipped.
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
    // A malformed list still counts as an answered page, not a failed one: `page` moves on to 2
    // with nothing added.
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
    // Of the five items three are added: '10' matches the held 10 and the second 11 repeats the
    // first, while the two without an id cannot be compared and both stay. That makes 10 + 1 + 2 =
    // 13.
    expect(record()!.list.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, undefined, undefined])
  })

  it('a page that brings nothing while short of the total ends the list instead of asking on', async () => {
    await load('', 12)
    const empty = store.dispatch('feed/getList', '')
    await flush()
    server.calls[1].answer({ list: [], total: 12 })
    await empty
    // The total is lowered from the 12 the server claims to the 10 items held, which is what makes
    // the list count as finished; `page` still moves on to 3.
    expect(record()).toMatchObject({ page: 3, total: 10 })
    expect(isFinished(record())).toBe(true)
  })
})

describe('isFinished', () => {
  // A missing record is not finished, since its first page has yet to be asked for. Otherwise the
  // held items are measured against the total: 3 of 3 is finished, 3 of 4 is not.
  it.each([
    [undefined, false],
    [null, false],
    [{ page: 2, count: 10, total: 3, list: [1, 2, 3] }, true],
    [{ page: 2, count: 10, total: 4, list: [1, 2, 3] }, false],
  ])('record %j → %s', (record, expected) => {
    expect(isFinished(record as PagedRecord | undefined | null)).toBe(expected)
  })
})
