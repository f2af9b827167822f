// Saving a picture "to the album" in a browser: the share sheet where it takes files, else a download.

export type SaveResult = 'saved' | 'refused'

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean
  share?(data: { files: File[] }): Promise<void>
}

export async function saveToAlbum(doc: Document, blob: Blob, name: string): Promise<SaveResult> {
  const nav = (doc.defaultView?.navigator ?? undefined) as ShareNavigator | undefined
  const file = new File([blob], name, { type: 'image/png' })
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] })
      return 'saved'
    } catch {
      return 'refused'
    }
  }
  const url = URL.createObjectURL(blob)
  try {
    const a = doc.createElement('a')
    a.href = url
    a.download = name
    a.style.display = 'none'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    return 'saved'
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}
