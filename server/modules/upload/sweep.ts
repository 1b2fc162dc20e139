/**
 * Pictures that nothing uses a day after their upload (a draft given up, a
 * photo chosen and then not saved) are removed with their record. Only the
 * upload's own records are looked at: the demo files and the meeting materials
 * are never among them. Each module says which of them its rows use.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { ModuleContext } from '../../context'

export const UNUSED_FOR_MS = 24 * 3600 * 1000
export const SWEEP_EVERY_MS = 3600 * 1000
/** The folder of the uploaded pictures, under the upload folder. */
export const PICTURE_FOLDER = 'upload'

/** Told of a picture whose file could not be removed (a folder of another owner, a read-only disk). */
export type SweepFailure = (error: unknown, path: string) => void

/** Removes the unused pictures uploaded `UNUSED_FOR_MS` or longer before `now`; gives their paths. */
export function sweepUnusedUploads(
  { db, config, uploadUses }: Pick<ModuleContext, 'db' | 'config' | 'uploadUses'>,
  now = Date.now(),
  onFailure: SweepFailure = () => {},
): string[] {
  const old = db.prepare('SELECT path, created_at FROM uploads WHERE created_at <= ? ORDER BY created_at').all(now - UNUSED_FOR_MS) as {
    path: string
    created_at: number
  }[]
  if (!old.length) return []
  const paths = JSON.stringify(old.map((r) => r.path))
  const since = Math.floor(old[0].created_at / 1000)
  const used = new Set(uploadUses.flatMap((uses) => uses(paths, since)))
  const removed: string[] = []
  const forget = db.prepare('DELETE FROM uploads WHERE path = ?')
  const prefix = `/uploads/${PICTURE_FOLDER}/`
  for (const { path } of old) {
    if (used.has(path) || !path.startsWith(prefix) || path.split('/').includes('..')) continue
    // The file first: a record kept for a file that could not go is tried again next time, and the rest go on.
    try {
      rmSync(join(config.uploadDir, path.slice('/uploads/'.length)), { force: true })
    } catch (error) {
      onFailure(error, path)
      continue
    }
    forget.run(path)
    removed.push(path)
  }
  return removed
}
