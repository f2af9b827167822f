/** Compares dotted version texts segment by segment as numbers ("1.10" is above "1.9"); missing segments count 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((s) => Number.parseInt(s, 10) || 0)
  const pb = b.split('.').map((s) => Number.parseInt(s, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

export interface RuntimeVersions {
  /** the installed package's version name and code */
  versionName: string
  versionCode: string
  /** the installed resource package's version; the package's own version until one is installed */
  resourceVersion: string
}

/** Where the installed resource version is kept among the file store's runtime values. */
export const RESOURCE_VERSION = 'resourceVersion'
