/**
 * The ranking and the integral details as plain rules: the kind names and
 * the filter, the points' sign, and the likes that never count twice.
 */
import { isRecord, objects } from '@/shell/serverData'
import { sameId } from '@/shell/ids'
import { numberOf } from './values'

export interface RankEntry {
  id: number | string
  rank: number | string
  realname: string
  photo?: string
  company?: string
  position?: string
  total: number | string
  giveTotal: number | string
  give: number | string
}

export interface RankReply {
  user: RankEntry | null
  rank: RankEntry[]
}

export interface IntegralEntry {
  id: number | string
  type: number | string
  details: string
  time: number
  integral: number | string
}

/** The kind filter's options, in order; the empty value stands for all. */
export const integralKindColumns = [
  { value: '', text: '全部动态' },
  { value: 1, text: '人大会议' },
  { value: 2, text: '履职活动' },
  { value: 3, text: '积分系统' },
] as const

export type IntegralKindValue = (typeof integralKindColumns)[number]['value']

/** The kind's name, compared by value; an unknown kind has none. */
export function getType(type: unknown): string {
  if (type === null || type === undefined || String(type).trim() === '') return ''
  const found = integralKindColumns.find((c) => sameId(c.value, String(type).trim()))
  return found ? found.text : ''
}

/** The entries of one kind (by value), or all of them for the empty value, in the order received. */
export function filterEntries<T extends { type: unknown }>(entries: T[], value: IntegralKindValue | string | number): T[] {
  if (value === '' || value === null || value === undefined) return entries.slice()
  return entries.filter((e) => e.type !== null && e.type !== undefined && sameId(String(e.type).trim(), value))
}

/** "+3", "-3", "+0"; nothing for a value that is no number. */
export function formatPoints(integral: unknown): string {
  const n = numberOf(integral)
  if (n === undefined) return ''
  return n < 0 ? String(n) : `+${n}`
}

/** A count or total as text; nothing for a value that is no number. */
export function numberText(value: unknown): string {
  const n = numberOf(value)
  return n === undefined ? '' : String(n)
}

/** The ranking reply read safely. */
export function readRankReply(data: unknown): RankReply {
  if (!isRecord(data)) return { user: null, rank: [] }
  return { user: isRecord(data.user) ? (data.user as unknown as RankEntry) : null, rank: objects<RankEntry>(data.rank) }
}

export const isLiked = (entry: Pick<RankEntry, 'give'> | null | undefined) => !!entry && String(entry.give) === '1'
export const mayLike = (entry: Pick<RankEntry, 'give'> | null | undefined) => !!entry && String(entry.give) === '2'

export interface RankApi {
  fetchRank(): Promise<RankReply | false>
  sendLike(userId: RankEntry['id']): Promise<boolean>
}

export interface RankingState {
  user: RankEntry | null
  rank: RankEntry[]
}

/**
 * The ranking's loads and likes. Only the latest ranking answer is shown;
 * while a like is on its way, or its refreshed ranking has not come, a tap
 * sends nothing, so one tap never counts twice.
 */
export function createRanking(api: RankApi, state: RankingState) {
  let latest = 0
  let busy = false

  async function integralRank(): Promise<void> {
    const mine = ++latest
    const reply = await api.fetchRank()
    if (mine !== latest || !reply) return
    state.user = reply.user
    state.rank = reply.rank
  }

  async function give(entry: RankEntry | null | undefined): Promise<void> {
    if (busy || !mayLike(entry)) return
    busy = true
    try {
      if (await api.sendLike(entry!.id)) await integralRank()
    } finally {
      busy = false
    }
  }

  return { integralRank, give, isBusy: () => busy }
}
