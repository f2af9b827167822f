import type { Platform, System, SystemInfo } from '@/platform/ports'

interface Timer {
  id: number
  at: number
  fn: () => void
}

/** A settable clock whose timers run only when the test calls `advance`. */
export class FakeSystem implements System {
  platform: Platform = 'android'
  exits = 0
  private clock: number
  private timers: Timer[] = []
  private nextId = 1

  constructor(now = Date.UTC(2024, 4, 15, 4, 0, 0)) {
    this.clock = now
  }

  now(): number {
    return this.clock
  }

  setNow(ms: number): void {
    this.clock = ms
  }

  setTimeout(fn: () => void, ms: number): () => void {
    const timer = { id: this.nextId++, at: this.clock + Math.max(0, ms), fn }
    this.timers.push(timer)
    return () => {
      this.timers = this.timers.filter((t) => t !== timer)
    }
  }

  /** Moves the clock forward, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.clock + ms
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.timers = this.timers.filter((t) => t !== due)
      this.clock = due.at
      due.fn()
    }
    this.clock = end
  }

  pendingTimers(): number {
    return this.timers.length
  }

  info(): SystemInfo {
    return {
      platform: this.platform,
      brand: 'TestBrand',
      model: 'TestPhone',
      system: this.platform === 'ios' ? '17.0' : '14',
    }
  }

  exitApp(): void {
    this.exits += 1
  }

  /** Whether the screen is being kept on, as the last call asked. */
  awake = false
  keepAwake(on: boolean): void {
    this.awake = on
  }
}
