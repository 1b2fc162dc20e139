/**
 * The server's log, through Fastify's own logger: one line per request with
 * its method, path, status and time, and every server error with its stack.
 * Nothing that signs a request in is ever written: no header, no query
 * string (a report's text, a search), and a route's named parts (the upload
 * form key, a meeting socket's ticket) only by their names.
 */
import { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { ServerConfig } from './context'

/** Where log lines go instead of standard output: the tests read them there. */
export interface LogStream {
  write(line: string): void
}

/** The request's path as it may be logged. */
export function loggedPath(req: FastifyRequest): string {
  const route = req.routeOptions.url
  if (route?.includes(':')) return route
  const url = req.url
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}

/** Fastify's request lines, as one line per request of what may be logged. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const line = { method: req.method, path: loggedPath(req), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }
    if (error) reply.log.error({ ...line, err: error }, 'request failed')
    else reply.log.info(line, 'request')
  }

  // A malformed request's error carries its raw bytes, headers and all: only its code is told.
  override clientError(logger: FastifyBaseLogger, _server: FastifyInstance, error: Error, label: string): void {
    logger.debug({ code: (error as { code?: unknown }).code }, `client ${label}`)
  }
}

/** Fastify's logger options of the settings' level. */
export function loggerOptions(config: ServerConfig, stream?: LogStream) {
  return {
    logger: {
      level: config.logLevel,
      ...(stream ? { stream } : {}),
      // Whatever logs a request or a reply says no more than this of it.
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: loggedPath(req) }),
        res: (reply: { statusCode: number }) => ({ status: reply.statusCode }),
      },
    },
    logController: new RequestLines(),
  }
}

export function registerRequestLog(app: FastifyInstance): void {
  // A client that went away (or a body that stopped arriving) leaves no reply; its line says so.
  app.addHook('onRequestAbort', async (req) => {
    req.log.info({ method: req.method, path: loggedPath(req) }, 'request aborted')
  })
}
