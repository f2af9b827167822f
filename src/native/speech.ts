// Spoken announcements. One queue: each announcement starts only after the previous one has ended
// (or failed), so a burst of payments is spoken in full, in order.

import type { SpeechState, SpeechStatus } from '@/platform/ports'
import type { SpeechLedger } from './speechLedger'

/** How one announcement went: spoken (or given up on after it started), or refused by the engine. */
export type SpeechOutcome = 'spoken' | 'refused'

/** A synthesizer. `speak` settles when the text has been spoken, failed or was given up on. */
export interface SpeechPort {
  speak(text: string, options: { lang: string; rate: number }): Promise<SpeechOutcome | void>
  /** Whether the engine has a voice for `lang`; undefined while it cannot tell. */
  hasVoice?(lang: string): boolean | undefined
}

export interface SpeechQueue extends SpeechState {
  /**
   * Queues the text; resolves when it has been spoken (never rejects). It becomes the last
   * announcement unless `remember` is false (a replay, a spoken total).
   */
  say(text: string, rate: number, remember?: boolean): Promise<void>
  /** The last announcement queued and when (ms), for the counter's replay; undefined before the first. */
  last(): { text: string; at: number } | undefined
  /** Announcements queued or being spoken. */
  pending(): number
  /** Resolves when everything queued so far has been spoken. */
  idle(): Promise<void>
}

export interface SpeechQueueOptions {
  now?: () => number
  /** Told of each refused announcement, e.g. to show it as a system notification. */
  onRefused?: (text: string) => void
  /** Where announcements wait until the engine takes them, so that a page kill does not drop them. */
  ledger?: SpeechLedger
  /** The push whose hand-over is queuing a sentence, if any (see push/handing). */
  push?: () => { id: string; at: number; again: boolean } | undefined
}

export const SPEECH_LANG = 'zh-CN'
/** How far back a tap brings refused announcements back. */
export const MISSED_WINDOW_MS = 60_000

/**
 * Maps the app's speaking rate to the Web Speech scale. The app speaks the native layer's scale, where
 * 0 is the slowest, 0.5 the normal pace and 1 the fastest; the web's normal pace is 1 (useful range
 * about 0.5 to 2). So web = 2 × native, clamped to [0.1, 2]; missing or unreadable → the normal pace.
 */
export function webRate(nativeRate: string | undefined): number {
  const n = Number(nativeRate)
  if (nativeRate === undefined || nativeRate.trim() === '' || !Number.isFinite(n)) return 1
  return Math.min(2, Math.max(0.1, n * 2))
}

