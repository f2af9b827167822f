/*
 * Takes the six text fields of a sealed message and gives back either its plain JSON object with
 * the merchant, or a refusal text. The HMAC over the fields is compared before RSA or AES is run,
 * and the time stamp and nonce lie inside the ciphertext, so they can be read only after
 * decryption. The one lasting state is the message_nonces table, touched last: a message refused
 * earlier does not use up its nonce.
 */
import { constants, createDecipheriv, createHmac, privateDecrypt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { stringOnly } from '../fieldText'

/** How far a message's time stamp may lie from the sandbox clock, either way. */
export const MESSAGE_MAX_AGE_S = 300

export const SEALED_FIELDS = ['business_no', 'tn', 'ek', 'iv', 'ct', 'sign'] as const

export const REFUSALS = {
  incomplete: '报文不完整',
  unknownMerchant: '商户不存在，请重新下载密钥',
  badSign: '报文签名错误',
  undecryptable: '报文解密失败',
  stale: '报文已过期，请检查手机时间',
  replayed: '重复的报文',
} as const

export interface SealedMerchant {
  id: number
  brand: string
  business_no: string
  name: string
}

export type Opened =
  | { ok: true; merchant: SealedMerchant; message: Record<string, unknown>; tn: string }
  | { ok: false; reason: string; merchant?: SealedMerchant }

interface KeyRow extends SealedMerchant {
  md5_key: string
  rsa_private_key: string
}

/** The merchant whose keys a phone holds: key download stores the typed account as BUSINESS_NO. */
function merchantOf(db: Database, businessNo: string): KeyRow | undefined {
  return db
    .prepare<{ no: string }, KeyRow>(
      `SELECT m.id, m.brand, m.business_no, m.name, m.md5_key, m.rsa_private_key
       FROM merchants m
       WHERE m.business_no = @no OR m.id = (SELECT merchant_id FROM accounts WHERE account = @no AND state = 1)
       LIMIT 1`,
    )
    .get({ no: businessNo })
}

function signatureMatches(fields: Record<string, string>, md5Key: string): boolean {
  // The signature covers the base64 texts as received, joined in this order, so both sides must
  // keep the same order and separator.
  const expected = createHmac('sha256', Buffer.from(md5Key, 'utf8'))
    .update([fields.business_no, fields.tn, fields.ek, fields.iv, fields.ct].join('\n'), 'utf8')
    .digest()
  // timingSafeEqual throws on unequal lengths; 64 hex digits give exactly the 32 bytes of the
  // digest.
  if (!/^[0-9a-fA-F]{64}$/.test(fields.sign)) return false
  return timingSafeEqual(expected, Buffer.from(fields.sign, 'hex'))
}

function decrypt(fields: Record<string, string>, privatePem: string): Record<string, unknown> | null {
  try {
    const aesKey = privateDecrypt(
      { key: privatePem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(fields.ek, 'base64'),
    )
    const iv = Buffer.from(fields.iv, 'base64')
    const sealed = Buffer.from(fields.ct, 'base64')
    // The last 16 bytes of ct are the GCM tag. Exactly 16 bytes pass here as an empty plaintext,
    // which JSON.parse then rejects.
    if (aesKey.length !== 32 || iv.length !== 12 || sealed.length < 16) return null
    const decipher = createDecipheriv('aes-256-gcm', aesKey, iv)
    decipher.setAuthTag(sealed.subarray(sealed.length - 16))
    // final() throws when the tag does not match, so altered text never reaches JSON.parse; the
    // catch turns that into null.
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()])
    const value: unknown = JSON.parse(plain.toString('utf8'))
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/**
 * Opens an encrypted message: finds the sender's merchant, checks the signature, decrypts, and
 * accepts it only with a fresh time stamp and a nonce not seen before (remembered from then on).
 */
export function openSealed(db: Database, body: Record<string, unknown>, nowMs: number): Opened {
  const fields = Object.fromEntries(SEALED_FIELDS.map((k) => [k, stringOnly(body[k])]))
  // tn alone may be empty; it is still part of the signed text.
  if (SEALED_FIELDS.some((k) => k !== 'tn' && fields[k] === ''))
    return { ok: false, reason: REFUSALS.incomplete }
  const row = merchantOf(db, fields.business_no)
  if (!row || !row.rsa_private_key) return { ok: false, reason: REFUSALS.unknownMerchant }
  const merchant: SealedMerchant = {
    id: row.id,
    brand: row.brand,
    business_no: row.business_no,
    name: row.name,
  }
  if (!signatureMatches(fields, row.md5_key)) return { ok: false, reason: REFUSALS.badSign, merchant }
  const message = decrypt(fields, row.rsa_private_key)
  if (!message) return { ok: false, reason: REFUSALS.undecryptable, merchant }

  // Number('') would be 0 and count as a very old time stamp; 'x' gives NaN instead, so a blank ts
  // is refused as incomplete.
  const ts = Number(typeof message.ts === 'string' ? message.ts.trim() || 'x' : message.ts)
  const nonce = stringOnly(message.nonce)
  if (!Number.isSafeInteger(ts) || !/^[0-9a-f]{16}$/i.test(nonce)) {
    return { ok: false, reason: REFUSALS.incomplete, merchant }
  }
  const now = Math.floor(nowMs / 1000)
  if (Math.abs(now - ts) > MESSAGE_MAX_AGE_S) return { ok: false, reason: REFUSALS.stale, merchant }

  const fresh = db.transaction(() => {
    // Twice the age limit is needed because ts may lie ahead: a message with ts 1300 first seen at
    // 1000 is accepted until 1600, and its row goes only at 1601.
    db.prepare('DELETE FROM message_nonces WHERE seen_at < ?').run(now - 2 * MESSAGE_MAX_AGE_S)
    // A row that conflicts with a stored one changes nothing, so changes is 0 for a repeat. Lower
    // case makes both spellings of a nonce one.
    return (
      db
        .prepare(
          'INSERT INTO message_nonces (nonce, merchant_id, seen_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(nonce.toLowerCase(), row.id, now).changes === 1
    )
  })()
  if (!fresh) return { ok: false, reason: REFUSALS.replayed, merchant }
  return { ok: true, merchant, message, tn: fields.tn }
}
