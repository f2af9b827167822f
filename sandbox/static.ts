import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const NOT_BUILT_TEXT =
  'The client is not built yet. Run "npm run build:sandbox" (or "npm start", which builds it) and reload.\n'

/**
 * The built client at "/", or a plain note when it has not been built. A file's brotli or gzip copy
 * that the build wrote beside it goes to a browser that takes that encoding.
 */
export const clientFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  const dir = resolve(root)
  if (existsSync(join(dir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      // a cache between here and the phone keeps each encoding apart
      setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    })
    return
  }
  app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT))
}
