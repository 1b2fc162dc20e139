/*
 * Runs the screen-kept list without a component and plays the server by hand. Every page request
 * is parked in `calls` with its resolver, so a test decides when and in what order answers come,
 * and can act while one is still out.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { PagedPage } from './pagedList'
import { useKeptPagedList } from './keptPagedList'
import type { Item } from './pagedListTesting'

describe('useKeptPagedList', () => {
  function kept() {
    const calls: { page: number; answer(data: PagedPage<Item> | false): void }[] = []
    const list = useKeptPagedList<Item>({
      fetchPage: (page) => new Promise((resolve) => calls.push({ page, answer: resolve })),
    })
    // The ids follow from the number of requests made so far, so build a page only after its
    // request has left: with two calls out, the items start at 1 + (2 - 1) * 10 = 11.
    const page = (n: number, total: number) => ({
      list: Array.from({ length: n }, (_, i) => ({ id: i + 1 + (calls.length - 1) * 10 })),
      total,
    })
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
    // This load's promise was not kept, so the ticks give its answer time to pass through the
    // promise chain into the record.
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
