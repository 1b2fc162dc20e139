/**
 * How answers and files travel. JSON answers and pages are compressed for a
 * client that accepts it; the build's code goes out as the Brotli or gzip copy
 * the build wrote beside each file. Its hashed assets never change under their
 * names, so a browser keeps them for a year without asking again; the page that
 * names them is checked on every visit, so that a new build is seen at once.
 */
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const ALWAYS_CHECK = 'no-cache'

/** The build's file names hold their content's hash; the page and the container's own files do not. */
const HASHED_FOLDER = 'assets'

/** The caching of a file of the build, by its path inside the build (a compressed copy as its original). */
export function buildFileCaching(path: string): string | undefined {
  const parts = path.replace(/\.(?:br|gz)$/, '').split(/[\\/]/)
  if (parts.length > 1 && parts[0] === HASHED_FOLDER) return IMMUTABLE
  if (parts.at(-1) === 'index.html') return ALWAYS_CHECK
  return undefined
}

export async function registerDelivery(
  app: FastifyInstance,
  { uploadDir, staticDir }: { uploadDir: string; staticDir: string },
): Promise<void> {
  // Registered before the paths, so that every one of them is compressed; request bodies are taken only as they are.
  await app.register(compress, { global: true, globalDecompression: false, encodings: ['br', 'gzip'] })
  app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false })
  if (!existsSync(staticDir)) return
  app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders(reply, path) {
      const caching = buildFileCaching(relative(staticDir, path).split(sep).join('/'))
      if (caching) void reply.header('cache-control', caching)
    },
  })
}
