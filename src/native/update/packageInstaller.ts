// The whole-app package installer of the web runtime: the downloaded package is handed to the user as a file.

import type { FileStore } from '../files'
import type { InstallResult } from './resource'

const APK_TYPE = 'application/vnd.android.package-archive'
const REVOKE_AFTER_MS = 60_000

export interface PackageDeps {
  files: FileStore
  doc: Document | undefined
}

export async function installPackage(path: string, deps: PackageDeps): Promise<InstallResult> {
  const { doc } = deps
  const bytes = await deps.files.read(path).catch(() => undefined)
  if (!bytes) return { ok: false, error: { code: -1, message: '安装包不存在' } }
  const urls = doc?.defaultView?.URL ?? globalThis.URL
  if (!doc?.body || typeof urls?.createObjectURL !== 'function') {
    return { ok: false, error: { code: -8, message: '当前环境不能安装' } }
  }
  const href = urls.createObjectURL(new Blob([bytes.slice()], { type: APK_TYPE }))
  const link = doc.createElement('a')
  link.href = href
  link.download = path.split('/').pop() || 'package.apk'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => urls.revokeObjectURL(href), REVOKE_AFTER_MS)
  return { ok: true }
}
