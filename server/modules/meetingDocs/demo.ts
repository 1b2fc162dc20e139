/** The demo documents drawn by scripts/make-meeting-documents.mjs, copied into the upload folder. */
import { copyAssetFolder } from '../../defaultFiles'
import { CONGRESS_DIR } from './congress'

/** Pages of each demo meeting document; each has a picture "<name>-p<n>.png" per page. */
export const DEMO_PAGE_COUNTS: Record<string, number> = { 'agenda.pdf': 6, 'report.pdf': 8, 'budget.pdf': 6, 'minutes.pdf': 7 }

/** The meeting module copies its folder; the congress folder is ours. */
export function copyDemoFiles(uploadDir: string): void {
  copyAssetFolder(CONGRESS_DIR, uploadDir, CONGRESS_DIR)
}
