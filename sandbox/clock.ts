/** The sandbox's single time source: a base clock plus an adjustable offset (test hook "clock"). */
export class Clock {
  private offsetMs = 0

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs
  }

  /** Unix seconds. */
  seconds(): number {
    return Math.floor(this.now() / 1000)
  }

  /** Moves the clock so that `now()` answers `at` from this moment on. */
  set(at: number): void {
    this.offsetMs = at - this.base()
  }

  shift(ms: number): void {
    this.offsetMs += ms
  }

  offset(): number {
    return this.offsetMs
  }
}
