/** Rules of the leave requests: the duration, the state texts and badges. */

/** Hours between two times in seconds, with one decimal; the number 0 when either is missing. */
export function hourDiff(start: unknown, end: unknown): string | 0 {
  const s = Number(start)
  const e = Number(end)
  if (start === '' || end === '' || start == null || end == null || !Number.isFinite(s) || !Number.isFinite(e) || !s || !e) return 0
  const minutes = Math.round((e - s) / 60)
  // toFixed rounds to the tenth nearest to the double itself, a tie away from zero.
  return (minutes / 60).toFixed(1)
}

export interface LeaveStateView {
  text: string
  color: string
  background: string
}

export function stateChange(state: unknown): LeaveStateView {
  const n = Number(state)
  if (state !== '' && state !== null && n === 1) return { text: '待审批', color: '#3e8aff', background: '#e6f0ff' }
  if (state !== '' && state !== null && n === 2) return { text: '审批通过', color: '#039247', background: '#e6ffe8' }
  return { text: '审批不通过', color: '#da2919', background: '#ffdedb' }
}
