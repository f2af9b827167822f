import { createHash, sign } from 'node:crypto'
import { sandboxUpdatePrivateKeyPem } from '../keys/updateKey'

/** Ways a test can ask for a package the installer must refuse. */
export const BROKEN_KINDS = ['signature', 'missing', 'hash'] as const
export type BrokenKind = (typeof BROKEN_KINDS)[number]

export interface ResourcePackage {
  /** The manifest's JSON text, exactly the bytes the signature covers. */
  manifest: string
  /** Base64 ECDSA P-256 / SHA-256 signature in IEEE P1363 form; absent when "missing". */
  signature?: string
  /** Base64 contents by path. */
  files: Record<string, string>
}

const APP_NAMES: Readonly<Record<string, string>> = {
  Corvanta: 'crv_member',
  Peltrix: 'plx_member',
  Nomadra: 'nmd_member',
  Quillon: 'qln_member',
}

const sha256Hex = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex')

/**
 * A resource package of `version` for `brand`: a tiny set of files, the manifest of their SHA-256
 * digests, and the manifest signed with the update key. `broken` spoils it in the chosen way.
 */
export function buildResourcePackage(brand: string, version: string, broken?: BrokenKind): ResourcePackage {
  const contents: Record<string, Buffer> = {
    'version.txt': Buffer.from(`${brand} ${version}\n`, 'utf8'),
    'static/update-note.txt': Buffer.from(`资源包 ${version}：界面与文字更新\n`, 'utf8'),
  }
  const manifest = JSON.stringify({
    name: APP_NAMES[brand] ?? brand,
    version,
    files: Object.fromEntries(Object.entries(contents).map(([path, bytes]) => [path, sha256Hex(bytes)])),
  })
  const signature = sign('sha256', Buffer.from(manifest, 'utf8'), {
    key: sandboxUpdatePrivateKeyPem,
    dsaEncoding: 'ieee-p1363',
  })
  if (broken === 'signature') signature[0] ^= 0xff
  if (broken === 'hash') contents['version.txt'] = Buffer.from(`${brand} ${version} (altered)\n`, 'utf8')
  const files = Object.fromEntries(
    Object.entries(contents).map(([path, bytes]) => [path, bytes.toString('base64')]),
  )
  return broken === 'missing'
    ? { manifest, files }
    : { manifest, signature: signature.toString('base64'), files }
}
