import type { DB } from '../../db'

/**
 * Who may lead a meeting (choose its presenter, open or close host mode, push
 * the host position): its organiser, a staff member among its participants,
 * or the participant marked as its presenter.
 */
export function mayLeadMeeting(db: DB, meetId: number, userId: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM meetings m
       WHERE m.id = ? AND (
         m.launch_user_id = ?
         OR EXISTS (SELECT 1 FROM meeting_users mu JOIN users u ON u.id = mu.user_id
                    WHERE mu.meet_id = m.id AND mu.user_id = ? AND (u.type = 2 OR mu.is_host = 1))
       )`,
    )
    .get(meetId, userId, userId)
  return !!row
}
