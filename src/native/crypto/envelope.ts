// The envelope of every encrypted message: the plain map with a time stamp and a nonce, sealed with a
// fresh AES-256-GCM key that travels wrapped with the merchant's RSA key, and signed with the merchant's
// MD5 key so the receiver can tell who sent it.

import { toBase64, toHex, utf8 } from './encoding'
import { publicKeyDer } from './merchantKey'

export interface MerchantKeys {
  businessNo: string
  tn: string
  /** The stored public key text (see publicKeyDer). */
  rsaKey: string
  /** The merchant's MD5 key, used as the HMAC key. */
  md5Key: string
}

export type Envelope = Record<'business_no' | 'tn' | 'ek' | 'iv' | 'ct' | 'sign', string>

/** A message that cannot be sealed; `keys` tells that the merchant keys are missing or unreadable. */
export class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly keys = false,
  ) {
    super(message)
  }
}

/** The text the signature covers. */
export const signedText = (e: Omit<Envelope, 'sign'>): string =>
  [e.business_no, e.tn, e.ek, e.iv, e.ct].join('\n')

export async function sealMessage(
  plain: Record<string, string>,
  keys: MerchantKeys,
  nowMs: number,
  crypto: Crypto | undefined = globalThis.crypto,
): Promise<Envelope> {
  // Web Crypto exists only in secure contexts (https, or the loopback address in development)
  if (!crypto?.subtle) throw new EnvelopeError('no web crypto')
  const der = publicKeyDer(keys.rsaKey)
  if (!der) throw new EnvelopeError('merchant key unreadable', true)
  if (!keys.md5Key || !keys.businessNo) throw new EnvelopeError('merchant keys missing', true)
  const { subtle } = crypto

  let rsa: CryptoKey
  try {
    rsa = await subtle.importKey('spki', der, { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt'])
  } catch {
    throw new EnvelopeError('merchant key unreadable', true)
  }

  const message = {
    ...plain,
    ts: String(Math.floor(nowMs / 1000)),
    nonce: toHex(crypto.getRandomValues(new Uint8Array(8))),
  }
  const aesBytes = crypto.getRandomValues(new Uint8Array(32))
  const aes = await subtle.importKey('raw', aesBytes, 'AES-GCM', false, ['encrypt'])
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, aes, utf8(JSON.stringify(message)))
  const wrapped = await subtle.encrypt({ name: 'RSA-OAEP' }, rsa, aesBytes)
  aesBytes.fill(0)

  const unsigned = {
    business_no: keys.businessNo,
    tn: keys.tn,
    ek: toBase64(wrapped),
    iv: toBase64(iv),
    ct: toBase64(sealed),
  }
  const hmac = await subtle.importKey('raw', utf8(keys.md5Key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ])
  const sign = toHex(await subtle.sign('HMAC', hmac, utf8(signedText(unsigned))))
  return { ...unsigned, sign }
}
