// A finished file goes to the phone's share sheet where the browser has one for files, else it is
// downloaded.

export interface SaveWindow {
  navigator: {
    canShare?: (data: { files: File[] }) => boolean
    share?: (data: { files: File[]; title?: string }) => Promise<void>
  }
  document: Document
  URL: { createObjectURL(b: Blob): string; revokeObjectURL(url: string): void }
  setTimeout: (fn: () => void, ms: number) => unknown
}

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled'

export async function saveFile(
  bytes: Uint8Array,
  name: string,
  type: string,
  win: SaveWindow = globalThis as unknown as SaveWindow,
): Promise<SaveOutcome> {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type })
  const nav = win.navigator
  let canShare = false
  try {
    canShare = typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true
  } catch {
    canShare = false
  }
  if (canShare && nav.share) {
    try {
      await nav.share({ files: [file], title: name })
      return 'shared'
    } catch (e) {
      // the merchant closed the sheet; any other refusal falls back to a download
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled'
    }
  }
  const url = win.URL.createObjectURL(file)
  const a = win.document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  win.document.body.appendChild(a)
  a.click()
  a.remove()
  win.setTimeout(() => win.URL.revokeObjectURL(url), 60_000)
  return 'downloaded'
}
