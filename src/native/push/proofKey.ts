// The key pair the device proves itself with at the push gateway: ECDSA P-256, made once and kept in
// the device records as CryptoKeys. The private key is made non-extractable, so it never leaves the
// crypto engine; the public key goes to the payment server inside the sealed push registration, and
// the private one signs the gateway's challenge at every connection.

import { toBase64 } from '../crypto/encoding'
import { keptKey, webCrypto } from '../deviceKey'
import type { Records } from '../records'

const KEY_ID = 'push-key'
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const

export interface PushKey {
  /** The public key as SPKI, base64url; undefined without Web Crypto. */
  publicKey(): Promise<string | undefined>
  /** The signature (r‖s, base64url) of the gateway's challenge for this push id; undefined without a key. */
  prove(pushId: string, nonce: string): Promise<string | undefined>
}

/** What is signed: the same text the gateway checks. */
export const provenText = (pushId: string, nonce: string): string =>
  `merchant-push-proof\n${pushId}\n${nonce}`

const base64url = (bytes: ArrayBuffer): string =>
  toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')

function isKeyPair(v: unknown): v is CryptoKeyPair {
  const p = v as Partial<CryptoKeyPair> | null
  return (
    !!p &&
    typeof p === 'object' &&
    p.privateKey?.type === 'private' &&
    p.publicKey?.type === 'public' &&
    (p.privateKey.algorithm as Partial<EcKeyAlgorithm>).namedCurve === 'P-256'
  )
}

export function openPushKey(records: Promise<Records>, crypto: Crypto | undefined = webCrypto()): PushKey {
  let pair: Promise<CryptoKeyPair | undefined> | undefined
  const keys = () => {
    if (!crypto) return Promise.resolve(undefined)
    pair ??= records
      .then((r) =>
        keptKey(r, KEY_ID, isKeyPair, () => crypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify'])),
      )
      .catch(() => undefined)
    return pair
  }
  return {
    async publicKey() {
      const p = await keys()
      if (!p || !crypto) return undefined
      try {
        return base64url(await crypto.subtle.exportKey('spki', p.publicKey))
      } catch {
        return undefined
      }
    },
    async prove(pushId, nonce) {
      const p = await keys()
      if (!p || !crypto) return undefined
      try {
        const data = new TextEncoder().encode(provenText(pushId, nonce))
        return base64url(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, p.privateKey, data))
      } catch {
        return undefined
      }
    },
  }
}
