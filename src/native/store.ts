// The native store behind localhostSave/localhostGet. Plain entries are kept as text; secret entries
// (see isSecretKey) are kept as AES-GCM ciphertext under a non-extractable key that is generated once and
// kept in the device records as a CryptoKey, so the key material never leaves the crypto engine.
// Without Web Crypto, secrets are held in memory for this session only: never written in the clear.

import type { Records } from './records'
import { isSecretKey } from './secrets'
import { createSerialQueue } from './serial'

const KEY_ID = 'store-key'

/** What one entry looks like at rest. */
export type StoredEntry =
  { kind: 'plain'; value: string } | { kind: 'sealed'; iv: Uint8Array; data: ArrayBuffer }

export interface NativeStore {
  /** Keeps every pair; resolves once they are stored. */
  save(pairs: Record<string, string>): Promise<void>
  /** The stored value of each key, "" when a key is missing or cannot be read. */
  get(keys: string[]): Promise<Record<string, string>>
}

function isCryptoKey(v: unknown): v is CryptoKey {
  if (typeof CryptoKey === 'function' && v instanceof CryptoKey) return true
  const k = v as Partial<CryptoKey> | null
  return !!k && typeof k === 'object' && k.type === 'secret' && typeof k.algorithm === 'object'
}

const isBuffer = (v: unknown): v is ArrayBuffer =>
  Object.prototype.toString.call(v) === '[object ArrayBuffer]'
const isBytes = (v: unknown): v is Uint8Array => Object.prototype.toString.call(v) === '[object Uint8Array]'

async function loadOrCreateKey(records: Records, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await records.get('keys', KEY_ID)
  if (isCryptoKey(existing)) return existing
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  try {
    if (await records.add('keys', KEY_ID, fresh)) return fresh
  } catch {
    // The records cannot hold a CryptoKey here: use it for this session only.
    return fresh
  }
  // Another device instance stored its key first: use that one.
  const winner = await records.get('keys', KEY_ID)
  return isCryptoKey(winner) ? winner : fresh
}

function webCrypto(): Crypto | undefined {
  const c = globalThis.crypto as Crypto | undefined
  return c?.subtle ? c : undefined
}

/** `webcrypto` null means none: secrets then stay in memory for this session. */
export function createNativeStore(
  recordsReady: Promise<Records>,
  webcrypto: Crypto | null | undefined = webCrypto(),
): NativeStore {
  const crypto = webcrypto ?? undefined
  const queue = createSerialQueue()
  const sessionSecrets = new Map<string, string>()
  const keyReady: Promise<CryptoKey | undefined> = recordsReady.then((records) =>
    crypto ? loadOrCreateKey(records, crypto.subtle).catch(() => undefined) : undefined,
  )
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()

  async function seal(key: CryptoKey, name: string, value: string): Promise<StoredEntry> {
    const iv = (crypto as Crypto).getRandomValues(new Uint8Array(12))
    // The entry name is bound as additional data, so a sealed value cannot be moved to another key.
    const data = await (crypto as Crypto).subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    )
    return { kind: 'sealed', iv, data }
  }

  async function open(key: CryptoKey | undefined, name: string, entry: unknown): Promise<string | undefined> {
    if (!entry || typeof entry !== 'object') return undefined
    const e = entry as Partial<{ kind: string; value: unknown; iv: unknown; data: unknown }>
    if (e.kind === 'plain') return typeof e.value === 'string' ? e.value : undefined
    if (e.kind !== 'sealed' || !key || !isBytes(e.iv) || !isBuffer(e.data)) return undefined
    try {
      const plain = await (crypto as Crypto).subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(e.iv), additionalData: encoder.encode(name) },
        key,
        e.data,
      )
      return decoder.decode(plain)
    } catch {
      return undefined
    }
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
