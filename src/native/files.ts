// The app's private folder: files by path ("_doc/…") and a few runtime values, kept in an IndexedDB
// database of their own. Without IndexedDB the same interface is served from memory.

import { idbDone, idbRequest, openIdb } from './idb'

const DB_NAME = 'merchant-device-files'
const DB_VERSION = 1
type Area = 'files' | 'runtime'
const AREAS: Area[] = ['files', 'runtime']

/** The folder of documents the app writes (key file, downloads). */
export const DOC_FOLDER = '_doc/'

export interface FileStore {
  write(path: string, data: Uint8Array): Promise<void>
  /** The file's bytes, undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>
  /** Writes every file and every runtime value in one step: all of them or, on failure, none. */
  commit(files: ReadonlyMap<string, Uint8Array>, values: Readonly<Record<string, string>>): Promise<void>
  /** A runtime value, undefined when it was never set. */
  value(name: string): Promise<string | undefined>
}

const NAME = /^[A-Za-z0-9_\-.\u4e00-\u9fff]{1,128}$/

/**
 * The path of a file `name` inside `folder`. Only a plain file name is accepted: no separators, no
 * "." or "..", so a name from outside can never reach another folder.
 */
export function filePath(folder: string, name: string): string | undefined {
  if (!NAME.test(name) || /^\.+$/.test(name)) return undefined
  return folder + name
}

const copy = (data: Uint8Array): ArrayBuffer => data.slice().buffer as ArrayBuffer
const isBuffer = (v: unknown): v is ArrayBuffer =>
  Object.prototype.toString.call(v) === '[object ArrayBuffer]'

export function memoryFiles(): FileStore {
  const files = new Map<string, ArrayBuffer>()
  const values = new Map<string, string>()
  return {
    async write(path, data) {
      files.set(path, copy(data))
    },
    async read(path) {
      const kept = files.get(path)
      return kept ? new Uint8Array(kept.slice(0)) : undefined
    },
    async commit(batch, vals) {
      for (const [path, data] of batch) files.set(path, copy(data))
      for (const [k, v] of Object.entries(vals)) values.set(k, v)
    },
    async value(name) {
      return values.get(name)
    },
  }
}

function idbFiles(db: IDBDatabase): FileStore {
  return {
    async write(path, data) {
      const tx = db.transaction('files', 'readwrite')
      tx.objectStore('files').put(copy(data), path)
      await idbDone(tx)
    },
    async read(path) {
      const kept: unknown = await idbRequest(
        db.transaction('files', 'readonly').objectStore('files').get(path),
      )
      return isBuffer(kept) ? new Uint8Array(kept) : undefined
    },
    async commit(batch, vals) {
      const tx = db.transaction(AREAS, 'readwrite')
      for (const [path, data] of batch) tx.objectStore('files').put(copy(data), path)
      for (const [k, v] of Object.entries(vals)) tx.objectStore('runtime').put(v, k)
      await idbDone(tx)
    },
    async value(name) {
      const kept: unknown = await idbRequest(
        db.transaction('runtime', 'readonly').objectStore('runtime').get(name),
      )
      return typeof kept === 'string' ? kept : undefined
    },
  }
}

/** A file store on the given IndexedDB (default the page's); memory when there is none or it cannot open. */
export function createFileStore(idb?: IDBFactory): FileStore {
  const factory = idb ?? (globalThis.indexedDB as IDBFactory | undefined)
  const ready: Promise<FileStore> = factory
    ? openIdb(factory, DB_NAME, DB_VERSION, AREAS).then(idbFiles, () => memoryFiles())
    : Promise.resolve(memoryFiles())
  return {
    write: async (path, data) => (await ready).write(path, data),
    read: async (path) => (await ready).read(path),
    commit: async (batch, vals) => (await ready).commit(batch, vals),
    value: async (name) => (await ready).value(name),
  }
}

let pageFiles: FileStore | undefined

/** The page's own private folder, opened on first use. */
export function deviceFiles(): FileStore {
  pageFiles ??= createFileStore()
  return pageFiles
}
