// Values the device makes up for itself and keeps for good: the UUID and the push id.

import type { Records } from './records'
import { createSerialQueue } from './serial'

export interface Identity {
  /** The value kept under the name, made with `make` (and kept) the first time it is asked for. */
  getOrCreate(name: string, make: () => string): Promise<string>
}

export function createIdentity(recordsReady: Promise<Records>): Identity {
  const queue = createSerialQueue()
  return {
    getOrCreate(name, make) {
      return queue.run(async () => {
        const records = await recordsReady
        const kept = await records.get('identity', name)
        if (typeof kept === 'string' && kept !== '') return kept
        const fresh = make()
        if (await records.add('identity', name, fresh)) return fresh
        const winner = await records.get('identity', name)
        return typeof winner === 'string' ? winner : fresh
      })
    },
  }
}

// Always the platform's cryptographic generator: the push id opens the device's push socket.
const randomBytes = (n: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(n))

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/** A random (version 4) UUID in the 8-4-4-4-12 form, lower case. */
export function makeUuid(): string {
  const b = randomBytes(16)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = hex(b)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** A random push id: 128 bits as 32 hex digits. */
export function makePushId(): string {
  return hex(randomBytes(16))
}
