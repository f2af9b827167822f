/*
 * Holds the speech status in memory and passes each change to its subscribers synchronously.
 */
import type { SpeechState } from '@/platform/ports'

type Status = { muted: boolean; noVoice: boolean }

/** Speech state a test sets; `resumes` counts the taps that turned announcements back on. */
export class FakeSpeech implements SpeechState {
  resumes = 0
  private current: Status = { muted: false, noVoice: false }
  private readonly listeners = new Set<(s: Status) => void>()

  set(next: Partial<Status>): void {
    this.current = { ...this.current, ...next }
    // Loops over a copy, so listeners can subscribe or unsubscribe while being called.
    for (const fn of [...this.listeners]) fn(this.current)
  }

  status(): Status {
    return this.current
  }

  onStatus(fn: (s: Status) => void): () => void {
    this.listeners.add(fn)
    // Subscribing does not report the current status; callers read status() for that.
    return () => this.listeners.delete(fn)
  }

  resume(): Promise<void> {
    this.resumes += 1
    this.set({ muted: false })
    return Promise.resolve()
  }
}
