/**
 * Text that is not valid Unicode is refused where it comes in, before any path
 * reads it: a JSON body whose bytes are not UTF-8 or that escapes half of a
 * surrogate pair ("\ud800"), and a query whose percent-escapes do not spell
 * UTF-8. Taken in, SQLite would keep the first as invalid UTF-8 and the others
 * as replacement characters.
 */
import { isUtf8 } from 'node:buffer'
import type { FastifyInstance } from 'fastify'
import { clientErrorAnswer, NOT_UNICODE } from './errors'

/** A surrogate code unit without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
/** A JSON escape of a surrogate: only a body holding one can hold a lone one. */
const ESCAPED_SURROGATE = /\\u[dD][89a-fA-F]/

/** Whether every text of a parsed JSON value (keys too) is well-formed. */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value)
  if (Array.isArray(value)) return value.every(wellFormed)
  if (value && typeof value === 'object') return Object.entries(value).every(([key, v]) => !LONE_SURROGATE.test(key) && wellFormed(v))
  return true
}

/** Whether each part of a query decodes to valid UTF-8 text. */
export function readableQuery(url: string): boolean {
  const q = url.indexOf('?')
  if (q < 0 || !url.includes('%', q)) return true
  try {
    for (const part of url.slice(q + 1).split('&')) decodeURIComponent(part.replace(/\+/g, ' '))
    return true
  } catch {
    return false
  }
}

const notUnicode = () => Object.assign(new Error('body is not valid Unicode text'), { code: NOT_UNICODE, statusCode: 400 })

export function registerTextInput(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const bytes = body as Buffer
    if (!isUtf8(bytes)) return done(notUnicode(), undefined)
    const text = bytes.toString('utf8')
    parseJson(req, text, (error, value) => {
      if (error) return done(error, undefined)
      if (ESCAPED_SURROGATE.test(text) && !wellFormed(value)) return done(notUnicode(), undefined)
      done(null, value)
    })
  })
  app.addHook('onRequest', async (req, reply) => {
    if (readableQuery(req.url)) return
    const answer = clientErrorAnswer(400, req.url)
    return reply.status(answer.status).send(answer.body)
  })
}
