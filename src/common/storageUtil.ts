import type { KvStore, KvValue } from '@/platform/ports'
import { isRecord, toText } from './values'
import type { FlagKey, KvEntries, KvKey } from './kvKeys'

export interface StorageUtil {
  /** The stored value, or "" when it is missing, empty, false, zero or unreadable. */
  getStorageSync(key: KvKey): KvValue
  /** Writes `app_token` and `app_uid` from the first item of the login reply. */
  setLoginData(item: unknown): void
  /** Empties the session keys `token`, `uid`, `app_token` and `app_uid`. */
  clearLoginData(): void
  getToken(): string
  getUid(): string
  /** Text of a stored text or number; "" for a missing key, a boolean or an unreadable value. */
  getText(key: KvKey): string
  /** True only for a stored boolean true; a missing key reads as off. */
  getBool(key: FlagKey): boolean
  /** The raw stored value, undefined when never written, removed or unreadable. */
  get(key: KvKey): KvValue | undefined
  set<K extends KvKey>(key: K, value: KvEntries[K]): void
  remove(key: KvKey): void
}

const SESSION_KEYS = ['token', 'uid', 'app_token', 'app_uid'] as const

export function createStorageUtil(kv: KvStore): StorageUtil {
  function get(key: KvKey): KvValue | undefined {
    try {
      const v = kv.get(key)
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined
    } catch {
      return undefined
    }
  }
  function set<K extends KvKey>(key: K, value: KvEntries[K]): void {
    try {
      kv.set(key, value)
    } catch {
      // a full or unavailable store loses the write; the app carries on
    }
  }
  function remove(key: KvKey): void {
    try {
      kv.remove(key)
    } catch {
      // as above
    }
  }
  function getStorageSync(key: KvKey): KvValue {
    const v = get(key)
    if (v === undefined || v === '' || v === false || v === 0 || Number.isNaN(v)) return ''
    return v
  }
  const getText = (key: KvKey): string => toText(get(key))

  return {
    getStorageSync,
    setLoginData(item) {
      const row = isRecord(item) ? item : {}
      set('app_token', toText(row.token))
      set('app_uid', toText(row.uid))
    },
    clearLoginData() {
      for (const key of SESSION_KEYS) set(key, '')
    },
    getToken: () => toText(getStorageSync('app_token')),
    getUid: () => toText(getStorageSync('app_uid')),
    getText,
    getBool: (key) => get(key) === true,
    get,
    set,
    remove,
  }
}
