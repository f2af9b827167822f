// Test double of the update platform (tests only): downloads wait until the test finishes them.

import type { DownloadResult, InstallFailure, UpdatePlatform } from '@/common/update'

/**
 * One entry stands for one `download` call. Its promise settles once, so the first `finish` or
 * `fail` decides and later ones change nothing; `progress` only forwards the number and settles
 * nothing.
 */
export interface HeldDownload {
  url: string
  progress(percent: number): void
  finish(status?: number): void
  fail(): void
}

export class FakeUpdatePlatform implements UpdatePlatform {
  network = 'wifi'
  packageVersion = '1.2.1'
  resourceVersion = '1.2.1'
  readonly downloads: HeldDownload[] = []
  readonly installedPackages: string[] = []
  readonly installedResources: { path: string; force: boolean }[] = []
  restarts = 0
  packageFails = false
  resourceFailure: InstallFailure | null = null

  networkType(): Promise<string> {
    return Promise.resolve(this.network)
  }

  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult> {
    return new Promise((resolve, reject) => {
      // The promise executor runs at once, so the entry is in `downloads` when `download` returns.
      // Entries stay after they finish, so index 1 is still the second call.
      this.downloads.push({
        url,
        progress: onProgress,
        // A status other than 200 still resolves, with an empty path; only `fail` rejects. For a
        // url ending in `/a.wgt`, `finish()` gives `_doc/update/a.wgt`.
        finish: (status = 200) =>
          resolve({
            statusCode: status,
            filePath: status === 200 ? `_doc/update/${url.split('/').pop()}` : '',
          }),
        fail: () => reject(new Error('transfer broken')),
      })
    })
  }

  installPackage(filePath: string): Promise<void> {
    // A refused install is not recorded, so the list holds accepted paths only.
    if (this.packageFails) return Promise.reject(new Error('cannot install'))
    this.installedPackages.push(filePath)
    return Promise.resolve()
  }

  installResource(filePath: string, force: boolean): Promise<void> {
    if (this.resourceFailure) return Promise.reject(this.resourceFailure)
    this.installedResources.push({ path: filePath, force })
    return Promise.resolve()
  }

  restart(): void {
    // Only counted: the versions stay as the test set them, even after an install.
    this.restarts += 1
  }

  versions(): Promise<{ packageVersion: string; resourceVersion: string }> {
    return Promise.resolve({ packageVersion: this.packageVersion, resourceVersion: this.resourceVersion })
  }
}
