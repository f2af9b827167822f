import { createHash } from 'node:crypto'

export const APK_SIZE = 2 * 1024 * 1024

const made = new Map<string, Buffer>()

/** Stand-in bytes of a brand's Android package: a zip signature, then filler that is the same every run. */
export function apkBytes(brand: string): Buffer {
  let bytes = made.get(brand)
  if (!bytes) {
    bytes = Buffer.alloc(APK_SIZE)
    Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes)
    for (let at = 4, n = 0; at < APK_SIZE; n++) {
      at += createHash('sha256').update(`${brand}/apk/${n}`).digest().copy(bytes, at)
    }
    made.set(brand, bytes)
  }
  return bytes
}
