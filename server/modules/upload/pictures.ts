/** What an uploaded picture is, told by its bytes, and whose upload a stored path is. */
import type { DB } from '../../db'

/** The picture kind of the first bytes, or nothing for anything else. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp'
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

/** Whether the upload stored this path for this user. */
export function isOwnUpload(db: DB, userId: number, path: unknown): boolean {
  if (typeof path !== 'string' || !path) return false
  return !!db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ?').get(path, userId)
}
