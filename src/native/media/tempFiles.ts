// Temporary files of the device: picked images and documents, and downloads, by path, until released.

export interface TempFile {
  blob: Blob
  name: string
}

export interface TempFiles {
  /** Keeps the file and answers its path. */
  hold(blob: Blob, name: string): string
  get(path: string): TempFile | undefined
  release(path: string): void
}

const EXT = /\.[A-Za-z0-9]{1,8}$/

export function createTempFiles(): TempFiles {
  const files = new Map<string, TempFile>()
  let count = 0
  return {
    hold(blob, name) {
      count += 1
      const ext = EXT.exec(name)?.[0] ?? ''
      const path = `_doc/tmp/${count}${ext.toLowerCase()}`
      files.set(path, { blob, name })
      return path
    },
    get: (path) => files.get(path),
    release(path) {
      files.delete(path)
    },
  }
}

/** The page's temporary files, shared by the pickers, the uploader and the document viewer. */
export const deviceTempFiles: TempFiles = createTempFiles()
