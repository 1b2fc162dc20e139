import type { ModuleContext } from '../../context'
import { DEFAULT_GALLERY } from '../../defaultFiles'
import { DAY, dayStart } from '../../time'

const HOUR = 3600

/** 00:00 UTC of the 1st of a month, in seconds: how history months are stored. */
export function monthStart(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) / 1000
}

export function seedPersonal({ db, startedAt }: ModuleContext): void {
  const now = Math.floor(startedAt.getTime() / 1000)
  // 09:00 UTC+8 of the day the server first started
  const nine = dayStart(now) + 9 * HOUR

  const work = db.prepare('INSERT INTO work_experience (user_id, company, post, start_date, end_date, sort) VALUES (?, ?, ?, ?, ?, ?)')
  work.run(1, '岚川区教育局', '科员', monthStart(2008, 9), monthStart(2014, 6), 0)
  work.run(1, '岚川区第一中学', '校长', monthStart(2014, 7), 0, 1)
  const education = db.prepare(
    'INSERT INTO education_experience (user_id, education, school, major, start_date, end_date, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  education.run(1, '本科', '岚川师范学院', '汉语言文学', monthStart(2001, 9), monthStart(2005, 6), 0)
  education.run(1, '硕士', '岚川大学', '教育管理', monthStart(2005, 9), monthStart(2008, 6), 1)

  const leave = db.prepare(
    'INSERT INTO leave_requests (user_id, start, "end", reasons, state, key_approver, approver_photo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const reasons = ['参加区里培训', '家中有事', '身体不适，需就医', '陪同家人体检', '外出调研', '处理个人事务']
  // Twelve requests of the staff member, oldest first, in all three states.
  for (let i = 0; i < 12; i++) {
    const start = nine - (40 - i * 3) * DAY
    const hours = [1.5, 9, 4, 2][i % 4]
    const state = [2, 3, 2, 1][i % 4]
    const approver = i % 3 === 0 ? '' : i % 2 ? '韩东' : '陈主任'
    const photo = approver && i % 2 ? `/uploads/${DEFAULT_GALLERY}` : ''
    leave.run(2, start, start + hours * HOUR, reasons[i % reasons.length], state, approver, photo, start - DAY)
  }
  // The newest two: one pending with an approver, one approved.
  leave.run(2, nine + 2 * DAY, nine + 2 * DAY + 9 * HOUR, '参加市人大培训班', 1, '韩东', '', now - HOUR)
  leave.run(2, nine - 1 * DAY, nine - 1 * DAY + 1.5 * HOUR, '孩子学校家长会', 2, '韩东', `/uploads/${DEFAULT_GALLERY}`, now - 2 * HOUR)
}
