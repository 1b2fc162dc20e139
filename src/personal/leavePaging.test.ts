/*
 * Runs the shared kept list against a fake fetchPage that records each request and leaves its
 * promise open until the test answers it. Each test can therefore look at the list between a
 * request and its reply, and read from the recorded page numbers where paging goes on.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { PagedPage } from '@/shell/pagedList'
import { useKeptPagedList } from '@/shell/keptPagedList'

/** The leave list's paging over the shared screen-kept list. */
function leaveList() {
  // Filled in call order, so asked[1] is the second request whatever its page; answering false
  // stands for a failed load.
  const asked: { page: number; answer(data: PagedPage | false): void }[] = []
  const list = useKeptPagedList({ fetchPage: (page) => new Promise<PagedPage | false>((answer) => asked.push({ page, answer })) })
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, reasons: '事由' }))
  return { list, asked, rows }
}

describe('leave paging', () => {
  it('exactly 10 requests: the first load fills the list and finishes it', async () => {
    const { list, asked, rows } = leaveList()
    const load = list.loadMore()
    asked[0].answer({ list: rows(1, 10), total: 10 })
    await load
    await nextTick()
    expect(list.finished.value).toBe(true)
  })

  it('a failed page keeps the page and does not finish; the next load asks for it again', async () => {
    const { list, asked, rows } = leaveList()
    const first = list.loadMore()
    asked[0].answer(false)
    expect(await first).toBe('failed')
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    expect(asked[1].page).toBe(1)
    // 10 rows of 12 leave the list unfinished, so the next load has a page 2 to ask for.
    asked[1].answer({ list: rows(1, 10), total: 12 })
    await nextTick()
    void list.loadMore()
    expect(asked[2].page).toBe(2)
  })

  it('a refresh keeps the rows until page 1 is in, then pages on from 2', async () => {
    const { list, asked, rows } = leaveList()
    void list.loadMore()
    asked[0].answer({ list: rows(1, 10), total: 12 })
    await nextTick()
    const { arrived } = list.refresh()
    // Checked while the refresh request is still unanswered: clearing the rows at the start of a
    // refresh would fail here.
    expect(list.record.value?.list).toHaveLength(10)
    asked[1].answer({ list: rows(1, 10), total: 12 })
    expect(await arrived).toBe(true)
    void list.loadMore()
    expect(asked[2].page).toBe(2)
  })
})
