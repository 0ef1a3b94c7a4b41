// The built app's files: the brotli or gzip copy the build made when the browser takes it, cached
// for a year where the name carries the content's hash (assets/), revalidated on every use
// elsewhere (index.html and the fixed-name icons), so a new build reaches users at once.
import type { FastifyStaticOptions } from '@fastify/static'
import path from 'node:path'

export const HASHED_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATED_CACHE = 'no-cache'

export function appFilesOptions(appDir: string): FastifyStaticOptions {
  const hashedDir = path.join(path.resolve(appDir), 'assets') + path.sep
  return {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('Cache-Control', file.startsWith(hashedDir) ? HASHED_CACHE : REVALIDATED_CACHE)
    },
  }
}
