import { MASK, maskSecrets } from './secrets'

export interface JournalEntry {
  className: string
  methodName: string
  /** The parsed argument map, secret values masked. */
  args: Record<string, string>
}

export type Journal = JournalEntry[]

/** The journal keeps the newest calls, up to this many and this many bytes of JSON. */
export const JOURNAL_LIMIT = 5000
export const JOURNAL_MAX_BYTES = 4 * 1024 * 1024

interface Sizes {
  of: WeakMap<JournalEntry, number>
  total: number
}
const sizes = new WeakMap<Journal, Sizes>()

/** A push registration's `c` is the device push id, which opens the device's push socket. */
function maskPushId(args: Record<string, string>): Record<string, string> {
  return args.a === 'tuisong' && args.c ? { ...args, c: MASK } : args
}

/**
 * Appends one call to the journal, masking secrets so the journal can be shown and shared; the oldest
 * calls go once the journal passes its bounds, so a long day does not grow it without end.
 */
export function recordCall(
  journal: Journal,
  className: string,
  methodName: string,
  args: Record<string, string>,
  bounds: { limit: number; maxBytes: number } = { limit: JOURNAL_LIMIT, maxBytes: JOURNAL_MAX_BYTES },
): void {
  const entry = { className, methodName, args: maskPushId(maskSecrets(args)) }
  let s = sizes.get(journal)
  if (!s) {
    s = { of: new WeakMap(), total: 0 }
    sizes.set(journal, s)
  }
  const size = (JSON.stringify(entry) ?? '').length
  s.of.set(entry, size)
  s.total += size
  journal.push(entry)
  let drop = 0
  let dropped = 0
  while (
    drop < journal.length - 1 &&
    (journal.length - drop > bounds.limit || s.total - dropped > bounds.maxBytes)
  ) {
    dropped += s.of.get(journal[drop]) ?? 0
    drop += 1
  }
  if (drop > 0) {
    journal.splice(0, drop)
    s.total -= dropped
  }
}
