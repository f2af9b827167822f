// Defensive readers for values that come from outside (server replies, the store, native answers).
import type { ReplyItem } from './types'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Text of a string or a finite number; anything else is the empty text. */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A list of result items: non-object entries become {}, a missing or malformed list becomes []. */
export function toItemList(v: unknown): ReplyItem[] {
  if (!Array.isArray(v)) return []
  return v.map((item): ReplyItem => (isRecord(item) ? item : {}))
}

/** JSON.parse that answers undefined instead of throwing. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
