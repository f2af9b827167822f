/*
 * Backs the key-value port with a public Map that a test can seed through the constructor and
 * inspect directly.
 */
import type { KvStore, KvValue } from '@/platform/ports'

/** In-memory key-value store; `failing` makes every access throw, like an unreadable store. */
export class MemoryKv implements KvStore {
  readonly values = new Map<string, KvValue>()
  failing = false

  constructor(initial: Record<string, KvValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }

  get(key: string): KvValue | undefined {
    if (this.failing) throw new Error('store unreadable')
    return this.values.get(key)
  }

  set(key: string, value: KvValue): void {
    if (this.failing) throw new Error('store unavailable')
    this.values.set(key, value)
  }

  remove(key: string): void {
    if (this.failing) throw new Error('store unavailable')
    this.values.delete(key)
  }

  /**
   * Ignores `failing`, so a test can still check what was kept after the store began to throw.
   * Later writes do not change the returned object.
   */
  snapshot(): Record<string, KvValue> {
    return Object.fromEntries(this.values)
  }
}
