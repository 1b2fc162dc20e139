/**
 * The image upload: a signed-in user sends a picture as a data URL to
 * "/form/upload/" + the form key of the settings. The kind of picture is told
 * by its first bytes, whatever the data URL claims; it is stored under a
 * random name of ours, and the stored paths are remembered with their owner so
 * that a post can only carry pictures the upload stored for its author.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DB } from '../db'
import type { ServerModule } from '../context'
import { currentUser } from '../context'
import { fail, ok } from '../envelope'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const uploadSchema = `
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
`

/** The picture kind of the first bytes, or nothing for anything else. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

/** The bytes of a base64 data URL (or of bare base64 text); nothing when it is not base64. */
export function dataUrlBytes(text: string): Buffer | undefined {
  const comma = text.indexOf(',')
  const header = comma >= 0 ? text.slice(0, comma) : ''
  if (comma >= 0 && !/^data:[^,]*;base64$/i.test(header)) return undefined
  const body = (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return undefined
  return Buffer.from(body, 'base64')
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Whether the upload stored this path for this user. */
export function isOwnUpload(db: DB, userId: number, path: unknown): boolean {
  if (typeof path !== 'string' || !path) return false
  return !!db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId)
}

function dayFolder(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getUTCFullYear()}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`
}

export const uploadModule: ServerModule = {
  name: 'upload',
  schema: uploadSchema,
  routes(app, { db, config, requireUser }) {
    app.post<{ Params: { key: string }; Body: { base64file?: unknown } }>('/form/upload/:key', { preHandler: requireUser }, async (req) => {
      const me = currentUser(req)
      if (!sameKey(String(req.params.key ?? ''), config.uploadFormKey)) return fail('上传地址无效')
      const text = req.body?.base64file
      if (typeof text !== 'string') return fail('参数错误')
      // Checked before decoding: base64 takes four characters for three bytes.
      if (text.length > (MAX_UPLOAD_BYTES / 3) * 4 + 1024) return fail('图片不能超过10MB')
      const bytes = dataUrlBytes(text)
      if (!bytes || !bytes.length) return fail('参数错误')
      if (bytes.length > MAX_UPLOAD_BYTES) return fail('图片不能超过10MB')
      const kind = pictureKind(bytes)
      if (!kind) return fail('只能上传JPEG、PNG、GIF或WebP图片')
      const folder = join('upload', dayFolder())
      mkdirSync(join(config.uploadDir, folder), { recursive: true })
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      writeFileSync(join(config.uploadDir, folder, name), bytes, { flag: 'wx' })
      const path = `/uploads/${folder}/${name}`
      db.prepare('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(path, me.id, Date.now())
      // The reference server does not scale pictures: the thumbnail is the picture itself.
      return ok({ deal_image: path, thumb_image: [path] })
    })
  },
}
