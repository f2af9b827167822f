import { maskSecrets } from './secrets'

export interface JournalEntry {
  className: string
  methodName: string
  /** The parsed argument map, secret values masked. */
  args: Record<string, string>
}

export type Journal = JournalEntry[]

/** Appends one call to the journal, masking secrets so the journal can be shown and shared. */
export function recordCall(
  journal: Journal,
  className: string,
  methodName: string,
  args: Record<string, string>,
): void {
  journal.push({ className, methodName, args: maskSecrets(args) })
}
