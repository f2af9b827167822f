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

export class Journal {
  private entries: JournalEntry[] = []

  constructor(private readonly limit = 5000) {}

  record(entry: Omit<JournalEntry, 'body'> & { body: unknown }): JournalEntry {
    const masked: JournalEntry = { ...entry, body: maskSecrets(entry.body) }
    this.entries.push(masked)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    return masked
  }

  list(): readonly JournalEntry[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}
