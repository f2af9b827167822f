import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/** Bytes of the JS heap in use after a full collection: what is still held, not what awaits collection. */
export function heapInUse(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}
