// The update platform the screens use: provided by the app (tests provide their own), else the
// browser's, built on the device layer's update plumbing.

import { inject, type InjectionKey } from 'vue'
import type { InstallFailure, UpdatePlatform } from '@/common/update'
import * as runtime from '@/native/update'
import type { UpdateRuntime } from '@/native/update'

export const updatePlatformKey: InjectionKey<UpdatePlatform> = Symbol('updatePlatform')

function networkType(): string {
  const nav = globalThis.navigator as (Navigator & { connection?: { type?: unknown } }) | undefined
  const type = nav?.connection?.type
  return typeof type === 'string' && type ? type : 'unknown'
}

function installed(result: { ok: boolean; error?: { code: number; message: string } }): void {
  if (result.ok) return
  const failure: InstallFailure = {
    code: String(result.error?.code ?? ''),
    message: result.error?.message ?? '',
  }
  throw failure
}

/** The update platform on the device layer's update runtime. */
export function updatePlatformOf(rt: UpdateRuntime): UpdatePlatform {
  return {
    networkType: () => Promise.resolve(networkType()),
    async download(url, onProgress) {
      const r = await rt.downloadFile(url, (progress) => onProgress(progress))
      return { statusCode: r.status, filePath: r.path }
    },
    installPackage: async (path) => installed(await rt.installPackage(path)),
    installResource: async (path, force) => installed(await rt.installResource(path, force)),
    restart: () => rt.restart(),
    async versions() {
      const v = await rt.runtimeVersions()
      return { packageVersion: v.versionName, resourceVersion: v.resourceVersion }
    },
  }
}

export const webUpdatePlatform: UpdatePlatform = updatePlatformOf(runtime)

export function useUpdatePlatform(): UpdatePlatform {
  return inject(updatePlatformKey, null) ?? webUpdatePlatform
}
