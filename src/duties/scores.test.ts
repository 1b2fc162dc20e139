/*
 * Checks the display rules of integral entries and the ranking's loads and likes. Dates are
 * compared with the report's year, so that an entry and the report agree around New Year in UTC+8.
 * The ranking tests drive createRanking with stubbed calls and a plain state object, using
 * deferred promises to hold a like or a ranking reply open while further calls are made.
 */
import { describe, expect, it, vi } from 'vitest'
import { serverSecondsText } from './values'
import { currentYear } from './report'
import { createRanking, filterEntries, formatPoints, getType, readRankReply, type RankEntry, type RankReply } from './scores'

/**
 * The give value decides whether a like may be sent: 2 permits it, 1 means already liked.
 */
const entry = (id: number, give: number | string, giveTotal = 0): RankEntry => ({ id, rank: id, realname: 'x', total: 1, giveTotal, give })

describe('integral details', () => {
  it.each([
    // New York evening of 31 December: already 1 January in UTC+8, where the report counts it.
    ['2026-12-31T21:37:00Z', '2027-01-01 05:37'],
    ['2027-01-01T03:15:00Z', '2027-01-01 11:15'],
    ['2026-12-31T15:59:00Z', '2026-12-31 23:59'],
  ])('dates the entry of %s in UTC+8 as %s, the year the report of that day counts it in', (moment, shown) => {
    // Date.parse yields milliseconds, while serverSecondsText takes seconds.
    const seconds = Date.parse(moment) / 1000
    expect(serverSecondsText(seconds, 'yyyy-MM-dd hh:mm')).toBe(shown)
    vi.useFakeTimers()
    vi.setSystemTime(new Date(moment))
    // The clock stands at the entry's own moment, so the first four characters of its date must
    // equal the report year.
    expect(String(currentYear())).toBe(shown.slice(0, 4))
    vi.useRealTimers()
  })

  it.each([undefined, '', 'x', null])('shows no date for %j', (seconds) => {
    expect(serverSecondsText(seconds, 'yyyy-MM-dd')).toBe('')
  })

  // Numbers and numeric text match alike. Blank input returns before the lookup, so it never picks
  // up the label of the all option, whose value is also empty.
  it.each([
    [1, '人大会议'],
    ['1', '人大会议'],
    [2, '履职活动'],
    [3, '积分系统'],
    [4, ''],
    [undefined, ''],
    ['', ''],
  ])('name kind %j', (type, name) => {
    expect(getType(type)).toBe(name)
  })

  const entries = [
    { id: 1, type: 1 },
    { id: 2, type: '1' },
    { id: 3, type: 4 },
    { id: 4, type: 2 },
  ]
  // The empty value keeps even the entry of unknown kind 4, which no other option can reach.
  it.each([
    ['', [1, 2, 3, 4]],
    [1, [1, 2]],
    [2, [4]],
    [3, []],
  ])('filter by kind %j', (value, ids) => {
    expect(filterEntries(entries, value).map((e) => e.id)).toEqual(ids)
  })

  it.each([
    [3, '+3'],
    ['3', '+3'],
    [-3, '-3'],
    [0, '+0'],
    [undefined, ''],
    ['x', ''],
  ])('write points %j as %j', (value, text) => {
    expect(formatPoints(value)).toBe(text)
  })

  it('reads an odd ranking reply as empty', () => {
    expect(readRankReply(null)).toEqual({ user: null, rank: [] })
    // Elements that are not objects are dropped from the list, and a user that is no object
    // becomes null; the rest of the reply survives.
    expect(readRankReply({ user: 'x', rank: [1, { id: 2 }] })).toEqual({ user: null, rank: [{ id: 2 }] })
  })
})

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('likes of the ranking', () => {
  it.each([
    [1, 0],
    ['1', 0],
    [2, 1],
    ['2', 1],
    [0, 0],
    [undefined, 0],
  ])('an entry with give %j sends %i likes', async (give, sent) => {
    const sendLike = vi.fn(async () => true)
    const ranking = createRanking({ fetchRank: async () => ({ user: null, rank: [] }), sendLike }, { user: null, rank: [] })
    await ranking.give(entry(5, give as number))
    expect(sendLike).toHaveBeenCalledTimes(sent)
  })

  it('a tap while the like is out, or before the refreshed ranking came, sends nothing', async () => {
    const like = deferred<boolean>()
    const refresh = deferred<RankReply | false>()
    const sendLike = vi.fn(() => like.promise)
    const fetchRank = vi.fn(() => refresh.promise)
    const state = { user: null, rank: [entry(5, 2, 3)] }
    const ranking = createRanking({ fetchRank, sendLike }, state)
    const first = ranking.give(state.rank[0])
    // The busy flag is set before sendLike is awaited, so this second call returns at once.
    void ranking.give(state.rank[0])
    like.resolve(true)
    // Lets the code after the awaited like run, up to the ranking request, which then stays
    // pending.
    await Promise.resolve()
    await Promise.resolve()
    expect(fetchRank).toHaveBeenCalledTimes(1)
    // The old entry still has give 2, so only the busy flag stops this tap; it is held until the
    // refreshed ranking has been applied.
    void ranking.give(state.rank[0])
    refresh.resolve({ user: null, rank: [entry(5, 1, 4)] })
    await first
    expect(sendLike).toHaveBeenCalledTimes(1)
    expect(state.rank[0]).toMatchObject({ give: 1, giveTotal: 4 })
  })

  it('a failed like fetches nothing and frees the control', async () => {
    const fetchRank = vi.fn(async () => ({ user: null, rank: [] }))
    const sendLike = vi.fn(async () => false)
    const ranking = createRanking({ fetchRank, sendLike }, { user: null, rank: [] })
    await ranking.give(entry(5, 2))
    // The second call gets through because the flag is cleared in a finally block, whatever the
    // like returned.
    await ranking.give(entry(5, 2))
    expect(sendLike).toHaveBeenCalledTimes(2)
    expect(fetchRank).not.toHaveBeenCalled()
  })

  it('shows only the latest ranking answer', async () => {
    const answers = [deferred<RankReply | false>(), deferred<RankReply | false>()]
    let n = 0
    const state = { user: null as RankEntry | null, rank: [] as RankEntry[] }
    // Each call takes the next deferred, so the answers can be resolved in reverse order.
    const ranking = createRanking({ fetchRank: () => answers[n++].promise, sendLike: async () => true }, state)
    const a = ranking.integralRank()
    const b = ranking.integralRank()
    answers[1].resolve({ user: null, rank: [entry(2, 2)] })
    await b
    // The first load holds number 1 while the latest is 2, so its late answer is discarded and
    // entry 2 stays.
    answers[0].resolve({ user: null, rank: [entry(1, 2)] })
    await a
    expect(state.rank.map((e) => e.id)).toEqual([2])
  })
})
