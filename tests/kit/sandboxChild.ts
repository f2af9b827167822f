// A sandbox in a process of its own, for tests that must survive a server that stops answering.
// It tells its parent where it listens and the Peltrix merchant's phone keys, and answers "memory"
// with its heap in use after a full collection.
import { startSandbox } from '../../sandbox/listen'
import { phoneKeys } from '../../sandbox/paymentServer/testing'

const TODAY = '2025-03-15'
const NOW = new Date(2025, 2, 15, 14, 30, 0).getTime()

const sandbox = await startSandbox({ port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' })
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
process.send?.({ url: sandbox.url, keys: phoneKeys(sandbox.app.sandbox.db, 25), now: NOW })
