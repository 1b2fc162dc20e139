/*
 * Checks that a start which cannot succeed ends in one line naming the cause, first through
 * buildServer and then through the real command in a child process. Both groups use place, which
 * makes a new temporary folder holding the obstacles that the rows refer to by name. The second
 * group also keeps a port occupied for as long as its tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { spawnSync } from 'node:child_process'
import { closeSync, mkdirSync, mkdtempSync, openSync, writeFileSync, writeSync } from 'node:fs'
import Database from 'better-sqlite3'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, configFromEnv } from './app'
import type { ServerConfig } from './context'
import { StartError } from './startup'

function place() {
  const dir = mkdtempSync(join(tmpdir(), 'server-start-'))
  // Things in the way that no permission can explain away: a folder where a file belongs, and the reverse.
  mkdirSync(join(dir, 'a-folder'))
  // Used as a parent folder by several rows: creating anything beneath a plain file fails, even
  // for a user with full rights.
  writeFileSync(join(dir, 'a-file'), 'text')
  writeFileSync(join(dir, 'junk.db'), 'this is no database, only a text of some length to read as one')
  // A database that opens and then refuses every write, as a read-only file does: its header asks for a later writer.
  const readOnly = new Database(join(dir, 'read-only.db'))
  // Switching the journal mode writes the database header to disk, which gives the patch below a
  // byte to change.
  readOnly.pragma('journal_mode = WAL')
  readOnly.close()
  const header = openSync(join(dir, 'read-only.db'), 'r+')
  // Byte 18 of a SQLite header is the write version. A value above 2 makes the file read-only,
  // while the read version in byte 19 is left alone, so it still opens.
  writeSync(header, Buffer.from([3]), 0, 1, 18)
  closeSync(header)
  return dir
}

describe('a start that cannot have its files', () => {
  it.each([
    [
      'a database that is a folder',
      { dbPath: 'a-folder' },
      /^Cannot open the database .*a-folder \(DB_PATH\): unable to open database file$/,
    ],
    ['a database that is no database', { dbPath: 'junk.db' }, /^Cannot open the database .*junk\.db \(DB_PATH\): file is not a database$/],
    [
      'a database that cannot be written',
      { dbPath: 'read-only.db' },
      /^Cannot open the database .*read-only\.db \(DB_PATH\): attempt to write a readonly database$/,
    ],
    [
      'a database in a folder that cannot be made',
      { dbPath: 'a-file/app.db' },
      /^Cannot open the database .*a-file\/app\.db \(DB_PATH\): E\w+: /,
    ],
    [
      'an upload folder that cannot be made',
      { uploadDir: 'a-file/uploads' },
      /^Cannot write to the folder .*a-file\/uploads \(UPLOAD_DIR\): ENOTDIR: /,
    ],
    [
      'an SMS log in a folder that cannot be made',
      { smsLog: 'a-file/logs/sms.log' },
      /^Cannot write to the folder .*a-file\/logs \(SMS_LOG\): ENOTDIR: /,
    ],
    ['an SMS log that is a folder', { smsLog: 'a-folder' }, /^Cannot write to the file .*a-folder \(SMS_LOG\): EISDIR: /],
  ] as const)('stops with one line naming the file and the cause: %s', async (_name, given: Partial<ServerConfig>, line) => {
    const dir = place()
    const inDir = (path: string | undefined) => path && join(dir, path)
    // Starts from paths that work and replaces just the one under test, so the failure can be
    // traced to that setting.
    const config: ServerConfig = {
      ...configFromEnv({}),
      logLevel: 'silent',
      dbPath: join(dir, 'app.db'),
      uploadDir: join(dir, 'uploads'),
      staticDir: join(dir, 'none'),
      ...Object.fromEntries(Object.entries(given).map(([key, path]) => [key, inDir(path as string)])),
    }
    // One start serves both expectations: they look at the same rejected promise, so the server is
    // not built twice.
    const start = buildServer({ config })
    await expect(start).rejects.toBeInstanceOf(StartError)
    await expect(start).rejects.toThrow(line)
  })
})

describe('the server command', () => {
  let takenPort = 0
  let holder: Server
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which this listener then holds so that the
    // command finds it taken.
    holder = createServer()
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
    takenPort = (holder.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((done) => holder.close(() => done())))

  it.each([
    [
      'a setting that is not of its kind',
      { TOKEN_TTL_DAYS: '30d' },
      'TOKEN_TTL_DAYS="30d" is not valid: it takes a whole number, 1 or more',
    ],
    ['a database that cannot be opened', { DB_PATH: 'a-folder' }, 'Cannot open the database'],
    ['a port that is taken', { PORT: 'taken' }, 'Cannot listen on 127.0.0.1:'],
  ] as [string, Record<string, string>, string][])('prints one line and stops with a failure on %s', (_name, env, line) => {
    const dir = place()
    // Spread after the row's own values in the child's environment, so the full DB_PATH replaces
    // the bare name from the row.
    const files = {
      DB_PATH: join(dir, env.DB_PATH ?? 'app.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      STATIC_DIR: join(dir, 'none'),
      LOG_LEVEL: 'silent',
    }
    // The child gets PATH and the values listed here, so settings in the developer's shell cannot
    // change the result. If it hangs, the timeout kills it and the status is no longer 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, ...env, ...files, PORT: env.PORT === 'taken' ? String(takenPort) : '1' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stdout).toBe('')
    // Comparing the whole list of lines makes a stack trace or a second message fail the test.
    expect(run.stderr.trimEnd().split('\n')).toEqual([expect.stringContaining(line)])
  })
})
