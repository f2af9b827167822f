/** Switches that make the next replies of the peers fail in a chosen way (test hook "fail"). */

export const FAULT_MODES = ['http500', 'nonjson', 'timeout', 'errno'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export interface FaultRule {
  mode: FaultMode
  /** How many more requests this rule still spoils. */
  remaining: number
  errno: string
  errmsg: string
  /** Only requests to this path (with or without a brand prefix); every peer path when absent. */
  path?: string
  /** How long a "timeout" holds the reply before answering normally. */
  delayMs: number
}

export type FaultInput = Partial<Omit<FaultRule, 'mode' | 'remaining'>> & { mode: FaultMode; count?: number }

export const DEFAULT_TIMEOUT_HOLD_MS = 70_000

export class Faults {
  private rules: FaultRule[] = []
  private held = new Set<() => void>()

  add(input: FaultInput): FaultRule {
    const rule: FaultRule = {
      mode: input.mode,
      remaining: Math.max(1, Math.floor(input.count ?? 1)),
      errno: input.errno ?? '99999',
      errmsg: input.errmsg ?? '系统繁忙，请稍后再试',
      path: input.path,
      delayMs: input.delayMs ?? DEFAULT_TIMEOUT_HOLD_MS,
    }
    this.rules.push(rule)
    return rule
  }

  /** The first rule that applies to `path`, used up by one; null when none applies. */
  take(path: string): FaultRule | null {
    const rule = this.rules.find((r) => !r.path || path === r.path || path.endsWith(r.path))
    if (!rule) return null
    rule.remaining -= 1
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule)
    return { ...rule }
  }

  pending(): readonly FaultRule[] {
    return this.rules
  }

  clear(): void {
    this.rules = []
  }

  /** Waits `ms`, or less when the server starts closing. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer)
        this.held.delete(release)
        resolve()
      }
      const timer = setTimeout(release, ms)
      this.held.add(release)
    })
  }

  releaseAll(): void {
    for (const release of [...this.held]) release()
  }
}
