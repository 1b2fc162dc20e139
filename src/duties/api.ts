/** The duty feed's requests; every answer passes `handleRes`, which has shown a failure. */
import { $g } from '@/shell/g'
import { get, post } from '@/shell/http'
import type { PagedPage } from '@/shell/pagedList'
import { isRecord, objects } from '@/shell/serverData'
import type { DynamicRecord, NoticeRecord } from './types'

type Id = number | string

const done = (result: unknown) => result !== false

/** Which dynamics a feed page is of: all authors by group (`type` 2), one author's (`type` 1), one activity's. */
export type FeedQuery = { type: 2; groupId: Id } | { type: 1; userId: Id; groupId: Id } | { type: 2; activityId: Id }

/**
 * Where a feed page starts: after the last dynamic held (`lastId`, `lastTime`),
 * so that a dynamic deleted or posted between pages is neither skipped nor
 * shown twice; with none held (page 1, or all held ones deleted), at the start.
 */
export function feedPlace(page: number, count: number, last?: unknown): Record<string, unknown> {
  if (last === undefined) return { page: 1, count }
  if (
    isRecord(last) &&
    last.id !== undefined &&
    last.id !== null &&
    last.releaseTime !== '' &&
    last.releaseTime !== null &&
    Number.isFinite(Number(last.releaseTime))
  ) {
    return { page, count, lastId: last.id, lastTime: Number(last.releaseTime) }
  }
  return { page, count }
}

/** One page of a feed, following the last dynamic held. */
export async function feedPage(query: FeedQuery, page: number, count: number, last?: unknown): Promise<PagedPage<DynamicRecord> | false> {
  const data = $g.handleRes(await get<PagedPage<DynamicRecord>>('/api/app/getUserDynamic', { ...feedPlace(page, count, last), ...query }))
  return isRecord(data) ? (data as unknown as PagedPage<DynamicRecord>) : false
}

export async function likeDynamic(dynamicId: Id, liked: boolean): Promise<boolean> {
  return done($g.handleRes(await post(liked ? '/api/app/cancelGive' : '/api/app/dynamicGive', { dynamicId })))
}

export async function dynamicInfo(dynamicId: Id): Promise<DynamicRecord | false> {
  const data = $g.handleRes(await get<DynamicRecord>('/api/app/dynamicInfo', { dynamicId }))
  return data && typeof data === 'object' ? data : false
}

/** The same comment sent again (after "网络错误") is stored once. */
export async function sendComment(dynamicId: Id, pid: Id | '', content: string): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/dynamicComments', { dynamicId, pid, content }, { draft: 'dynamicComment' })))
}

export async function deleteDynamic(dynamicId: Id): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/delDynamic', { dynamicId })))
}

/** The same report sent again (after "网络错误") is stored once. */
export async function reportDynamic(dynamicId: Id, reportUserId: Id, type: string): Promise<boolean> {
  return done($g.handleRes(await get('/api/app/reportDynamic', { dynamicId, reportUserId, type, contents: '' }, { draft: 'report' })))
}

/** The ids of the people the signed-in user blocked, or false. */
export async function myBackList(): Promise<Id[] | false> {
  const data = $g.handleRes(await get<unknown>('/api/app/myBackList'))
  if (data === false) return false
  return objects<{ id?: Id }>(data)
    .map((entry) => entry.id)
    .filter((id): id is Id => id !== undefined && id !== null)
}

export async function userRank(): Promise<number | false> {
  const data = $g.handleRes(await get<number>('/api/app/getUserRank'))
  return data === false ? false : Number(data) || 0
}

export async function noticeTotal(): Promise<number | false> {
  const data = $g.handleRes(await get<number>('/api/app/getNoticeTotal'))
  return data === false ? false : Math.floor(Number(data)) || 0
}

export async function noticePage(page: number, count: number, type: 1 | 2): Promise<PagedPage<NoticeRecord> | false> {
  const data = $g.handleRes(await get<PagedPage<NoticeRecord>>('/api/app/getReadNotice', { page, count, type }))
  return data && typeof data === 'object' ? data : false
}

/** Marks the given notices read; the answer is not read. */
export function setNoticeRead(ids: Id[]): Promise<unknown> {
  return post('/api/app/setNoticeRead', { ids })
}
