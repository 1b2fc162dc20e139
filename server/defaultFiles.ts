import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The files the server ships with, and the default gallery picture it places under the upload folder. */
export const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets')
export const DEFAULT_GALLERY = 'upload/20190923/9073a17eb2dd30f99f8f4d488ea12d33.png'

/** Copies the shipped files of an assets folder into a folder of the uploads, keeping any file already there. */
export function copyAssetFolder(assetFolder: string, uploadDir: string, uploadFolder: string): void {
  const from = join(ASSETS_DIR, assetFolder)
  const to = join(uploadDir, uploadFolder)
  mkdirSync(to, { recursive: true })
  for (const file of readdirSync(from)) if (!existsSync(join(to, file))) copyFileSync(join(from, file), join(to, file))
}
