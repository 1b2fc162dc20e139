/** Demo data of the meeting tasks: the places of the demo meetings and the two usage guides. */
import type { DB } from '../../db'
import { escapeHtml } from '../../text'

/** Where the demo meetings take place (latitude, longitude). */
export const demoPlaces: Record<number, [number, number]> = {
  101: [30.2462, 120.2105],
  102: [30.2581, 120.1934],
  103: [30.2127, 120.2468],
  104: [30.2495, 120.2051],
  105: [30.2466, 120.2101],
  106: [30.2518, 120.2137],
  107: [30.2304, 120.1812],
  108: [30.2463, 120.2107],
  111: [30.2399, 120.2236],
  112: [30.2671, 120.2312],
  113: [30.2215, 120.2006],
}

// The guides carry a script, an event handler and a script address, which the app must never run.
const UNSAFE =
  '<script>window.__guideScriptRan = true</script>' +
  '<img src="missing-guide-picture.png" onerror="window.__guideScriptRan = true" alt="示意图">' +
  '<p><a href="javascript:window.__guideScriptRan = true">查看更多帮助</a></p>'

function guide(heading: string, device: string): string {
  return (
    `<h2>${heading}</h2>` +
    `<p>本指引介绍在${device}上使用<strong>岚川智慧人大</strong>办理会务的主要步骤。</p>` +
    '<h3>一、查看会议</h3><ol><li>在“会议”页的日历上选择日期，查看当天的会议。</li><li>点击会议卡片进入会议详情，可接受会议、请假或评论。</li></ol>' +
    '<h3>二、会议签到</h3><p>到达会场后打开签到页，点击“签到”按钮，系统将根据您的位置确认签到。</p>' +
    '<h3>三、会议材料</h3><ul><li>会议材料仅在规定时段内可查看。</li><li>主讲人可带领全体参会人员同步浏览材料。</li></ul>' +
    UNSAFE
  )
}

export const guides: Record<1 | 2, string> = {
  1: guide('手机端使用指引', '手机'),
  2: guide('平板端使用指引', '平板'),
}

/** Adds what is missing: places of demo meetings that exist, and the guides. Stored markup is escaped. */
export function seedMeetingTasks(db: DB): void {
  const insertPlace = db.prepare(
    'INSERT OR IGNORE INTO meeting_places (meet_id, latitude, longitude) SELECT id, ?, ? FROM meetings WHERE id = ?',
  )
  const insertGuide = db.prepare('INSERT OR IGNORE INTO meeting_guides (type, content) VALUES (?, ?)')
  db.transaction(() => {
    for (const [id, [lat, lon]] of Object.entries(demoPlaces)) insertPlace.run(lat, lon, Number(id))
    for (const [type, text] of Object.entries(guides)) insertGuide.run(Number(type), escapeHtml(text))
  })()
}
