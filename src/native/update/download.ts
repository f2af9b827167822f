// Downloads into the app's private folder with a streamed fetch, reporting progress that only ever rises.

import { DOC_FOLDER, filePath, type FileStore } from '../files'

export const UPDATE_FOLDER = `${DOC_FOLDER}update/`
export const IDLE_TIMEOUT_MS = 60_000

export interface DownloadResult {
  /** the HTTP status */
  status: number
  /** the downloaded file in the private folder; "" unless the status is 200 */
  path: string
}

/** progress 0–100, then bytes received and expected (0 when the server did not say) */
export type ProgressListener = (progress: number, received: number, total: number) => void

export interface DownloadDeps {
  files: FileStore
  fetch?: typeof fetch
  /** the download gives up when no bytes arrive for this long */
  idleTimeoutMs?: number
}

/** The file name the download is kept under: the last segment of the address, or "download". */
export function downloadName(url: string): string {
  let segment = ''
  try {
    segment = decodeURIComponent(new URL(url, globalThis.location?.href).pathname.split('/').pop() ?? '')
  } catch {
    segment = ''
  }
  return filePath('', segment) ?? 'download'
}

function expectedSize(res: Response): number {
  const n = Number(res.headers.get('content-length'))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Fetches `url` into UPDATE_FOLDER. Resolves with the status for every answer of the server (the file is
 * kept only for 200); rejects when the server cannot be reached, the transfer breaks off or stalls.
 */
export async function download(
  url: string,
  onProgress: ProgressListener | undefined,
  deps: DownloadDeps,
): Promise<DownloadResult> {
  const doFetch = deps.fetch ?? globalThis.fetch
  const abort = new AbortController()
  const idle = deps.idleTimeoutMs ?? IDLE_TIMEOUT_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let stalled: (e: Error) => void = () => {}
  const stall = new Promise<never>((_, reject) => (stalled = reject))
  stall.catch(() => undefined)
  const touch = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      abort.abort()
      stalled(new Error('download stalled'))
    }, idle)
  }

  let shown = 0
  const report = (progress: number, received: number, total: number) => {
    if (progress <= shown) return
    shown = progress
    try {
      onProgress?.(progress, received, total)
    } catch {
      // a failing listener does not break the download
    }
  }

  const transfer = async (): Promise<DownloadResult> => {
    touch()
    const res = await doFetch(url, { signal: abort.signal })
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => undefined)
      return { status: res.status, path: '' }
    }
    const total = expectedSize(res)
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        touch()
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        // 100 is for a finished download only, whatever the server announced
        if (total) report(Math.min(99, Math.floor((received * 100) / total)), received, total)
      }
    } else {
      const whole = new Uint8Array(await res.arrayBuffer())
      chunks.push(whole)
      received = whole.length
    }
    const data = new Uint8Array(received)
    let at = 0
    for (const c of chunks) {
      data.set(c, at)
      at += c.length
    }
    const path = UPDATE_FOLDER + downloadName(url)
    await deps.files.write(path, data)
    report(100, received, total)
    return { status: 200, path }
  }

  try {
    return await Promise.race([transfer(), stall])
  } finally {
    clearTimeout(timer)
  }
}