export function createSpeechQueue(port: SpeechPort, opts: SpeechQueueOptions = {}): SpeechQueue {
  const now = opts.now ?? (() => Date.now())
  let tail: Promise<void> = Promise.resolve()
  let waiting = 0
  let muted = false
  let missed: { text: string; rate: number; at: number; noted?: string }[] = []
  let latest: { text: string; at: number } | undefined
  const listeners = new Set<(status: SpeechStatus) => void>()

  const status = (): SpeechStatus => ({ muted, noVoice: port.hasVoice?.(SPEECH_LANG) === false })
  const tell = () => {
    const current = status()
    for (const fn of [...listeners]) {
      try {
        fn(current)
      } catch {
        // a listener's fault must not stop the announcements
      }
    }
  }
  const setMuted = (next: boolean) => {
    if (muted === next) return
    muted = next
    tell()
  }

  function say(
    text: string,
    rate: number,
    at = now(),
    noted = opts.ledger?.note(text, rate, at),
  ): Promise<void> {
    waiting++
    const run = tail.then(async () => {
      try {
        const speaking = port.speak(text, { lang: SPEECH_LANG, rate })
        // handed to the engine: from here on it counts as spoken, unless the engine refuses it
        if (noted !== undefined) opts.ledger?.handed(noted)
        const outcome = await speaking
        if (outcome === 'refused') {
          missed.push({ text, rate, at, noted: opts.ledger?.note(text, rate, at) })
          setMuted(true)
          opts.onRefused?.(text)
        } else {
          setMuted(false)
        }
      } catch {
        // A failed announcement must not hold up the ones behind it.
      } finally {
        waiting--
      }
    })
    tail = run
    return run
  }

  // What an earlier run queued in the last minute and never handed to the engine is spoken first.
  for (const e of opts.ledger?.takeSince(now() - MISSED_WINDOW_MS) ?? []) void say(e.text, e.rate, e.at)

  return {
    say(text, rate, remember = true) {
      const push = opts.push?.()
      // A push handed over again after a page kill: said only when no earlier run noted it, and it
      // was taken in within the last minute.
      if (push?.again && (opts.ledger?.announced(push.id) || push.at < now() - MISSED_WINDOW_MS))
        return Promise.resolve()
      const at = now()
      if (remember) latest = { text, at }
      return say(text, rate, at, opts.ledger?.note(text, rate, at, push?.id))
    },
    last: () => latest,
    pending: () => waiting,
    idle: () => tail,
    status,
    onStatus(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    resume() {
      const since = now() - MISSED_WINDOW_MS
      const again = missed.filter((m) => m.at >= since)
      missed = []
      setMuted(false)
      return Promise.all(again.map((m) => say(m.text, m.rate, m.at, m.noted))).then(() => undefined)
    },
  }
}

interface SpeechWindow {
  speechSynthesis?: SpeechSynthesis
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: never) => void
}

/** Errors of an utterance the app itself gave up on; any other error before the start is a refusal. */
const GIVEN_UP = new Set(['interrupted', 'canceled'])
/** An engine that has not started an utterance by then is taken as refusing. */
export const START_LIMIT_MS = 3000

/**
 * The browser's synthesizer. A refusal (a refusing error, or no start within a few seconds) answers
 * "refused"; some engines never report the end of an utterance, so each one is also given up after a
 * generous time for its length; without speechSynthesis every text settles at once.
 */
export function webSpeech(win: SpeechWindow | undefined = globalThis as unknown as SpeechWindow): SpeechPort {
  return {
    hasVoice(lang) {
      const voices = win?.speechSynthesis?.getVoices?.() ?? []
      if (voices.length === 0) return undefined
      const prefix = lang.slice(0, 2).toLowerCase()
      return voices.some((v) => (v.lang ?? '').toLowerCase().replace('_', '-').startsWith(prefix))
    },
    speak(text, { lang, rate }) {
      const synth = win?.speechSynthesis
      const Utterance = win?.SpeechSynthesisUtterance
      if (!win || !synth || !Utterance || text === '') return Promise.resolve('spoken')
      return new Promise<SpeechOutcome>((resolve) => {
        const limitMs = 5000 + (text.length * 500) / rate
        let started = false
        let settled = false
        let timer: unknown
        let startTimer: unknown
        const done = (outcome: SpeechOutcome) => {
          if (settled) return
          settled = true
          win.clearTimeout(timer as never)
          win.clearTimeout(startTimer as never)
          resolve(outcome)
        }
        try {
          const u = new Utterance(text)
          u.lang = lang
          u.rate = rate
          u.onstart = () => {
            started = true
          }
          u.onend = () => done('spoken')
          u.onerror = (e: { error?: string }) =>
            done(!started && !GIVEN_UP.has(String(e?.error ?? '')) ? 'refused' : 'spoken')
          timer = win.setTimeout(() => done('spoken'), limitMs)
          startTimer = win.setTimeout(() => {
            if (started) return
            try {
              synth.cancel?.()
            } catch {
              // nothing to cancel
            }
            done('refused')
          }, START_LIMIT_MS)
          synth.speak(u)
        } catch {
          done('refused')
        }
      })
    },
  }
}
