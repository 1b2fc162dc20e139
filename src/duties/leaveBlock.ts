/** What the card's leave block shows: a staff member's own leave requests. */
import { isRecord, objects } from '@/shell/serverData'
import { secondsText } from './values'
import { isStaff } from './profileDictionaries'

export interface LeaveRequest {
  id: number | string
  start: number
  end: number
  reasons: string
  state: number | string
}

export interface LeaveBadge {
  text: string
  kind: 'pending' | 'passed' | 'refused'
}

export function leaveBadge(state: unknown): LeaveBadge {
  const s = String(state)
  if (s === '1') return { text: '待审批', kind: 'pending' }
  if (s === '2') return { text: '审批通过', kind: 'passed' }
  return { text: '审批不通过', kind: 'refused' }
}

export function showLeaveBlock(record: Record<string, unknown> | null | undefined, isHome: boolean): boolean {
  return isHome && !!record && isStaff(record.type)
}

export function leaveRequests(record: Record<string, unknown> | null | undefined): LeaveRequest[] {
  const leaveList = record?.leaveList
  return isRecord(leaveList) ? objects<LeaveRequest>(leaveList.list) : []
}

const timeOf = (seconds: unknown) => secondsText(seconds, 'yyyy-MM-dd hh:mm')

/** "start end" of a request, each as yyyy-MM-dd hh:mm. */
export function leaveTimes(request: LeaveRequest): string {
  return [timeOf(request.start), timeOf(request.end)].filter(Boolean).join(' ')
}

/** The count shown in the dynamics title: the attached page's total, 0 while there is none. */
export function dynamicTotal(record: Record<string, unknown> | null | undefined): number {
  const page = record?.dynamicList
  const total = isRecord(page) ? Number(page.total) : 0
  return Number.isFinite(total) && total > 0 ? total : 0
}

/** The attached dynamics: the record's own array when it holds only records, else its records alone. */
export function dynamicItems<T extends object = Record<string, unknown>>(record: Record<string, unknown> | null | undefined): T[] {
  const page = record?.dynamicList
  if (!isRecord(page)) return []
  const list = page.list
  return Array.isArray(list) && list.every(isRecord) ? (list as T[]) : objects<T>(list)
}
