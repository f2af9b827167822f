/*
 * Turns the client's MD5 digest into a salted scrypt string and later checks a digest against such
 * a string. The stored text carries N, r, p and the salt, so verifyPasswordDigest recomputes the
 * key with the values the row was made with, and N, R and P can change without breaking older
 * rows. KEY_LENGTH is not stored: changing it makes older rows fail the length comparison.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

// The client never sends a password, only its MD5 hex digest; that digest is what gets hashed here.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

function scryptAsync(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * n * r bytes, 16 MiB for 16384 and 8. The limit is twice that and
    // grows with n and r, so higher costs do not run into Node's fixed default.
    scrypt(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    )
  })
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export async function hashPasswordDigest(md5Digest: string): Promise<string> {
  const salt = randomBytes(16)
  // Hex may arrive in either case, so both hashing and verifying lower-case it; doing so in only
  // one of them would reject matching digests.
  const key = await scryptAsync(md5Digest.toLowerCase(), salt, N, R, P)
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPasswordDigest(md5Digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  // Base64 contains no $, so a well-formed value splits into exactly six fields. Other text counts
  // as a failed match, not an error.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const key = await scryptAsync(md5Digest.toLowerCase(), salt, n, r, p)
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected)
}
