/**
 * The meeting rooms, the upload of PDF materials and the new meeting. Only
 * staff members upload and create; the server checks every value itself.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { fail, nowSeconds, ok } from '../../envelope'
import { DAY_BOUND_REACHED } from '../../userLimits'
import { MEETING_DIR } from '../meetingDocs/files'
import { checkNewMeeting, insertMeeting, NOT_PDF, TOO_LARGE } from './rules'
import { copyPeoplePictures } from './seed'

export const MAX_MATERIAL_BYTES = 20 * 1024 * 1024
const PDF_SIGNATURE = Buffer.from('%PDF-')

export function meetingCreateRoutes(app: FastifyInstance, { db, requireUser, requireStaff, config, limits }: ModuleContext): void {
  copyPeoplePictures(config.uploadDir)
  // Materials live beside the meeting documents, so that the same guard keeps them to their meetings' people.
  const materialDir = join(config.uploadDir, MEETING_DIR)
  mkdirSync(materialDir, { recursive: true })

  app.get('/api/app/getMeetRoomList', { preHandler: requireUser }, async () =>
    ok(db.prepare('SELECT id, name FROM meeting_rooms ORDER BY id').all()),
  )

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_MATERIAL_BYTES, files: 1, fields: 0, parts: 1 } })
    // Signed in and within the limits before the material is read.
    scope.post('/admin/upload', { onRequest: [requireStaff, ...limits.upload('material')] }, async (req) => {
      let buffer: Buffer
      try {
        const part = await req.file()
        if (!part || part.fieldname !== 'file') return fail('请选择要上传的材料')
        buffer = await part.toBuffer()
      } catch (error) {
        const code = (error as { code?: string }).code
        return fail(code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE : '参数错误')
      }
      // Decided by the content, whatever the name says; the stored name is ours, never the client's.
      if (buffer.length < PDF_SIGNATURE.length || !buffer.subarray(0, PDF_SIGNATURE.length).equals(PDF_SIGNATURE)) return fail(NOT_PDF)
      if (!limits.chargeUpload(currentUser(req).id, buffer.length)) return fail(DAY_BOUND_REACHED)
      const name = `${randomBytes(16).toString('hex')}.pdf`
      writeFileSync(join(materialDir, name), buffer)
      const path = `/uploads/${MEETING_DIR}/${name}`
      db.prepare('INSERT INTO meeting_uploads (path, user_id, time) VALUES (?, ?, ?)').run(path, currentUser(req).id, nowSeconds())
      return ok(path)
    })
  })

  app.post('/api/app/addMeetInfo', { preHandler: requireStaff }, async (req) => {
    const checked = checkNewMeeting(db, req.body, currentUser(req).id)
    if (!checked.ok) return fail(checked.error)
    return ok(insertMeeting(db, checked.value, currentUser(req).id))
  })
}
