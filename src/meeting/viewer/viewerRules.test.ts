/*
 * Checks the rules behind a meeting document viewer: the reader's watermark, the page an offset
 * falls on, scroll settling, and the position a host sends and a follower acts on. Pure rules run
 * from tables of inputs and expected results, while the painter and the settler run on a fake
 * clock, because their outcome depends on the order in which loads and timers end. The position
 * cases cover both ends of one path: exact text is built for sending, then a received position is
 * compared with what the follower already shows. Follow mode is driven through two refs, as a
 * screen would drive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { drawWatermark, watermarkText, WatermarkPainter } from './watermark'
import { currentPageOf, Settler } from './settle'
import { congressDocumentQuery, guideList } from '../congressGuide'
import { followStep, hostPosition, hostScale, hostSyncMessage, useHostFollow, type FollowContext } from './hostPosition'

describe('watermark', () => {
  it.each([
    ['an 11-digit number gives its last four', '林思远', '13800000001', '林思远0001'],
    ['a 7-character number gives nothing of it', '林思远', '1234567', '林思远'],
    ['a missing number gives the name alone', '林思远', undefined, '林思远'],
    ['a missing name never reads "undefined"', undefined, '13800000001', '0001'],
  ])('%s', (_name, realname, mobile, text) => {
    // The number is cut with `slice(7)`, so "13800000001" leaves "0001" and the seven characters
    // of "1234567" leave an empty string. A value that is neither string nor number becomes empty
    // before joining.
    expect(watermarkText(realname, mobile)).toBe(text)
  })

  it('lays a layer that lets taps through, with its text, size and opacity', () => {
    const host = document.createElement('div')
    // No opacity is passed, so the 0.3 checked below is the default, read back as a string because
    // styles hold text. These checks don't depend on the canvas: the layer is laid even when the
    // tile picture comes back empty.
    const layer = drawWatermark(host, '林思远0001', { density: 1.6 })
    expect(host.querySelectorAll('.pdf-watermark')).toHaveLength(1)
    expect(layer.dataset.watermark).toBe('林思远0001')
    expect(layer.style.pointerEvents).toBe('none')
    expect(layer.style.opacity).toBe('0.3')
  })
})

describe('watermark painter', () => {
  // The timer starts when `loadUser` is called, not when the source object is built, so the delay
  // counts from the `paint` call on the fake clock.
  const later = <T>(value: T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value), ms))
  const user = { realname: '林思远', mobile: '13800000001' }
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a change while the record loads ends with one layer, of the latest change', async () => {
    const host = document.createElement('div')
    const painter = new WatermarkPainter(() => host, 1)
    const first = painter.paint({ safe: false, loadUser: () => later(user, 500), stored: {} })
    const second = painter.paint({ safe: false, loadUser: () => later({ realname: '林思远', mobile: '13900001234' }, 100), stored: {} })
    // The second record arrives at 100 ms and draws "林思远1234". The first arrives at 500 ms, finds
    // its sequence number 1 behind the current 2, and returns without drawing. The async form of
    // the advance lets the awaiting code run between timers.
    await vi.advanceTimersByTimeAsync(600)
    await Promise.all([first, second])
    expect([...host.querySelectorAll<HTMLElement>('.pdf-watermark')].map((l) => l.dataset.watermark)).toEqual(['林思远1234'])
  })

  it('a switch to a safe document while the record loads leaves no layer', async () => {
    const host = document.createElement('div')
    const painter = new WatermarkPainter(() => host, 1)
    const first = painter.paint({ safe: false, loadUser: () => later(user, 500), stored: {} })
    // A safe document returns before `loadUser` is called, so this await ends without moving the
    // clock. It has still raised the sequence number, which is what makes the first paint give up
    // at 500 ms.
    await painter.paint({ safe: true, loadUser: () => later(user, 0), stored: {} })
    await vi.advanceTimersByTimeAsync(600)
    await first
    expect(host.querySelectorAll('.pdf-watermark')).toHaveLength(0)
  })

  it.each([
    ['a failed record', () => Promise.reject(new Error('x'))],
    ['no record', () => Promise.resolve(undefined)],
  ])("%s: the stored user's name and number", async (_name, loadUser) => {
    const host = document.createElement('div')
    // Both loaders settle without a timer, so the frozen clock doesn't block this await. A
    // rejection is caught and treated like a missing record, and name and number then each fall
    // back to the stored user.
    await new WatermarkPainter(() => host, 1).paint({ safe: false, loadUser, stored: user })
    expect(host.querySelector<HTMLElement>('.pdf-watermark')?.dataset.watermark).toBe('林思远0001')
  })

  it('nothing is drawn after the screen stopped it', async () => {
    const host = document.createElement('div')
    const painter = new WatermarkPainter(() => host, 1)
    const pending = painter.paint({ safe: false, loadUser: () => later(user, 100), stored: {} })
    painter.stop()
    await vi.advanceTimersByTimeAsync(200)
    // A stopped paint still resolves; it just draws nothing, so callers can await it.
    await pending
    expect(host.querySelectorAll('.pdf-watermark')).toHaveLength(0)
  })
})

describe('congress documents', () => {
  it.each([
    [
      'the first file opens view-only',
      { file_name: '大会简报', file: [{ path: '/uploads/congress/a.pdf' }, { path: '/b.pdf' }] },
      { path: '/uploads/congress/a.pdf', name: '大会简报', type: 'onlyReview', switchbook: '0' },
    ],
    ['an empty file list opens nothing', { file_name: '大会简报', file: [] }, null],
    ['a file without a path opens nothing', { file_name: '大会简报', file: [{}] }, null],
  ])('%s', (_name, doc, query) => {
    expect(congressDocumentQuery(doc)).toEqual(query)
  })

  it("the categories in the guide's order", () => {
    // The order is part of the check and is not numeric: 60 stands between 30 and 40.
    expect(guideList.map((c) => c.type)).toEqual([10, 20, 30, 60, 40, 50])
  })
})

describe('current page', () => {
  it.each([
    [2999, 1000, 2],
    [2000, 1000, 2],
    [0, 1000, 0],
    [500, 0, null],
  ])('offset %i with page height %i gives %s', (offset, height, page) => {
    // Pages count from 0 and the division rounds down: 2999 / 1000 is still page 2, where rounding
    // to nearest would give 3. A zero height gives null instead of a page.
    expect(currentPageOf(offset, height)).toBe(page)
  })
})

describe('settling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports once per burst, 300 ms after its last event', () => {
    const report = vi.fn()
    const settler = new Settler(report)
    for (let i = 0; i < 5; i++) {
      settler.poke()
      vi.advanceTimersByTime(100)
    }
    // The pokes fall at 0, 100, 200, 300 and 400 ms and the clock now stands at 500, only 100 ms
    // after the last one. The next 200 ms reach 700, which is 400 + 300.
    expect(settler.busy).toBe(true)
    expect(report).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(report).toHaveBeenCalledOnce()
    expect(settler.busy).toBe(false)
    settler.poke()
    settler.cancel()
    vi.advanceTimersByTime(1000)
    // The count is still the one from the first burst: the cancelled poke adds no report.
    expect(report).toHaveBeenCalledOnce()
  })
})

describe('host position', () => {
  it('writes the position text the same way each time, without `safety` when the route has none', () => {
    expect(hostScale(0)).toBe('{"scrollTop":0}')
    // The offset is rounded, 1200.4 to 1200. Exact text matters because a follower takes an equal
    // position text for the same document as no change.
    expect(hostScale(1200.4, '1')).toBe('{"scrollTop":1200,"safety":"1"}')
    expect(hostPosition('101', 12, 2, 2999)).toEqual({ meetId: '101', bookId: 12, page: 2, scale: '{"scrollTop":2999}' })
  })

  it("adds the host's place beside the offset, leaving `page` and the position text as older screens read them", () => {
    const position = hostPosition('101', 12, 2, 2999, '1', { page: 3, fraction: 0.0005 })
    expect(position).toEqual({
      meetId: '101',
      bookId: 12,
      page: 2,
      scale: '{"scrollTop":2999,"safety":"1"}',
      place: { page: 3, fraction: 0.0005 },
    })
    // `toEqual` ignores key order, so the serialized text is compared too. `scale` is itself JSON
    // text inside the object, hence the escaped quotes.
    expect(JSON.stringify(position)).toBe(
      '{"meetId":"101","bookId":12,"page":2,"scale":"{\\"scrollTop\\":2999,\\"safety\\":\\"1\\"}","place":{"page":3,"fraction":0.0005}}',
    )
    // A null place must leave the key out altogether; `toEqual` would let an undefined one pass.
    expect(hostPosition('101', 12, 0, 0, undefined, null)).not.toHaveProperty('place')
  })

  it('the host sync message carries its members in order', () => {
    const text = hostSyncMessage('2', '101', hostPosition('101', 12, 0, 0), 1000)
    expect(text).toBe(
      '{"from":"2","cmd":11,"group_id":"101","createTime":1000,"chatType":1,"msgType":0,"content":"","extras":{"meetId":"101","bookId":12,"page":0,"scale":"{\\"scrollTop\\":0}"}}',
    )
  })

  // A follower showing document 12 at offset 100. Ids are strings here and numbers in `pos`, so
  // the rows also require matching across the two types.
  const ctx: FollowContext = {
    isHost: false,
    isFollowHost: true,
    oldHandle: '{"scrollTop":100}',
    meetId: '101',
    shownBookId: '12',
    bookIds: [11, 12, 13],
    routeSafety: undefined,
  }
  // By default this differs from `ctx` in the offset alone, 500 against 100, so a row's overrides
  // decide its result.
  const pos = (over: Record<string, unknown>) => ({ meetId: 101, bookId: 12, page: 0, scale: '{"scrollTop":500}', ...over })

  it.each([
    ["the host's own screen", pos({}), { isHost: true }, null],
    ['follow mode off', pos({}), { isFollowHost: false }, null],
    ['no position', undefined, {}, null],
    ['the same position text', pos({ scale: '{"scrollTop":100}' }), {}, null],
    ['the same text, another document', pos({ scale: '{"scrollTop":100}', bookId: 13 }), {}, { bookId: 13 }],
    ['a new offset', pos({}), {}, { scale: '{"scrollTop":500}', scrollTop: 500 }],
    ['a new offset on another document', pos({ bookId: '11' }), {}, { scale: '{"scrollTop":500}', scrollTop: 500, bookId: '11' }],
    ['another meeting', pos({ meetId: 103 }), {}, null],
    ['a document the meeting does not have', pos({ bookId: 99 }), {}, null],
    [
      'a new `safety`',
      pos({ scale: '{"scrollTop":0,"safety":1}' }),
      {},
      { scale: '{"scrollTop":0,"safety":1}', scrollTop: 0, safety: { value: '1' } },
    ],
    [
      '`safety` dropped',
      pos({ scale: '{"scrollTop":0}' }),
      { routeSafety: '1' },
      { scale: '{"scrollTop":0}', scrollTop: 0, safety: { value: undefined } },
    ],
    [
      "a new offset with the host's place",
      pos({ place: { page: 2, fraction: 0.25 } }),
      {},
      { scale: '{"scrollTop":500}', scrollTop: 500, place: { page: 2, fraction: 0.25 } },
    ],
    [
      'a place that is not one: the offset alone',
      pos({ place: { page: 'x', fraction: 0.25 } }),
      {},
      { scale: '{"scrollTop":500}', scrollTop: 500 },
    ],
    ['the same position text with a place moves nothing', pos({ scale: '{"scrollTop":100}', place: { page: 0, fraction: 0.2 } }), {}, null],
  ])('%s', (_name, extras, over, step) => {
    // A step carries just what changes: a new document with the old text yields `bookId` without
    // `scrollTop`. `safety` is wrapped in an object so that "removed" (`value` undefined) stays
    // distinct from "unchanged" (no `safety` key).
    expect(followStep(extras, { ...ctx, ...over })).toEqual(step)
  })

  it('follow mode follows host mode and the host role, and the reader may leave and rejoin it', async () => {
    const isStartHost = ref(false)
    const isHost = ref(false)
    const f = useHostFollow(isStartHost, isHost)
    f.checkStartHost()
    expect(f.isFollowHost.value).toBe(false)
    isStartHost.value = true
    // Read with no tick in between, so follow mode must react synchronously to the refs.
    expect(f.isFollowHost.value).toBe(true)
    f.exitFollow()
    expect(f.isFollowHost.value).toBe(false)
    // A reload that changes nothing leaves the reader detached.
    isStartHost.value = true
    // The tick gives any queued watcher its chance to run before the detached state is checked
    // again.
    await nextTick()
    expect(f.isFollowHost.value).toBe(false)
    f.follow()
    expect(f.isFollowHost.value).toBe(true)
    isHost.value = true
    expect(f.isFollowHost.value).toBe(false)
    isHost.value = false
    // Host mode is still on, so giving up the host role returns the reader to following without
    // another `follow` call.
    expect(f.isFollowHost.value).toBe(true)
    isStartHost.value = false
    expect(f.isFollowHost.value).toBe(false)
  })
})
