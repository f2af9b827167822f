import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildApp, configuredOrigin, type BuildOptions } from './app'

export interface StartOptions extends BuildOptions {
  /** 0 (the default) picks a free port. */
  port?: number
  host?: string
}

export interface RunningSandbox {
  url: string
  app: FastifyInstance
  close(): Promise<void>
}

/** Builds the sandbox and listens on the loopback address; tests and the journey runner use this. */
export async function startSandbox(opts: StartOptions = {}): Promise<RunningSandbox> {
  const { port = 0, host = '127.0.0.1', ...build } = opts
  const app = await buildApp(build)
  await app.listen({ port, host })
  const address = app.server.address() as AddressInfo
  const url = `http://${host}:${address.port}`
  // Unless an origin is configured, the sandbox is reached where it listens.
  if (configuredOrigin(build) === undefined) app.sandbox.origin = url
  return {
    url,
    app,
    close: () => app.close(),
  }
}
