// The resource-package installer. A package is JSON: { manifest, signature, files }. The manifest text
// ({ name, version, files: { path: sha256 hex } }) must carry a valid ECDSA P-256 / SHA-256 signature by
// the update key compiled into this build, and every file must match its hash. Only then are the files
// kept and the new resource version recorded, in one step; otherwise nothing changes.

import { fromBase64, toHex, utf8 } from '../crypto/encoding'
import type { FileStore } from '../files'
import { compareVersions, RESOURCE_VERSION } from './versions'

/** Where installed resource files are kept in the private folder. */
export const RESOURCE_FOLDER = '_www/'

export interface InstallError {
  code: number
  message: string
}

export interface InstallResult {
  ok: boolean
  error?: InstallError
}

export const INSTALL_ERRORS = {
  missing: { code: -1, message: '安装包不存在' },
  format: { code: -2, message: '安装包格式错误' },
  unsigned: { code: -3, message: '安装包未签名' },
  signature: { code: -4, message: '安装包签名校验失败' },
  content: { code: -5, message: '安装包文件校验失败' },
  version: { code: -6, message: '安装包版本不高于当前版本' },
  storage: { code: -7, message: '安装包写入失败' },
} as const satisfies Record<string, InstallError>

export interface ResourceDeps {
  files: FileStore
  /** base64 SPKI DER of the update key */
  updateKey: string
  /** the resource version running now */
  currentVersion(): Promise<string>
  crypto?: Crypto
}

interface Manifest {
  version: string
  files: Record<string, string>
}

class Refused extends Error {
  constructor(readonly reason: InstallError) {
    super(reason.message)
  }
}

const refuse = (reason: InstallError): never => {
  throw new Refused(reason)
}

const SEGMENT = /^[A-Za-z0-9_\-.@\u4e00-\u9fff]{1,128}$/
const HEX64 = /^[0-9a-f]{64}$/

/** A relative path of plain segments: nothing can be placed outside the resource folder. */
function safePath(path: string): boolean {
  return path.split('/').every((s) => SEGMENT.test(s) && !/^\.+$/.test(s))
}

function isRecordOf<T>(v: unknown, item: (x: unknown) => x is T): v is Record<string, T> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every(item)
}
const isText = (x: unknown): x is string => typeof x === 'string'

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function parseManifest(text: string): Manifest {
  const m = parseJson(text) as Partial<Record<keyof Manifest, unknown>> | undefined
  if (!m || typeof m !== 'object' || typeof m.version !== 'string' || !m.version.trim()) {
    return refuse(INSTALL_ERRORS.format)
  }
  if (!isRecordOf(m.files, isText)) return refuse(INSTALL_ERRORS.format)
  for (const [path, hash] of Object.entries(m.files)) {
    if (!safePath(path) || !HEX64.test(hash.toLowerCase())) refuse(INSTALL_ERRORS.format)
  }
  return { version: m.version.trim(), files: m.files }
}

async function verifySignature(crypto: Crypto, updateKey: string, manifest: string, signature: string) {
  const der = fromBase64(updateKey)
  const sig = fromBase64(signature)
  if (!der || !sig) return false
  try {
    const key = await crypto.subtle.importKey('spki', der, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, utf8(manifest))
  } catch {
    return false
  }
}

async function check(text: string, deps: ResourceDeps, force: boolean) {
  const crypto = deps.crypto ?? globalThis.crypto
  const pkg = parseJson(text) as Record<string, unknown> | undefined
  if (!pkg || typeof pkg !== 'object' || Array.isArray(pkg) || typeof pkg.manifest !== 'string') {
    return refuse(INSTALL_ERRORS.format)
  }
  if (typeof pkg.signature !== 'string' || pkg.signature === '') return refuse(INSTALL_ERRORS.unsigned)
  if (!(await verifySignature(crypto, deps.updateKey, pkg.manifest, pkg.signature))) {
    return refuse(INSTALL_ERRORS.signature)
  }
  const manifest = parseManifest(pkg.manifest)
  if (!isRecordOf(pkg.files, isText)) return refuse(INSTALL_ERRORS.format)
  const listed = Object.keys(manifest.files)
  // every file listed and only listed files: nothing unchecked is kept
  if (Object.keys(pkg.files).length !== listed.length) refuse(INSTALL_ERRORS.content)
  const files = new Map<string, Uint8Array>()
  for (const path of listed) {
    const body = Object.hasOwn(pkg.files, path) ? fromBase64(pkg.files[path]) : undefined
    if (!body) return refuse(INSTALL_ERRORS.content)
    const hash = toHex(await crypto.subtle.digest('SHA-256', body))
    if (hash !== manifest.files[path].toLowerCase()) refuse(INSTALL_ERRORS.content)
    files.set(RESOURCE_FOLDER + path, body)
  }
  if (!force && compareVersions(manifest.version, await deps.currentVersion()) <= 0) {
    refuse(INSTALL_ERRORS.version)
  }
  return { version: manifest.version, files }
}

/**
 * Installs the package kept at `path`. Without `force`, a package that is not newer than the running
 * resources is refused. Never rejects.
 */
export async function installResource(
  path: string,
  force: boolean,
  deps: ResourceDeps,
): Promise<InstallResult> {
  try {
    const bytes = await deps.files.read(path).catch(() => undefined)
    if (!bytes) return refuse(INSTALL_ERRORS.missing)
    let text: string
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    } catch {
      return refuse(INSTALL_ERRORS.format)
    }
    const { version, files } = await check(text, deps, force)
    try {
      await deps.files.commit(files, { [RESOURCE_VERSION]: version })
    } catch {
      return refuse(INSTALL_ERRORS.storage)
    }
    return { ok: true }
  } catch (e) {
    if (e instanceof Refused) return { ok: false, error: { ...e.reason } }
    return { ok: false, error: { ...INSTALL_ERRORS.format } }
  }
}
