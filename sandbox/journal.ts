/** In-memory record of the requests the peers received, with secrets masked. */

export interface JournalEntry {
  time: number
  method: string
  path: string
  action: string
  body: unknown
  status?: number
}

const MASK = '***'
const SECRET_NAMES = new Set([
  'pwd',
  'old_pwd',
  'new_pwd',
  'password',
  'md5',
  'md5_key',
  'rsa_key',
  'rsa_private',
  'token',
  'app_token',
  'list_token',
])

/** Passwords, session tokens and key material; `post_key` only names the command channel and stays readable. */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase()
  if (lower === 'post_key') return false
  return SECRET_NAMES.has(lower) || /(^|_)(key|secret|private)$/.test(lower) || lower.includes('private')
}

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, isSecretName(k) && v !== '' ? MASK : maskSecrets(v)]),
    )
  }
  return value
}

/** A journal body is kept to about this many characters of JSON; longer bodies are cut. */
export const JOURNAL_BODY_CHARS = 4096
const TEXT_CHARS = 1024
const LIST_ITEMS = 50
const DEPTH = 8
const CUT = '…'

/** The body with long texts, long lists and deep nesting cut, so its size no longer follows the sender's. */
function cutParts(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return value.length > TEXT_CHARS ? value.slice(0, TEXT_CHARS) + CUT : value
  if (!value || typeof value !== 'object') return value
  if (depth >= DEPTH) return CUT
  if (Array.isArray(value)) {
    const kept = value.slice(0, LIST_ITEMS).map((v) => cutParts(v, depth + 1))
    return value.length > LIST_ITEMS ? [...kept, `${CUT}(+${value.length - LIST_ITEMS})`] : kept
  }
  const entries = Object.entries(value)
  const kept = entries.slice(0, LIST_ITEMS).map(([k, v]) => [k.slice(0, TEXT_CHARS), cutParts(v, depth + 1)])
  if (entries.length > LIST_ITEMS) kept.push([CUT, `+${entries.length - LIST_ITEMS}`])
  return Object.fromEntries(kept)
}

/** The body as the journal keeps it: masked, and cut to about JOURNAL_BODY_CHARS of JSON. */
export function journalBody(body: unknown): unknown {
  const cut = maskSecrets(cutParts(body, 0))
  const text = JSON.stringify(cut) ?? ''
  return text.length > JOURNAL_BODY_CHARS ? text.slice(0, JOURNAL_BODY_CHARS) + CUT : cut
}

const sizeOf = (entry: JournalEntry): number => Buffer.byteLength(JSON.stringify(entry) ?? '')

/**
 * The newest requests, bounded by count and by the bytes of their JSON: a flood of large bodies from
 * anyone cannot grow it past its bounds.
 */
export class Journal {
  private entries: JournalEntry[] = []
  private sizes = new WeakMap<JournalEntry, number>()
  private total = 0

  constructor(
    private readonly limit = 5000,
    private readonly maxBytes = 4 * 1024 * 1024,
  ) {}

  record(entry: Omit<JournalEntry, 'body'> & { body: unknown }): JournalEntry {
    const kept: JournalEntry = {
      ...entry,
      path: entry.path.slice(0, TEXT_CHARS),
      body: journalBody(entry.body),
    }
    this.entries.push(kept)
    this.account(kept)
    return kept
  }

  /** Replaces an entry's action and body (the decrypted message in place of the sealed one). */
  update(entry: JournalEntry, action: string, body: unknown): void {
    entry.action = action.slice(0, TEXT_CHARS)
    entry.body = journalBody(body)
    if (this.sizes.has(entry)) {
      this.total -= this.sizes.get(entry) ?? 0
      this.account(entry)
    }
  }

  /** The bytes of JSON the journal holds. */
  bytes(): number {
    return this.total
  }

  list(): readonly JournalEntry[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
    this.sizes = new WeakMap()
    this.total = 0
  }

  private account(entry: JournalEntry): void {
    const size = sizeOf(entry)
    this.sizes.set(entry, size)
    this.total += size
    let drop = 0
    let dropped = 0
    while (
      drop < this.entries.length - 1 &&
      (this.entries.length - drop > this.limit || this.total - dropped > this.maxBytes)
    ) {
      dropped += this.sizes.get(this.entries[drop]) ?? 0
      drop += 1
    }
    if (drop > 0) {
      for (const gone of this.entries.splice(0, drop)) this.sizes.delete(gone)
      this.total -= dropped
    }
  }
}
