/** The requests of the activity screens and of posting a dynamic. Each gives false once a failure has been shown. */
import { get, post } from '@/shell/http'
import { $g } from '@/shell/g'
import { isRecord, objects } from '@/shell/serverData'
import type { PagedPage } from '@/shell/pagedList'
import type { ActivityEntry, ActivityInfo, ActivityType, SaveData, StatisticEntry } from './activityRules'
import type { PictureEntry } from './uploadRow'
import type { DynamicRecord } from './types'
import { feedPage } from './api'

/**
 * Passes false through untouched, so a caller can tell a failed request from an empty list. The
 * type parameter is a promise to the compiler only; the fields of the entries are not checked
 * here.
 */
function list<T extends object>(data: unknown): T[] | false {
  return data === false ? false : objects<T>(data)
}

export async function getActivityList(keyword: string): Promise<ActivityEntry[] | false> {
  return list<ActivityEntry>($g.handleRes(await get('/api/app/getCreatActivityList', { keyword })))
}

export async function getActivityIntegralRecord(activityId: string): Promise<StatisticEntry[] | false> {
  return list<StatisticEntry>($g.handleRes(await get('/api/app/getActivityIntegralRecord', { activityId })))
}

export async function getActivityType(): Promise<ActivityType[] | false> {
  return list<ActivityType>($g.handleRes(await get('/api/app/getActivityType')))
}

/**
 * An answer that is not a record also gives false, so callers need no separate check for an empty
 * one.
 */
export async function getActivityInfo(activityId: string): Promise<ActivityInfo | false> {
  const data = $g.handleRes(await get('/api/app/getActivityInfo', { activityId }))
  return isRecord(data) ? (data as ActivityInfo) : false
}

/**
 * Any `pageType` other than 'add' edits, and `activityId` is used only then. The draft option goes
 * with adding alone.
 */
export async function saveActivity(pageType: string, data: SaveData, activityId: string): Promise<boolean> {
  const res =
    pageType === 'add'
      ? await post('/api/app/addActivity', { data }, { draft: 'addActivity' })
      : await post('/api/app/editActivity', { data, activityId })
  // Compared with false itself, because a successful answer may carry an empty string or other
  // falsy data and must still count as saved.
  return $g.handleRes(res) !== false
}

export async function delActivity(activityId: string): Promise<boolean> {
  return $g.handleRes(await post('/api/app/delActivity', { activityId })) !== false
}

export interface LinkableActivity {
  id: number | string
  name: string
}

/**
 * Unlike getActivityInfo, a successful answer that is not a record means no activities and gives
 * an empty list; false is kept for failure.
 */
export async function getPushDynamicInfo(): Promise<LinkableActivity[] | false> {
  const data = $g.handleRes(await get('/api/app/getPushDynamicInfo'))
  if (data === false) return false
  return isRecord(data) ? objects<LinkableActivity>(data.userActivity) : []
}

export interface PushBody {
  groupId: number | string
  text: string
  picture: PictureEntry[]
  activityId: number | string
}

/**
 * The body is sent as it stands, so the limits on text and pictures have to be applied before the
 * call.
 */
export async function pushDynamic(body: PushBody): Promise<boolean> {
  return $g.handleRes(await post('/api/app/pushDynamic', body, { draft: 'pushDynamic' })) !== false
}

/** One page of the dynamics linked to an activity. */
export function getActivityDynamics(
  activityId: string,
  page: number,
  count: number,
  last?: DynamicRecord,
): Promise<PagedPage<DynamicRecord> | false> {
  return feedPage({ type: 2, activityId }, page, count, last)
}
