/** The personal centre's requests. */
import { get, http, post, tokenHeader } from '@/shell/http'

/**
 * The wide types allow for a server that sends numbers or text. The two times are read as seconds
 * by hourDiff, and stateChange passes the state through Number, so 1 and '1' get the same badge.
 */
export interface LeaveRequest {
  id: number | string
  start: number
  end: number
  reasons: string
  state: number | string
  key_approver?: string
  approverPhoto?: string
}

export const editUserInfo = (data: Record<string, unknown>) => post('/api/app/editUserInfo', { data })
/**
 * The list goes under a `data` key, unlike the flat bodies of addFeedback and askLeave.
 */
export const saveWorkList = (data: unknown[]) => post('/api/app/batchWorkExperience', { data })
export const saveEducationList = (data: unknown[]) => post('/api/app/batchEducationExperience', { data })
export const addFeedback = (content: string) => post('/api/app/addFeedback', { content }, { draft: 'feedback' })
export const askLeave = (body: { start: number | ''; end: number | ''; reasons: string }) =>
  post('/api/app/userLeave', body, { draft: 'userLeave' })
export const getLeaveInfo = (leaveId: string) => get<LeaveRequest>('/api/app/getLeaveInfo', { leaveId })
export const getLeavePage = (userId: string, page: number, count: number) =>
  get<{ list: LeaveRequest[]; total: number }>('/api/app/getLeave', { userId, page, count })
export const getBlockList = () => get<{ id: number | string; realname: string }[]>('/api/app/myBackList')

/** Revokes the token on the server; sent with the token given, since it is no longer stored. Not waited for. */
export function postLogout(token: string): void {
  // The empty catch absorbs a failed request, so signOut can go straight on to clear the storage
  // without an unhandled rejection turning up later.
  void http.post('/api/app/logout', {}, { headers: { token: tokenHeader(token) } }).catch(() => {})
}
