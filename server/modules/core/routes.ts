/** Sign-in by code, the agreements, a user's record and logout. */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { consumeCode, createToken, issueCode, tokenFromHeader } from '../../auth'
import { fail, ok } from '../../envelope'
import { codeRateLimit } from '../../security'

/**
 * Eleven digits: a 1, then one of 3, 4, 5, 7, 8 or 9, then nine more. sendCode tests against it;
 * the sign-in route refuses just an empty number.
 */
const MOBILE = /^1[345789]\d{9}$/

/**
 * The fixed keys follow the spread, so they win over columns of the same name. They are starting
 * values that the record parts in the userInfo route can replace.
 */
export function userPayload(row: Record<string, unknown>) {
  return { ...row, workList: [], educationList: [], leaveList: { list: [] } }
}

export function coreRoutes(app: FastifyInstance, { db, sms, requireUser, config, userRecordParts, session }: ModuleContext): void {
  app.post<{ Body: { mobile?: string } }>('/api/app/sendCode', codeRateLimit(config), async (req) => {
    const mobile = String(req.body?.mobile ?? '').trim()
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile)
    if (!user) return fail('该手机号未注册')
    const sent = issueCode(db, sms, mobile, { resendGapMs: config.smsResendGapMs, maxPerHour: config.smsMaxPerHour })
    return sent.ok ? ok('') : fail(sent.error)
  })

  app.post<{ Body: { mobile?: string; code?: string } }>('/api/app/mobileLogin', codeRateLimit(config), async (req) => {
    const mobile = String(req.body?.mobile ?? '').trim()
    let code = ''
    try {
      // The code arrives in base64, so MTIzNDU2 is read as 123456. A missing code decodes to an
      // empty text and stops at the check below.
      code = Buffer.from(String(req.body?.code ?? ''), 'base64')
        .toString('utf8')
        .trim()
    } catch {
      code = ''
    }
    if (!mobile || !code) return fail('请输入手机号码和验证码')
    // Checked before the user is looked up, so a wrong code gets the same answer whether or not
    // the number is registered.
    if (!consumeCode(db, mobile, code)) return fail('验证码错误或已过期')
    // This row goes to the client unchanged as userInfo, so a column added to the SELECT is sent
    // too.
    const user = db.prepare('SELECT id, username, realname, type, mobile, photo FROM users WHERE mobile = ?').get(mobile) as
      { id: number } | undefined
    if (!user) return fail('该手机号未注册')
    const token = createToken(db, user.id)
    return ok({ token, userInfo: user, wssUrl: '/ws/meeting' })
  })

  app.get('/api/app/getAgreementList', async () => ok(db.prepare('SELECT id, name, content FROM agreements ORDER BY id').all()))

  app.get<{ Querystring: { userId?: string } }>('/api/app/userInfo', { preHandler: requireUser }, async (req) => {
    // A missing userId means the caller. An empty one does not count as missing: it becomes 0.
    const id = Number(req.query.userId ?? currentUser(req).id)
    const row = db
      .prepare(
        'SELECT id, type, realname, mobile, photo, gallery, company, position, profile, sex, partys, street, groups, integral, weixin FROM users WHERE id = ?',
      )
      .get(id) as Record<string, unknown> | undefined
    if (!row) return fail('用户不存在')
    const record = userPayload(row)
    // Each part receives the id being viewed and the id of the viewer. Parts are merged in order,
    // so a later one replaces equal keys of an earlier one.
    for (const part of userRecordParts) Object.assign(record, part(id, currentUser(req).id))
    return ok(record)
  })

  // Revokes the token the request came with; the app does not wait for the answer.
  app.post('/api/app/logout', async (req) => {
    // The route has no requireUser, so a request whose token has already lapsed is not turned away
    // by that guard.
    session.signOut(tokenFromHeader(req.headers.token))
    return ok('')
  })
}
