/** Requests of the profile card's hosts, the ranking, the integral details, the report and the gallery. */
import { $g } from '@/shell/g'
import { get, post } from '@/shell/http'
import { isRecord, objects } from '@/shell/serverData'
import { readRankReply, type IntegralEntry, type RankEntry, type RankReply } from './scores'
import { readReport, type ReportReply } from './report'

export interface DynamicPage {
  list: Record<string, unknown>[]
  total: number
}

/** The first two dynamics of a user (the signed-in user without an id); false once the failure was shown. */
export async function getUserDynamics(userId?: string): Promise<DynamicPage | false> {
  const params: Record<string, unknown> = { page: 1, count: 2, type: 1 }
  if (userId !== undefined) params.userId = userId
  const data = $g.handleRes(await get('/api/app/getUserDynamic', params))
  if (!data) return false
  const page = isRecord(data) ? data : {}
  const total = Number(page.total)
  return { list: objects<Record<string, unknown>>(page.list), total: Number.isFinite(total) ? total : 0 }
}

export async function fetchRank(): Promise<RankReply | false> {
  const data = $g.handleRes(await get('/api/app/integralRank'))
  return data ? readRankReply(data) : false
}

export async function sendLike(userId: RankEntry['id']): Promise<boolean> {
  return !!$g.handleRes(await post('/api/app/rankGive', { userId, type: 1 }))
}

/** The own integral entries (the path's spelling is the server's). */
export async function fetchIntegralEntries(): Promise<IntegralEntry[] | false> {
  const data = $g.handleRes(await get('/api/app/integralDetaile'))
  return data ? objects<IntegralEntry>(data) : false
}

export async function fetchReport(year: number): Promise<ReportReply | false> {
  const data = $g.handleRes(await get('/api/app/getIntegralRecord', { year }))
  return (data && readReport(data)) || false
}

export interface GalleryPicture {
  id: number | string
  photo: string
}

export async function fetchGallery(): Promise<GalleryPicture[] | false> {
  const data = $g.handleRes(await get('/api/app/getGalleryList'))
  return data ? objects<GalleryPicture>(data) : false
}

export async function saveGallery(galleryId: GalleryPicture['id']): Promise<boolean> {
  return !!$g.handleRes(await post('/api/app/setUserGallery', { galleryId }))
}
