// The counter's spoken buttons: the last payment again, and today's total. Both answer an explicit
// tap, so they speak whatever the voice switch says; a refused engine is woken by the same tap first.
import type { SpeechState } from '@/platform/ports'
import type { Plugins } from './plugins'
import { money } from './money'
import { toText } from './values'

export interface CounterVoiceDeps {
  plugins: Plugins
  speech: SpeechState
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n)

/** The last announcement with the local time it was made, e.g. "…收款12.34元，14点05分". */
export function replayText(text: string, atSeconds: number): string {
  const d = new Date(atSeconds * 1000)
  if (!Number.isFinite(atSeconds) || Number.isNaN(d.getTime())) return text
  return `${text}，${d.getHours()}点${pad2(d.getMinutes())}分`
}

/** "今日收款N笔，共M元" from the home figures; a missing count reads 0. */
export function todayTotalText(tradeNum: unknown, realMoney: unknown): string {
  const n = Number(toText(tradeNum))
  const count = Number.isInteger(n) && n >= 0 ? n : 0
  return `今日收款${count}笔，共${money(realMoney)}元`
}

/** A refused engine is woken inside the tap, before anything else is asked of it. */
function wake(deps: CounterVoiceDeps): void {
  if (deps.speech.status().muted) void deps.speech.resume().catch(() => undefined)
}

/** Played from a tap: kept out of the replay. */
function play(deps: CounterVoiceDeps, text: string): void {
  deps.plugins.pluginObjectFunction('AudioComponents', 'playMusic', { musci: text, rate: '0.5', keep: '0' })
}

/** Speaks a text from a tap, waking a refused engine first. */
export function speakFromTap(deps: CounterVoiceDeps, text: string): void {
  wake(deps)
  play(deps, text)
}

export const NOTHING_TO_REPLAY = '暂无可重播的收款'

/** Speaks the last announcement again with its time; answers false when there is none yet. */
export async function replayLast(deps: CounterVoiceDeps): Promise<boolean> {
  wake(deps)
  const answer = await deps.plugins.call('AudioComponents', 'lastMusic', {}).catch(() => undefined)
  const text = answer?.f === '1' ? toText(answer.musci).trim() : ''
  if (text === '') return false
  play(deps, replayText(text, Number(answer?.at)))
  return true
}
