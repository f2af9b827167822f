// The native store behind localhostSave/localhostGet. Plain entries are kept as text; secret entries
// (see isSecretKey) are kept as AES-GCM ciphertext under the device key (./deviceKey.ts), a
// non-extractable key generated once and kept in the device records.
// Without Web Crypto, secrets are held in memory for this session only: never written in the clear.

import { deviceKey, openSealed, sealBytes, webCrypto, type SealedBytes } from './deviceKey'
import type { Records } from './records'
import { isSecretKey } from './secrets'
import { createSerialQueue } from './serial'

/** What one entry looks like at rest. */
export type StoredEntry = { kind: 'plain'; value: string } | SealedBytes

export interface NativeStore {
  /** Keeps every pair; resolves once they are stored. */
  save(pairs: Record<string, string>): Promise<void>
  /** The stored value of each key, "" when a key is missing or cannot be read. */
  get(keys: string[]): Promise<Record<string, string>>
}

/** `webcrypto` null means none: secrets then stay in memory for this session. */
export function createNativeStore(
  recordsReady: Promise<Records>,
  webcrypto: Crypto | null | undefined = webCrypto(),
): NativeStore {
  const crypto = webcrypto ?? undefined
  const queue = createSerialQueue()
  const sessionSecrets = new Map<string, string>()
  const keyReady: Promise<CryptoKey | undefined> = recordsReady.then((records) => deviceKey(records, crypto))
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()

  // The entry name is bound as additional data, so a sealed value cannot be moved to another key.
  const seal = (key: CryptoKey, name: string, value: string): Promise<StoredEntry> =>
    sealBytes(crypto as Crypto, key, name, encoder.encode(value))

  async function open(key: CryptoKey | undefined, name: string, entry: unknown): Promise<string | undefined> {
    if (!entry || typeof entry !== 'object') return undefined
    const e = entry as Partial<{ kind: string; value: unknown }>
    if (e.kind === 'plain') return typeof e.value === 'string' ? e.value : undefined
    const plain = await openSealed(crypto, key, name, entry)
    return plain && decoder.decode(plain)
  }

  return {
    save(pairs) {
      return queue.run(async () => {
        const records = await recordsReady
        const key = await keyReady
        for (const [name, value] of Object.entries(pairs)) {
          if (!isSecretKey(name)) {
            await records.put('store', name, { kind: 'plain', value } satisfies StoredEntry)
          } else if (key) {
            sessionSecrets.delete(name)
            await records.put('store', name, await seal(key, name, value))
          } else {
            sessionSecrets.set(name, value)
          }
        }
      })
    },
    get(keys) {
      return queue.run(async () => {
        const records = await recordsReady
        const key = await keyReady
        const out: Record<string, string> = {}
        for (const name of keys) {
          const held = sessionSecrets.get(name)
          out[name] = held ?? (await open(key, name, await records.get('store', name))) ?? ''
        }
        return out
      })
    },
  }
}
