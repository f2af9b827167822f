import type { FastifyInstance } from 'fastify'

// The sandbox's own pages carry no inline style, which their content security policy would refuse:
// each links a style sheet served beside it.

export const styleLink = (path: string): string => `<link rel="stylesheet" href="${path}">`

export function serveStyleSheet(app: FastifyInstance, path: string, css: string): void {
  app.get(path, async (_request, reply) => reply.type('text/css; charset=utf-8').send(css))
}
