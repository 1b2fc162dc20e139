/** The demo documents drawn by scripts/make-meeting-documents.mjs, copied into the upload folder. */
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CONGRESS_DIR } from './congress'

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets')

/** Pages of each demo meeting document; each has a picture "<name>-p<n>.png" per page. */
export const DEMO_PAGE_COUNTS: Record<string, number> = { 'agenda.pdf': 6, 'report.pdf': 8, 'budget.pdf': 6, 'minutes.pdf': 7 }

/** The meeting module copies its folder; the congress folder is ours. */
export function copyDemoFiles(uploadDir: string): void {
  const to = join(uploadDir, CONGRESS_DIR)
  mkdirSync(to, { recursive: true })
  for (const file of readdirSync(join(ASSETS, CONGRESS_DIR))) {
    if (!existsSync(join(to, file))) copyFileSync(join(ASSETS, CONGRESS_DIR, file), join(to, file))
  }
}
