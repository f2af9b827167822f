// The Media port on the browser: file inputs for the album, camera and documents, fetch for uploads
// and downloads, the device's document view, and the Permissions API where it answers.

import type { Media, PickedImage, UploadRequest } from '@/platform/ports'
import { compressImage } from './compress'
import { pickFile } from './picker'
import { deviceTempFiles, type TempFiles } from './tempFiles'
import { showDeviceView, showDocument } from './viewer'

/**
 * Every option may be left out: the page's document, the shared temporary files and the global
 * fetch take their places. Passing a separate temp store means its paths are unknown to code using
 * the shared one.
 */
export interface WebMediaOptions {
  doc?: Document
  temp?: TempFiles
  fetch?: typeof fetch
  /** Told of every upload the store accepted or refused (sandbox builds record them for tests). */
  onUpload?: (record: { key: string; status: number; bytes: Uint8Array }) => void
}

/**
 * Two spellings of the same permission; checkPermission answers undefined for any other name.
 */
const CAMERA = new Set(['camera', 'android.permission.CAMERA'])

/** An address that may be fetched: http(s), resolved against the page. */
function fetchable(url: string): string | undefined {
  // A relative address needs the page's location as its base; where there is none the constructor
  // throws and the answer is undefined. "javascript:alert(1)" does parse, and is turned down by
  // its protocol.
  try {
    const u = new URL(url, globalThis.location?.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/**
 * Running out of time only fires the signal, so run must pass it on to whatever it waits for. The
 * clock stops as soon as run's promise settles.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), ms)
  try {
    return await run(abort.signal)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * "/files/b%20c.pdf?x=1" gives "b c.pdf". A path ending in a slash leaves an empty name and falls
 * back to "document", which has no extension, so the viewer then goes by the blob's type.
 */
const nameFromUrl = (url: string): string => {
  const path = url.split('?')[0]
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'document'
}

export function createWebMedia(opts: WebMediaOptions = {}): Media {
  const doc = opts.doc ?? globalThis.document
  const temp = opts.temp ?? deviceTempFiles
  // The global fetch is looked up at each call, so one replaced after creation is still picked up.
  const doFetch = (...args: Parameters<typeof fetch>) => (opts.fetch ?? globalThis.fetch)(...args)

  async function chooseImage(): Promise<PickedImage> {
    const file = await pickFile(doc, 'image/*', 'image')
    // A dismissed chooser and an unreadable picture both resolve with errCode 0 and no filePath;
    // neither rejects.
    if (!file) return { errCode: 0 }
    let blob: Blob
    try {
      blob = await compressImage(doc, file)
    } catch {
      // not a picture the browser can read
      return { errCode: 0 }
    }
    // The fixed name matches the JPEG that compressImage produces, whatever was picked, and gives
    // the path its .jpg ending. The blob stays held until uploadFile releases it.
    return { filePath: temp.hold(blob, 'image.jpg') }
  }

  async function uploadFile(req: UploadRequest): Promise<{ statusCode: number }> {
    const file = temp.get(req.filePath)
    const url = fetchable(req.url)
    try {
      // Checked inside the try so that a refused address also releases the file.
      if (!file || !url) throw new Error('nothing to upload')
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, file.blob, file.name)
      const res = await withTimeout(req.timeout, (signal) =>
        doFetch(url, { method: 'POST', body: form, signal }),
      )
      // Reached only when a response came back, whatever its status; a network failure or timeout
      // rejects before this.
      if (opts.onUpload) {
        opts.onUpload({
          key: req.formData.key ?? '',
          status: res.status,
          bytes: new Uint8Array(await file.blob.arrayBuffer()),
        })
      }
      return { statusCode: res.status }
    } finally {
      // A path is good for one attempt, successful or not. Calling again with the same path
      // rejects with "nothing to upload", so a retry needs a newly held file.
      temp.release(req.filePath)
    }
  }

  async function downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
    const target = fetchable(url)
    if (!target) throw new Error('not a downloadable address')
    const res = await withTimeout(30_000, (signal) => doFetch(target, { signal }))
    const blob = await res.blob()
    // The body is held even for an error status such as 404, so the caller has to look at
    // statusCode before opening the path.
    return { statusCode: res.status, tempFilePath: temp.hold(blob, nameFromUrl(target)) }
  }

  async function openDocument(filePath: string, o: { showMenu: boolean }): Promise<void> {
    const file = temp.get(filePath)
    if (!file) throw new Error('no such file')
    // The file lives as long as its view: pressing the close button releases it, after which the
    // path can no longer be opened.
    await showDocument(doc, file, { showMenu: o.showMenu, onClose: () => temp.release(filePath) })
  }

  async function checkPermission(name: string): Promise<number | undefined> {
    // the browser has no album permission; only the camera can be asked about
    if (!CAMERA.has(name)) return undefined
    try {
      // A browser that does not know the camera permission rejects the query, which ends as
      // undefined, meaning no answer. Otherwise granted is 1, prompt 0 and denied -1.
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
      return status.state === 'granted' ? 1 : status.state === 'prompt' ? 0 : -1
    } catch {
      return undefined
    }
  }

  // A page cannot open the browser's own settings, so this shows instructions instead. The note
  // uses the same single view as documents and replaces one that is open.
  function openAppSettings(): void {
    const note = doc.createElement('div')
    note.className = 'ndv-note'
    note.textContent = '请在浏览器的网站设置中允许本应用使用相机，然后返回重试。'
    showDeviceView(doc, '权限设置', note)
  }

  return { chooseImage, uploadFile, downloadFile, openDocument, checkPermission, openAppSettings }
}
