/**
 * Security headers and request limits of every answer. The policy allows
 * what the app itself needs: its own scripts and pdf.js's worker, inline
 * styles (the component kit sets them), pictures from this server and the
 * data: and blob: pictures the watermark and the page pictures make, and the
 * meeting socket of this host. Nothing may frame the app.
 */
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './context'
import { TOO_MANY_REQUESTS } from './errors'

export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  // WebAssembly only, no eval: pdf.js decodes some images with it.
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The reference server also runs on plain http in a local network.
  upgradeInsecureRequests: null,
}

export async function registerSecurity(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    xFrameOptions: { action: 'deny' },
    // The container's web view shows this server's pictures from a page of another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  })
  // Per client address; the paths that send or spend a code set their own, lower limit.
  await app.register(rateLimit, {
    global: true,
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    errorResponseBuilder: (_req, context) => tooManyRequests(context.statusCode),
  })
}

/** The over-limit answer: "请求过于频繁，请稍后再试" with its status (429). */
export function tooManyRequests(statusCode = 429): Error {
  return Object.assign(new Error(TOO_MANY_REQUESTS), { statusCode })
}

/** The route option of the paths that send or spend an SMS code. */
export function codeRateLimit(config: ServerConfig) {
  return { config: { rateLimit: { max: config.rateLimitCodeMax, timeWindow: config.rateLimitWindowMs } } }
}
