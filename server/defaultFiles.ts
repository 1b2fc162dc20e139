import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The files the server ships with, and the default gallery picture it places under the upload folder. */
export const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets')
export const DEFAULT_GALLERY = 'upload/20190923/9073a17eb2dd30f99f8f4d488ea12d33.png'
