/*
 * Tests the meeting search with a fake request and fake timers: which keywords lead to a request,
 * what happens to the results, and when the loading indicator closes. Each test sets `keyword` and
 * calls `handleSearch`, `onRefresh`, `clear` or `dispose`, as a screen would. Held answers let a
 * test settle searches out of order, and the indicator's delayed hide runs only when the test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMeetingSearch, HIDE_AFTER_MS } from './meetingSearch'
import { deferred, envelope } from './testing'
import type { HttpReply } from '@/shell/http'

const item = (id: number) => ({ id, title: `会议${id}`, start: 0, end: 0, address: '', state: 1 })

function setup() {
  const fetch = vi.fn<(kw: string) => Promise<HttpReply>>()
  const showLoading = vi.fn()
  const hideLoading = vi.fn()
  const search = createMeetingSearch({
    fetch,
    // A reply whose code is not 200 reads as an empty list, which is why the failed search below
    // ends without results.
    read: (res) => (res.data?.code === 200 ? (res.data.data as ReturnType<typeof item>[]) : []),
    showLoading,
    hideLoading,
  })
  return { search, fetch, showLoading, hideLoading }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('handleSearch', () => {
  it('asks for the trimmed keyword once, and again only on a refresh', async () => {
    const { search, fetch } = setup()
    fetch.mockResolvedValue(envelope([item(1)]) as HttpReply)
    search.keyword.value = ' 调研 '
    await search.handleSearch()
    expect(fetch).toHaveBeenCalledWith('调研')
    // Differs from the first keyword only in its blanks: both trim to '调研', so no second request
    // goes out.
    search.keyword.value = '调研  '
    await search.handleSearch()
    expect(fetch).toHaveBeenCalledTimes(1)
    // Set by hand here; `onRefresh` has to put it back to false when it is done.
    search.refreshLoading.value = true
    await search.onRefresh()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(search.refreshLoading.value).toBe(false)
    expect(search.meetingList.value).toEqual([item(1)])
  })

  it('a keyword of blanks clears the results without asking; clearing the field keeps them', async () => {
    const { search, fetch } = setup()
    fetch.mockResolvedValue(envelope([item(1)]) as HttpReply)
    search.keyword.value = '会'
    await search.handleSearch()
    search.clear()
    expect(search.keyword.value).toBe('')
    expect(search.meetingList.value).toHaveLength(1)
    // `clear` empties only the field: the results and the keyword they belong to stay until the
    // next search or refresh.
    expect(search.oldKw.value).toBe('会')
    search.keyword.value = '   '
    await search.handleSearch()
    expect(search.meetingList.value).toEqual([])
    expect(search.oldKw.value).toBe('')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a refresh with an empty field asks nothing and leaves the results', async () => {
    const { search, fetch } = setup()
    fetch.mockResolvedValue(envelope([item(1)]) as HttpReply)
    search.keyword.value = '会'
    await search.handleSearch()
    search.clear()
    await search.onRefresh()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(search.meetingList.value).toHaveLength(1)
    // The refresh forgets the old keyword but keeps the list, whereas a search for blanks empties
    // both.
    expect(search.oldKw.value).toBe('')
  })

  it('a failed search shows no results', async () => {
    const { search, fetch } = setup()
    fetch.mockResolvedValue(envelope(null, 500) as HttpReply)
    search.keyword.value = '会'
    await search.handleSearch()
    expect(search.meetingList.value).toEqual([])
  })

  it('hides the indicator 200 ms after the answer', async () => {
    const { search, fetch, showLoading, hideLoading } = setup()
    fetch.mockResolvedValue(envelope([]) as HttpReply)
    search.keyword.value = '会'
    await search.handleSearch()
    expect(showLoading).toHaveBeenCalledTimes(1)
    // The awaited search ends before its hide is due: at 199 ms the indicator is still up, at 200
    // ms it closes.
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1)
    expect(hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('the latest answer wins over a held earlier one, whose hide never closes the later indicator', async () => {
    const { search, fetch, hideLoading } = setup()
    const first = deferred<HttpReply>()
    const second = deferred<HttpReply>()
    // The requests are answered in reverse: the second search gets its list first, then the older
    // answer arrives and must not replace it.
    fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    search.keyword.value = '调研'
    const a = search.handleSearch()
    search.keyword.value = '例会'
    const b = search.handleSearch()
    second.resolve(envelope([item(2)]) as HttpReply)
    await b
    first.resolve(envelope([item(1)]) as HttpReply)
    await a
    expect(search.meetingList.value).toEqual([item(2)])
    vi.advanceTimersByTime(HIDE_AFTER_MS)
    // Two searches were answered, but only the latest one may close the indicator, hence one call.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it("an earlier answer's pending hide does not close the next search's indicator", async () => {
    const { search, fetch, hideLoading } = setup()
    const second = deferred<HttpReply>()
    fetch.mockResolvedValueOnce(envelope([item(1)]) as HttpReply).mockReturnValueOnce(second.promise)
    search.keyword.value = '调研'
    await search.handleSearch()
    search.keyword.value = '例会'
    // Starts before any time has passed, so the hide of the first answer is still waiting and has
    // to be dropped.
    const b = search.handleSearch()
    // 1,000 ms is well past the first search's 200 ms, while the second request is still out.
    vi.advanceTimersByTime(HIDE_AFTER_MS * 5)
    expect(hideLoading).not.toHaveBeenCalled()
    second.resolve(envelope([item(2)]) as HttpReply)
    await b
    vi.advanceTimersByTime(HIDE_AFTER_MS)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('blanks after a search still out close its indicator and drop its answer', async () => {
    const { search, fetch, hideLoading } = setup()
    const first = deferred<HttpReply>()
    fetch.mockReturnValueOnce(first.promise)
    search.keyword.value = '调研'
    const a = search.handleSearch()
    search.keyword.value = ''
    await search.handleSearch()
    // The clock has not moved, so this hide is immediate and not the delayed one that follows an
    // answer.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    first.resolve(envelope([item(1)]) as HttpReply)
    await a
    expect(search.meetingList.value).toEqual([])
  })

  it('leaving drops a late answer and closes the indicator', async () => {
    const { search, fetch, hideLoading } = setup()
    const first = deferred<HttpReply>()
    fetch.mockReturnValueOnce(first.promise)
    search.keyword.value = '调研'
    const a = search.handleSearch()
    // Leaving closes the indicator at once, as the request may still be out for long; its later
    // answer must leave the list empty.
    search.dispose()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    first.resolve(envelope([item(1)]) as HttpReply)
    await a
    expect(search.meetingList.value).toEqual([])
  })
})
