import { MASK, maskSecrets } from './secrets'

export interface JournalEntry {
  className: string
  methodName: string
  /** The parsed argument map, secret values masked. */
  args: Record<string, string>
}

export type Journal = JournalEntry[]

/** A push registration's `c` is the device push id, which opens the device's push socket. */
function maskPushId(args: Record<string, string>): Record<string, string> {
  return args.a === 'tuisong' && args.c ? { ...args, c: MASK } : args
}

/** Appends one call to the journal, masking secrets so the journal can be shown and shared. */
export function recordCall(
  journal: Journal,
  className: string,
  methodName: string,
  args: Record<string, string>,
): void {
  journal.push({ className, methodName, args: maskPushId(maskSecrets(args)) })
}
