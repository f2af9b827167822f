// The key each device proves itself with at the push gateway. A device sends the public half of its
// key pair (P-256, SPKI, base64url) inside its sealed push registration, so only a phone signed in
// for the merchant can bind it; the first binding of a push id stays, and the gateway opens a socket
// only for a push id with a bound key whose holder signs the gateway's challenge.

import { createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const PUSH_KEYS_SCHEMA = `
CREATE TABLE IF NOT EXISTS push_keys (
  push_id TEXT PRIMARY KEY,
  public_key TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
`

const BASE64URL = /^[A-Za-z0-9_-]+$/
/** A P-256 SPKI is 91 bytes (122 characters); anything much longer is no such key. */
const MAX_KEY_CHARS = 200
const SIGNATURE_BYTES = 64

/** The public key of a base64url SPKI text, when it is a P-256 key; undefined otherwise. */
export function parseDeviceKey(text: string): KeyObject | undefined {
  if (text.length === 0 || text.length > MAX_KEY_CHARS || !BASE64URL.test(text)) return undefined
  try {
    const key = createPublicKey({ key: Buffer.from(text, 'base64url'), format: 'der', type: 'spki' })
    return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1'
      ? key
      : undefined
  } catch {
    return undefined
  }
}

/** The key bound to the push id, as stored; undefined while no device has claimed it. */
export function boundKey(db: Database, pushId: string): string | undefined {
  const row = db
    .prepare<[string], { public_key: string }>('SELECT public_key FROM push_keys WHERE push_id = ?')
    .get(pushId)
  return row?.public_key
}

export type Binding = 'bound' | 'same' | 'taken' | 'bad'

/**
 * Binds the key to the push id unless another key holds it: answers 'bound' for a first binding,
 * 'same' when this key already holds it, 'taken' when another does, 'bad' for no P-256 key.
 */
export function bindKey(db: Database, pushId: string, publicKey: string, nowSeconds: number): Binding {
  if (!parseDeviceKey(publicKey)) return 'bad'
  const res = db
    .prepare('INSERT INTO push_keys (push_id, public_key, bound_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    .run(pushId, publicKey, nowSeconds)
  if (res.changes > 0) return 'bound'
  return boundKey(db, pushId) === publicKey ? 'same' : 'taken'
}

/** A fresh challenge for one connection. */
export const newChallenge = (): string => randomBytes(32).toString('base64url')

/** What the device signs: the push id and the challenge, under a label of their own. */
export const provenText = (pushId: string, challenge: string): string =>
  `merchant-push-proof\n${pushId}\n${challenge}`

/** True when `signature` (P1363 r‖s, base64url) is the key's ECDSA-SHA-256 signature of the challenge. */
export function verifyProof(key: KeyObject, pushId: string, challenge: string, signature: string): boolean {
  if (!BASE64URL.test(signature)) return false
  const sig = Buffer.from(signature, 'base64url')
  if (sig.length !== SIGNATURE_BYTES) return false
  try {
    return verify(
      'sha256',
      Buffer.from(provenText(pushId, challenge)),
      { key, dsaEncoding: 'ieee-p1363' },
      sig,
    )
  } catch {
    return false
  }
}
