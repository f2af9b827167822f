import type { KvStore, KvValue } from '../ports'

type Tag = 's' | 'n' | 'b'

const TAGS: Record<string, Tag> = { string: 's', number: 'n', boolean: 'b' }

function decode(text: string | null): KvValue | undefined {
  if (text === null) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined
  const { t, v } = parsed as { t?: unknown; v?: unknown }
  if (t === 's' && typeof v === 'string') return v
  if (t === 'b' && typeof v === 'boolean') return v
  if (t === 'n' && typeof v === 'number') return v
  // NaN and the infinities do not survive JSON and are kept as text
  if (t === 'n' && (v === 'NaN' || v === 'Infinity' || v === '-Infinity')) return Number(v)
  return undefined
}

function encode(value: KvValue): string | undefined {
  const t = TAGS[typeof value]
  if (!t) return undefined
  const v = typeof value === 'number' && !Number.isFinite(value) ? String(value) : value
  return JSON.stringify({ t, v })
}

/**
 * The persistent key-value store on Web Storage. Each value is kept with its type, so a number
 * reads back as a number; an entry that cannot be read (foreign or damaged) reads as missing.
 */
export function createWebKv(storage: Storage, prefix = 'app:'): KvStore {
  const full = (key: string): string => prefix + String(key)
  return {
    get(key) {
      try {
        return decode(storage.getItem(full(key)))
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const text = encode(value)
      if (text === undefined) return
      try {
        storage.setItem(full(key), text)
      } catch (e) {
        // storage full or refused: the value is lost, the app goes on
        console.error(e)
      }
    },
    remove(key) {
      try {
        storage.removeItem(full(key))
      } catch {
        // nothing to remove when storage is unavailable
      }
    },
  }
}
