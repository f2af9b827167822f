import { existsSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { GET_TTL_S, type OssConfig } from './config'
import { objectFile } from './keys'
import { getStringToSign, sameSignature, signV1 } from './signing'

/**
 * Writes the object; false for an invalid key, and (unless `replace`) for a key whose file exists:
 * a stored object is never overwritten.
 */
export async function putObject(
  cfg: OssConfig,
  key: string,
  data: Uint8Array,
  replace = false,
): Promise<boolean> {
  const file = objectFile(cfg.dir, key)
  if (!file) return false
  await mkdir(dirname(file), { recursive: true })
  if (replace) {
    // readers of the old bytes (another sandbox on the same folder, say) never see a half-written file
    const part = `${file}.${randomBytes(6).toString('hex')}.part`
    await writeFile(part, data)
    await rename(part, file)
    return true
  }
  try {
    await writeFile(file, data, { flag: 'wx' })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false
    throw err
  }
  return true
}

export async function removeObject(cfg: OssConfig, key: string): Promise<void> {
  const file = objectFile(cfg.dir, key)
  if (file) await rm(file, { force: true })
}

export async function getObject(cfg: OssConfig, key: string): Promise<Buffer | undefined> {
  const file = objectFile(cfg.dir, key)
  if (!file || !existsSync(file)) return undefined
  return readFile(file)
}

export function hasObject(cfg: OssConfig, key: string): boolean {
  const file = objectFile(cfg.dir, key)
  return file !== undefined && existsSync(file)
}

/**
 * Encodes segment by segment so that the slashes stay separators; the signature covers the
 * unencoded key.
 */
const pathOf = (key: string): string => key.split('/').map(encodeURIComponent).join('/')

/** A GET address for the key that the store honours until it expires (an hour by default). */
export function signedUrl(cfg: OssConfig, key: string, nowMs: number, ttlS = GET_TTL_S): string {
  // Rounding down can cost part of a second: at 1500 ms a 60-second address expires at second 61,
  // after 59.5 seconds.
  const expires = Math.floor(nowMs / 1000) + ttlS
  const signature = signV1(cfg.secret, getStringToSign(expires, cfg.bucket, key))
  const query = new URLSearchParams({
    OSSAccessKeyId: cfg.accessKeyId,
    Expires: String(expires),
    Signature: signature,
  })
  return `${cfg.host}/${pathOf(key)}?${query.toString()}`
}

/** Whether a GET of `key` with this query is signed by the store and still valid. */
export function validGet(cfg: OssConfig, key: string, query: URLSearchParams, nowMs: number): boolean {
  const expires = Number(query.get('Expires') ?? '')
  // Text that is no number becomes NaN and fails the integer test; an expiry equal to the current
  // time counts as expired.
  if (!Number.isSafeInteger(expires) || expires * 1000 <= nowMs) return false
  if (query.get('OSSAccessKeyId') !== cfg.accessKeyId) return false
  const expected = signV1(cfg.secret, getStringToSign(expires, cfg.bucket, key))
  return sameSignature(expected, query.get('Signature') ?? '')
}
