// Spoken announcements. One queue: each announcement starts only after the previous one has ended
// (or failed), so a burst of payments is spoken in full, in order.

/** A synthesizer. `speak` settles when the text has been spoken, failed or was given up on. */
export interface SpeechPort {
  speak(text: string, options: { lang: string; rate: number }): Promise<void>
}

export interface SpeechQueue {
  /** Queues the text; resolves when it has been spoken (never rejects). */
  say(text: string, rate: number): Promise<void>
  /** Announcements queued or being spoken. */
  pending(): number
  /** Resolves when everything queued so far has been spoken. */
  idle(): Promise<void>
}

export const SPEECH_LANG = 'zh-CN'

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

export function createSpeechQueue(port: SpeechPort): SpeechQueue {
  let tail: Promise<void> = Promise.resolve()
  let waiting = 0
  return {
    say(text, rate) {
      waiting++
      const run = tail.then(async () => {
        try {
          await port.speak(text, { lang: SPEECH_LANG, rate })
        } catch {
          // A failed announcement must not hold up the ones behind it.
        } finally {
          waiting--
        }
      })
      tail = run
      return run
    },
    pending: () => waiting,
    idle: () => tail,
  }
}

interface SpeechWindow {
  speechSynthesis?: SpeechSynthesis
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: never) => void
}

/**
 * The browser's synthesizer. Some engines never report the end of an utterance, so each one is also
 * given up after a generous time for its length; without speechSynthesis every text settles at once.
 */
export function webSpeech(win: SpeechWindow | undefined = globalThis as unknown as SpeechWindow): SpeechPort {
  return {
    speak(text, { lang, rate }) {
      const synth = win?.speechSynthesis
      const Utterance = win?.SpeechSynthesisUtterance
      if (!win || !synth || !Utterance || text === '') return Promise.resolve()
      return new Promise<void>((resolve) => {
        const limitMs = 5000 + (text.length * 500) / rate
        let timer: unknown
        const done = () => {
          win.clearTimeout(timer as never)
          resolve()
        }
        try {
          const u = new Utterance(text)
          u.lang = lang
          u.rate = rate
          u.onend = done
          u.onerror = done
          timer = win.setTimeout(done, limitMs)
          synth.speak(u)
        } catch {
          done()
        }
      })
    },
  }
}
