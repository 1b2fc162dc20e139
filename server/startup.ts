/**
 * What must hold before the server answers anyone: its settings, its
 * database and its writable folders. A failure here is the operator's to
 * mend, so it is told in one line that names the file and the cause, never
 * as a stack trace.
 */
import { accessSync, appendFileSync, constants, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { openDatabase, type DB } from './db'

export class StartError extends Error {
  override name = 'StartError'
}

const causeOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** Opens the database and makes sure it takes writes (a read-only file opens, and then fails every write). */
export function openWritableDatabase(path: string): DB {
  let db: DB | undefined
  try {
    db = openDatabase(path)
    // A read-only file still takes the write lock: only a write, rolled back, tells.
    db.exec('BEGIN IMMEDIATE')
    try {
      db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`)
    } finally {
      db.exec('ROLLBACK')
    }
    return db
  } catch (error) {
    db?.close()
    throw new StartError(`Cannot open the database ${path} (DB_PATH): ${causeOf(error)}`)
  }
}

/** Makes the folder (and its parents) when missing and checks that files can be written into it. */
export function ensureWritableFolder(path: string, setting: string): void {
  try {
    mkdirSync(path, { recursive: true })
    accessSync(path, constants.W_OK)
  } catch (error) {
    throw new StartError(`Cannot write to the folder ${path} (${setting}): ${causeOf(error)}`)
  }
}

/** Makes the file's folder when missing and checks that lines can be added to the file (made empty when missing). */
export function ensureAppendableFile(path: string, setting: string): void {
  ensureWritableFolder(dirname(path), setting)
  try {
    appendFileSync(path, '')
  } catch (error) {
    throw new StartError(`Cannot write to the file ${path} (${setting}): ${causeOf(error)}`)
  }
}
