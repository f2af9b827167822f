// The runtime's update plumbing, called directly by the app's update module: versions, downloads into
// the private folder, the package and resource installers, and the restart.

import { updatePublicKeySpki } from '@/config/updateKey'
import { buildBrandTitle, selectProfile } from '@/config/profiles'
import { deviceFiles, type FileStore } from '../files'
import type { DownloadResult, ProgressListener } from './download'
import type { InstallResult } from './resource'
import { RESOURCE_VERSION, type RuntimeVersions } from './versions'

export type { DownloadResult, ProgressListener } from './download'
export type { InstallError, InstallResult } from './resource'
export type { RuntimeVersions } from './versions'

// The downloader and the installers are fetched when an update is taken: most starts only ask for
// the versions. An installer whose code cannot be fetched answers as one that cannot install here.
const unavailable = (): InstallResult => ({ ok: false, error: { code: -8, message: '当前环境不能安装' } })

export interface UpdateRuntime {
  runtimeVersions(): Promise<RuntimeVersions>
  downloadFile(url: string, onProgress?: ProgressListener): Promise<DownloadResult>
  installPackage(path: string): Promise<InstallResult>
  installResource(path: string, force?: boolean): Promise<InstallResult>
  restart(): void
}

export interface UpdateRuntimeOptions {
  files?: FileStore
  fetch?: typeof fetch
  /** base64 SPKI DER of the update key; default the compiled-in one */
  updateKey?: string
  /** the installed package; default the build's brand profile */
  app?: { versionName?: string; versionCode?: number }
  doc?: Document
  reload?: () => void
  idleTimeoutMs?: number
}

export function createUpdateRuntime(opts: UpdateRuntimeOptions = {}): UpdateRuntime {
  const files = opts.files ?? deviceFiles()
  const app = opts.app ?? selectProfile(buildBrandTitle)
  const versionName = app.versionName ?? ''
  const resourceVersion = async () =>
    (await files.value(RESOURCE_VERSION).catch(() => undefined)) ?? versionName
  return {
    async runtimeVersions() {
      return {
        versionName,
        versionCode: app.versionCode === undefined ? '' : String(app.versionCode),
        resourceVersion: await resourceVersion(),
      }
    },
    downloadFile: (url, onProgress) =>
      import('./download').then((m) =>
        m.download(url, onProgress, { files, fetch: opts.fetch, idleTimeoutMs: opts.idleTimeoutMs }),
      ),
    installPackage: (path) =>
      import('./packageInstaller').then(
        (m) =>
          m.installPackage(path, { files, doc: opts.doc ?? (globalThis.document as Document | undefined) }),
        unavailable,
      ),
    installResource: (path, force = false) =>
      import('./resource').then(
        (m) =>
          m.installResource(path, force, {
            files,
            updateKey: opts.updateKey ?? updatePublicKeySpki,
            currentVersion: resourceVersion,
          }),
        unavailable,
      ),
    restart: () => (opts.reload ?? (() => globalThis.location?.reload()))(),
  }
}

let page: UpdateRuntime | undefined
const runtime = (): UpdateRuntime => (page ??= createUpdateRuntime())

/** The installed package's version name and code and the installed resource version. */
export const runtimeVersions = (): Promise<RuntimeVersions> => runtime().runtimeVersions()
/** Downloads into the private folder "_doc/update/"; rejects when the transfer fails. */
export const downloadFile = (url: string, onProgress?: ProgressListener): Promise<DownloadResult> =>
  runtime().downloadFile(url, onProgress)
/** Hands a downloaded whole-app package to the user. Never rejects. */
export const installPackage = (path: string): Promise<InstallResult> => runtime().installPackage(path)
/** Verifies and installs a downloaded resource package. Never rejects. */
export const installResource = (path: string, force?: boolean): Promise<InstallResult> =>
  runtime().installResource(path, force)
/** Reloads the app. */
export const restart = (): void => runtime().restart()
