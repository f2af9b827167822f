// Announcements queued but not yet handed to the speech engine, written down so that a page killed
// before the queue reaches them does not drop them: each one is noted when queued and crossed off
// when the engine takes its sentence; the next start speaks again what was noted in the last minute.
// Kept in the page's synchronous storage, so a note is down before the next push is taken in.
// A sentence that belongs to a push carries that push id, and the id stays noted for a minute once
// the sentence is gone from the ledger (handed to the engine, or taken for the next start's replay),
// so that a push handed over again after a page kill is not announced a second time.

export const LEDGER_KEY = 'device:unspoken'
export const ANNOUNCED_KEY = 'device:announced'

/** The part of the Web Storage API the ledger uses. */
export interface LedgerStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export interface LedgerEntry {
  id: string
  text: string
  rate: number
  /** When the announcement was queued, ms. */
  at: number
  /** The push it announces, if any. */
  push?: string
}

export interface SpeechLedger {
  /** Writes the announcement down, and the push it announces; answers its id. */
  note(text: string, rate: number, at: number, push?: string): string
  /** Whether a sentence of this push was noted within the kept time, in this run or an earlier one. */
  announced(push: string): boolean
  /** The engine took the sentence: it counts as spoken and is crossed off. */
  handed(id: string): void
  /** Takes every entry off the ledger; answers those queued at or after `since`, oldest first. */
  takeSince(since: number): LedgerEntry[]
}

function isEntry(v: unknown): v is LedgerEntry {
  if (!v || typeof v !== 'object') return false
  const e = v as Record<string, unknown>
  return (
    typeof e.id === 'string' &&
    typeof e.text === 'string' &&
    e.text !== '' &&
    typeof e.rate === 'number' &&
    Number.isFinite(e.rate) &&
    typeof e.at === 'number' &&
    Number.isFinite(e.at) &&
    (e.push === undefined || typeof e.push === 'string')
  )
}

export function memoryLedgerStorage(): LedgerStorage {
  const values = new Map<string, string>()
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  }
}

/**
 * The ledger on `storage`. Entries older than `keepMs` are dropped as new ones are noted: the next
 * start would not speak them anyway. A storage that fails (full, blocked) leaves the ledger in
 * memory for this run.
 */
export function createSpeechLedger(storage: LedgerStorage, keepMs: number, now: () => number): SpeechLedger {
  let entries: LedgerEntry[] = read()
  let pushes: { push: string; at: number }[] = readPushes()
  // ids of this run: an entry left by an earlier run is never crossed off by mistake
  const run = Math.random().toString(36).slice(2)
  let next = 1

  function read(): LedgerEntry[] {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(LEDGER_KEY) ?? '[]')
      return Array.isArray(parsed) ? parsed.filter(isEntry) : []
    } catch {
      return []
    }
  }

  function readPushes(): { push: string; at: number }[] {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(ANNOUNCED_KEY) ?? '[]')
      return Array.isArray(parsed)
        ? parsed.filter(
            (p: unknown): p is { push: string; at: number } =>
              !!p &&
              typeof (p as { push?: unknown }).push === 'string' &&
              Number.isFinite((p as { at?: unknown }).at),
          )
        : []
    } catch {
      return []
    }
  }

  function store(key: string, value: unknown): void {
    try {
      storage.setItem(key, JSON.stringify(value))
    } catch {
      // kept in memory for this run
    }
  }
  const write = () => store(LEDGER_KEY, entries)

  /** Marks pushes as announced before their entries go, so a kill in between never loses one. */
  function announce(gone: LedgerEntry[]): void {
    const marked = gone.flatMap((e) => (e.push === undefined ? [] : [{ push: e.push, at: e.at }]))
    if (marked.length === 0) return
    const oldest = now() - keepMs
    pushes = [...pushes.filter((p) => p.at >= oldest), ...marked]
    store(ANNOUNCED_KEY, pushes)
  }

  return {
    note(text, rate, at, push) {
      const id = `${run}-${next++}`
      const oldest = now() - keepMs
      entries = entries.filter((e) => e.at >= oldest)
      entries.push(push === undefined ? { id, text, rate, at } : { id, text, rate, at, push })
      write()
      return id
    },
    announced(push) {
      const oldest = now() - keepMs
      return [...entries, ...pushes].some((p) => p.push === push && p.at >= oldest)
    },
    handed(id) {
      const left = entries.filter((e) => e.id !== id)
      if (left.length === entries.length) return
      announce(entries.filter((e) => e.id === id))
      entries = left
      write()
    },
    takeSince(since) {
      const taken = entries.filter((e) => e.at >= since).sort((a, b) => a.at - b.at)
      announce(taken)
      entries = []
      write()
      return taken
    },
  }
}
