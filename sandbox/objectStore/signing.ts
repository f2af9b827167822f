import { createHmac, timingSafeEqual } from 'node:crypto'

/** Signature version 1: base64 of HMAC-SHA1 over the text with the access key secret. */
export function signV1(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64')
}

/** Compares two signatures in constant time. */
export function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The text a signed GET address signs: verb, two empty headers, expiry and the resource. */
export function getStringToSign(expires: number, bucket: string, key: string): string {
  return `GET\n\n\n${expires}\n/${bucket}/${key}`
}
