/** The duty feed's requests; every answer passes `handleRes`, which has shown a failure. */
import { $g } from '@/shell/g'
import { get, post } from '@/shell/http'
import type { PagedPage } from '@/shell/pagedList'
import { objects } from '@/shell/serverData'
import type { DynamicRecord, NoticeRecord } from './types'

type Id = number | string

const done = (result: unknown) => result !== false

export async function likeDynamic(dynamicId: Id, liked: boolean): Promise<boolean> {
  return done($g.handleRes(await post(liked ? '/api/app/cancelGive' : '/api/app/dynamicGive', { dynamicId })))
}

export async function dynamicInfo(dynamicId: Id): Promise<DynamicRecord | false> {
  const data = $g.handleRes(await get<DynamicRecord>('/api/app/dynamicInfo', { dynamicId }))
  return data && typeof data === 'object' ? data : false
}

export async function sendComment(dynamicId: Id, pid: Id | '', content: string): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/dynamicComments', { dynamicId, pid, content })))
}

export async function deleteDynamic(dynamicId: Id): Promise<boolean> {
  return done($g.handleRes(await post('/api/app/delDynamic', { dynamicId })))
}

export async function reportDynamic(dynamicId: Id, reportUserId: Id, type: string): Promise<boolean> {
  return done($g.handleRes(await get('/api/app/reportDynamic', { dynamicId, reportUserId, type, contents: '' })))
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
