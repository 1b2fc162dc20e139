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
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { fail, ok } from '../../envelope'
import { DAY_BOUND_REACHED } from '../../userLimits'
import { dataUrlBytes, pictureKind } from './pictures'
import { PICTURE_FOLDER, SWEEP_EVERY_MS, sweepUnusedUploads } from './sweep'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** The picture as base64 in JSON, with room to spare so that a picture just too large hears why. */
const UPLOAD_BODY_LIMIT = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4 + 1024 * 1024

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

function dayFolder(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getUTCFullYear()}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`
}

export function uploadRoutes(app: FastifyInstance, ctx: ModuleContext): void {
  const { db, config, requireUser, limits } = ctx
  // Bookkeeping: a sweep that fails (a full disk) is told and neither stops the start nor a later sweep.
  const sweepLogged = () => {
    try {
      sweepUnusedUploads(ctx, Date.now(), (error, path) => app.log.error({ err: error, path }, 'unused upload not removed'))
    } catch (error) {
      app.log.error({ err: error }, 'unused uploads not removed')
    }
  }
  sweepLogged()
  const sweep = setInterval(sweepLogged, SWEEP_EVERY_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  // Signed in and within the limits before the picture is read.
  const hooks = { onRequest: [requireUser, ...limits.upload('picture')], bodyLimit: UPLOAD_BODY_LIMIT }
  app.post<{ Params: { key: string }; Body: { base64file?: unknown } }>('/form/upload/:key', hooks, async (req) => {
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
    if (!limits.chargeUpload(me.id, bytes.length)) return fail(DAY_BOUND_REACHED)
    const folder = join(PICTURE_FOLDER, dayFolder())
    mkdirSync(join(config.uploadDir, folder), { recursive: true })
    const name = `${randomBytes(16).toString('hex')}.${kind}`
    writeFileSync(join(config.uploadDir, folder, name), bytes, { flag: 'wx' })
    const path = `/uploads/${folder}/${name}`
    db.prepare('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)').run(path, me.id, Date.now())
    // The reference server does not scale pictures: the thumbnail is the picture itself.
    return ok({ deal_image: path, thumb_image: [path] })
  })
}
