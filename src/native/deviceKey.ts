// The device's own AES-GCM key: generated once, non-extractable, kept in the device records as a
// CryptoKey so the key material never leaves the crypto engine. The native store and the device
// database both seal with it, and AES-GCM helpers for sealing bytes under a record name live here too.

import type { Records } from './records'

const KEY_ID = 'store-key'

/** Bytes sealed under the device key; the record name is bound as additional data. */
export interface SealedBytes {
  kind: 'sealed'
  iv: Uint8Array
  data: ArrayBuffer
}

function isCryptoKey(v: unknown): v is CryptoKey {
  if (typeof CryptoKey === 'function' && v instanceof CryptoKey) return true
  const k = v as Partial<CryptoKey> | null
  return !!k && typeof k === 'object' && k.type === 'secret' && typeof k.algorithm === 'object'
}

export const isBuffer = (v: unknown): v is ArrayBuffer =>
  Object.prototype.toString.call(v) === '[object ArrayBuffer]'
export const isBytes = (v: unknown): v is Uint8Array =>
  Object.prototype.toString.call(v) === '[object Uint8Array]'

/** The page's Web Crypto, or undefined when it has none (or no subtle part). */
export function webCrypto(): Crypto | undefined {
  const c = globalThis.crypto as Crypto | undefined
  return c?.subtle ? c : undefined
}

/**
 * The key kept under `id` in the records' key area, made (and kept) the first time: a CryptoKey
 * stays inside the crypto engine and is stored as it is.
 */
export async function keptKey<T>(
  records: Records,
  id: string,
  isKind: (v: unknown) => v is T,
  make: () => Promise<T>,
): Promise<T> {
  const existing = await records.get('keys', id)
  if (isKind(existing)) return existing
  const fresh = await make()
  try {
    if (await records.add('keys', id, fresh)) return fresh
  } catch {
    // The records cannot hold a CryptoKey here: use it for this session only.
    return fresh
  }
  // Another device instance stored its key first: use that one.
  const winner = await records.get('keys', id)
  return isKind(winner) ? winner : fresh
}

const loadOrCreateKey = (records: Records, subtle: SubtleCrypto): Promise<CryptoKey> =>
  keptKey(records, KEY_ID, isCryptoKey, () =>
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  )

const loaded = new WeakMap<Records, Promise<CryptoKey | undefined>>()

/**
 * The device key kept in these records, loaded (or made) once per records so every user of them
 * shares one key; undefined without Web Crypto or when no key can be had.
 */
export function deviceKey(records: Records, crypto: Crypto | undefined): Promise<CryptoKey | undefined> {
  if (!crypto) return Promise.resolve(undefined)
  let key = loaded.get(records)
  if (!key) {
    key = loadOrCreateKey(records, crypto.subtle).catch(() => undefined)
    loaded.set(records, key)
  }
  return key
}

const encoder = new TextEncoder()

/** Seals the bytes with a fresh 12-byte IV, binding `name` so the result cannot be moved elsewhere. */
export async function sealBytes(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  bytes: Uint8Array,
): Promise<SealedBytes> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    bytes as Uint8Array<ArrayBuffer>,
  )
  return { kind: 'sealed', iv, data }
}

export function isSealed(v: unknown): v is SealedBytes {
  const e = v as Partial<SealedBytes> | null
  return !!e && typeof e === 'object' && e.kind === 'sealed' && isBytes(e.iv) && isBuffer(e.data)
}

/** The bytes of a sealed entry under `name`; undefined when it is no sealed entry or does not open. */
export async function openSealed(
  crypto: Crypto | undefined,
  key: CryptoKey | undefined,
  name: string,
  entry: unknown,
): Promise<Uint8Array | undefined> {
  if (!crypto || !key || !isSealed(entry)) return undefined
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(entry.iv), additionalData: encoder.encode(name) },
      key,
      entry.data,
    )
    return new Uint8Array(plain)
  } catch {
    return undefined
  }
}
