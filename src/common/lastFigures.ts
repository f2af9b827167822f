// The last figures a screen received, kept on the device with their time, so a screen opened or
// started without a network shows them (and when they date from) instead of empty figures.
import type { StorageUtil } from './storageUtil'
import { dayStart } from './dates'
import { isRecord, parseJson, toText } from './values'

export interface KeptFigures<T> {
  figures: T
  /** when they were received, ms */
  at: number
}

export interface LastFiguresDeps {
  storageUtil: StorageUtil
  now: () => number
}

const keyOf = (name: string): `last_figures_${string}` => `last_figures_${name}`

/**
 * What `name` last kept, when it was kept today by the account signed in now; undefined otherwise
 * (another account's figures, or yesterday's, are never shown as today's).
 */
export function restoreFigures<T>(
  deps: LastFiguresDeps,
  name: string,
  read: (v: unknown) => T | undefined,
): KeptFigures<T> | undefined {
  const raw = deps.storageUtil.getText(keyOf(name))
  const kept = raw === '' ? undefined : parseJson(raw)
  if (!isRecord(kept) || typeof kept.at !== 'number' || !Number.isFinite(kept.at)) return undefined
  if (toText(kept.account) !== deps.storageUtil.getText('account')) return undefined
  if (dayStart(kept.at) !== dayStart(deps.now()) || kept.at > deps.now()) return undefined
  const figures = read(kept.figures)
  return figures === undefined ? undefined : { figures, at: kept.at }
}

/** Keeps the figures just received; answers the time they were kept. */
export function keepFigures(deps: LastFiguresDeps, name: string, figures: unknown): number {
  const at = deps.now()
  deps.storageUtil.set(
    keyOf(name),
    JSON.stringify({ account: deps.storageUtil.getText('account'), at, figures }),
  )
  return at
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n)

/** "更新于 HH:mm" of a local time. */
export function updatedText(at: number): string {
  const d = new Date(at)
  return `更新于 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
