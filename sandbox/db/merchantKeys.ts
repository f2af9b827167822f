import { generateKeyPair, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** A merchant's secrets: the RSA-2048 pair of its encrypted messages and the MD5 key that signs them. */
export interface MerchantKeys {
  md5Key: string
  /** SPKI, "-----BEGIN PUBLIC KEY-----". */
  publicPem: string
  /** PKCS #8, never leaves the sandbox. */
  privatePem: string
}

function generateKeys(): Promise<MerchantKeys> {
  return new Promise((resolve, reject) => {
    generateKeyPair(
      'rsa',
      {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      },
      (err, publicPem, privatePem) =>
        err ? reject(err) : resolve({ md5Key: randomBytes(16).toString('hex'), publicPem, privatePem }),
    )
  })
}

// Key generation takes a while; within one process a merchant keeps the pair it was first given.
const generated = new Map<number, Promise<MerchantKeys>>()

/** The keys a database already holds, by merchant id (before a reseed empties it). */
export function keptKeys(db: Database): Map<number, MerchantKeys> {
  const rows = db
    .prepare<[], { id: number; md5_key: string; rsa_public_key: string; rsa_private_key: string }>(
      `SELECT id, md5_key, rsa_public_key, rsa_private_key FROM merchants
       WHERE rsa_private_key <> '' AND rsa_public_key <> '' AND md5_key <> ''`,
    )
    .all()
  return new Map(
    rows.map((r) => [
      r.id,
      { md5Key: r.md5_key, publicPem: r.rsa_public_key, privatePem: r.rsa_private_key },
    ]),
  )
}

/**
 * Keys for each merchant: the ones the database kept (so phones that downloaded them still sign in
 * after a reseed), else ones made earlier in this process, else fresh ones.
 */
export async function merchantKeys(
  merchantIds: readonly number[],
  kept: Map<number, MerchantKeys>,
): Promise<Map<number, MerchantKeys>> {
  const entries = await Promise.all(
    merchantIds.map(async (id): Promise<[number, MerchantKeys]> => {
      const own = kept.get(id)
      if (own) return [id, own]
      let made = generated.get(id)
      if (!made) {
        made = generateKeys()
        generated.set(id, made)
      }
      return [id, await made]
    }),
  )
  return new Map(entries)
}
