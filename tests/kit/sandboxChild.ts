// A sandbox in a process of its own, for tests that must survive a server that stops answering or
// is killed. It tells its parent where it listens and the Peltrix merchant's phone keys, and answers
// "memory" with its heap in use after a full collection.
//
// By default it runs the fixed test world in memory, without the client. Given a database file (the
// first argument, as JSON: `{ dbPath, port }`), it runs as `npm start` does: on the real clock,
// serving the sandbox build, keeping the file from one start to the next.
import { startSandbox } from '../../sandbox/listen'
import { phoneKeys } from '../../sandbox/paymentServer/testing'

const TODAY = '2025-03-15'
const NOW = new Date(2025, 2, 15, 14, 30, 0).getTime()

interface KeptOptions {
  dbPath: string
  port?: number
}

const kept = process.argv[2] ? (JSON.parse(process.argv[2]) as KeptOptions) : undefined
const sandbox = await startSandbox(
  kept
    ? { port: kept.port ?? 0, dbPath: kept.dbPath, staticDir: process.env.SANDBOX_STATIC_DIR }
    : { port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' },
)
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined)

process.on('message', (message) => {
  if (message !== 'memory') return
  gc()
  gc()
  process.send?.({ heap: process.memoryUsage().heapUsed })
})
process.on('disconnect', () => {
  void sandbox.close().finally(() => process.exit(0))
})
process.send?.({
  url: sandbox.url,
  keys: phoneKeys(sandbox.app.sandbox.db, 25),
  now: kept ? Date.now() : NOW,
})
