/**
 * Builds encrypted messages the way a phone does, straight from node:crypto (not from the client's
 * code, so a fault on either side shows up), for the tests of the login address and payment server.
 */
import { constants, createCipheriv, createHmac, publicEncrypt, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { mustRow } from '../db/rows'

export interface PhoneKeys {
  businessNo: string
  tn: string
  publicPem: string
  md5Key: string
}

export type Sealed = Record<'business_no' | 'tn' | 'ek' | 'iv' | 'ct' | 'sign', string>

/** The keys of merchant `merchantId` as key download hands them to a phone. */
export function phoneKeys(db: Database, merchantId: number, tn = 'TN-0001'): PhoneKeys {
  const m = mustRow(
    db
      .prepare<[number], { business_no: string; rsa_public_key: string; md5_key: string }>(
        'SELECT business_no, rsa_public_key, md5_key FROM merchants WHERE id = ?',
      )
      .get(merchantId),
  )
  return { businessNo: m.business_no, tn, publicPem: m.rsa_public_key, md5Key: m.md5_key }
}

export const signFields = (e: Omit<Sealed, 'sign'>, md5Key: string): string =>
  createHmac('sha256', Buffer.from(md5Key, 'utf8'))
    .update([e.business_no, e.tn, e.ek, e.iv, e.ct].join('\n'), 'utf8')
    .digest('hex')

/** Seals `plain` with ts (Unix seconds of `nowMs`) and a fresh nonce unless `plain` brings its own. */
export function seal(plain: Record<string, unknown>, keys: PhoneKeys, nowMs: number): Sealed {
  const message = { ts: String(Math.floor(nowMs / 1000)), nonce: randomBytes(8).toString('hex'), ...plain }
  const aesKey = randomBytes(32)
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', aesKey, iv)
  const ct = Buffer.concat([
    cipher.update(JSON.stringify(message), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ])
  const ek = publicEncrypt(
    { key: keys.publicPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    aesKey,
  )
  const unsigned = {
    business_no: keys.businessNo,
    tn: keys.tn,
    ek: ek.toString('base64'),
    iv: iv.toString('base64'),
    ct: ct.toString('base64'),
  }
  return { ...unsigned, sign: signFields(unsigned, keys.md5Key) }
}

/** The same base64 text with one byte of its content changed. */
export function flipByte(b64: string, at = 0): string {
  const bytes = Buffer.from(b64, 'base64')
  bytes[at] ^= 0x01
  return bytes.toString('base64')
}
