/** The tiles of the picture row and the rules of its progress bars. */

/** A picture as a dynamic carries it. */
export interface PictureEntry {
  path: string
  thumb_image: string
}

export interface UploadingTile {
  /** the device path (or, in a browser, the file's own key) of the picture */
  oldPath: string
  /** 1 to 100 */
  progress: number
  uid: number
}

export type RowTile = PictureEntry | UploadingTile

export const PROGRESS_MS = 500

export function isUploadingTile(tile: RowTile): tile is UploadingTile {
  return 'oldPath' in tile
}

/** The uploaded tiles in row order, as the owner gets them. */
export function reportedList(tiles: RowTile[]): PictureEntry[] {
  return tiles.filter((t): t is PictureEntry => !isUploadingTile(t)).map((t) => ({ path: t.path, thumb_image: t.thumb_image }))
}

/**
 * One tick of the progress timer: every bar at or under 90 grows by a whole
 * number from 1 to 10. False when no bar was at or under 90 (the timer stops).
 */
export function progressStep(tiles: RowTile[], random: () => number = Math.random): boolean {
  const low = tiles.filter((t): t is UploadingTile => isUploadingTile(t) && t.progress <= 90)
  for (const tile of low) tile.progress += 1 + Math.floor(random() * 10)
  return low.length > 0
}
