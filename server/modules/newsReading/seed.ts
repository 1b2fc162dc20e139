/** The demo hot news, and a news item whose article holds leftovers that must never run. */
import type { ModuleContext } from '../../context'
import { escapeHtml } from '../../text'

export const LEFTOVER_NEWS_TITLE = '关于规范代表履职信息发布的通知'
export const LEFTOVER_NEWS_MARKUP =
  '<p style="font-size: 48px">各代表小组：为规范履职信息发布，现将有关事项通知如下。</p>' +
  '<p><font size="7">一、信息须经审核后发布。</font></p>' +
  '<script>window.__leak = "script"</script>' +
  '<img src="/no-such-picture.png" onerror="window.__leak = \'onerror\'">' +
  '<p><a href="javascript:window.__leak = \'link\'">附件下载</a></p>'
const LEFTOVER_NEWS_TYPE = 14

export function seedNewsReading({ db, startedAt }: ModuleContext): void {
  const release = Math.floor(startedAt.getTime() / 1000) - 3600
  // Added after the news tab's demo items, so their ids stay as they were.
  db.prepare(
    `INSERT INTO news (type_id, title, abstract, typesetting, source, release, chart, content) VALUES (?, ?, ?, 3, '区人大常委会办公室', ?, '', ?)`,
  ).run(LEFTOVER_NEWS_TYPE, LEFTOVER_NEWS_TITLE, '为规范履职信息发布，现将有关事项通知如下。', release, escapeHtml(LEFTOVER_NEWS_MARKUP))
  const hot = db.prepare('SELECT id FROM news ORDER BY release DESC, id DESC LIMIT 5').all() as { id: number }[]
  const insert = db.prepare('INSERT INTO hot_news (news_id, sort) VALUES (?, ?)')
  hot.forEach((row, i) => insert.run(row.id, i))
}
