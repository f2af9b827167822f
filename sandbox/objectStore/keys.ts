import { resolve, sep } from 'node:path'

const SEGMENT = /^[A-Za-z0-9_\-.]{1,128}$/
const MAX_KEY = 512

/** An object key of plain segments ("a/b/c.png"): no empty, "." or ".." segment, nothing else. */
export function validKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY) return false
  return key.split('/').every((part) => SEGMENT.test(part) && !/^\.+$/.test(part))
}

/** The file of a valid key inside `dir`; undefined for any other key. */
export function objectFile(dir: string, key: string): string | undefined {
  if (!validKey(key)) return undefined
  const root = resolve(dir)
  const file = resolve(root, ...key.split('/'))
  return file.startsWith(root + sep) ? file : undefined
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
}

export function contentType(key: string): string {
  const ext = key.includes('.') ? key.slice(key.lastIndexOf('.') + 1).toLowerCase() : ''
  return TYPES[ext] ?? 'application/octet-stream'
}
