/** How a news item is laid out, by its `typesetting`. */
import { formatSeconds } from '@/shell/format'
import type { NewsItem } from './store'

export type NewsLayout = 'side' | 'wide' | 'plain'

/** 1: text beside a thumbnail; 2: full-width picture; any other value: thumbnail under the text. */
export function newsLayout(typesetting: unknown): NewsLayout {
  const value = Number(typesetting)
  return value === 1 ? 'side' : value === 2 ? 'wide' : 'plain'
}

/** The publication date shown beside the source; nothing when the item has no usable time. */
export function newsDate(item: Pick<NewsItem, 'release'>): string {
  const release = item.release as unknown
  if (release === null || release === '' || typeof release === 'boolean' || !Number.isFinite(Number(release))) return ''
  return formatSeconds(item.release, 'yyyy-MM-dd')
}
