// Readers of message fields as text, each named by what it keeps.

/** A string as it is, a number in decimal, anything else empty. */
export const fieldText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

/** A string trimmed, a number in decimal, anything else empty. */
export const trimmedFieldText = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

/** A string as it is, anything else empty. */
export const stringOnly = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A string trimmed, anything else empty. */
export const trimmedString = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** A string as it is, null or undefined empty, anything else as String writes it. */
export const anyAsText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
