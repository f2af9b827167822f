import type { HttpRequest, HttpResponse, Transport } from '@/platform/ports'

/** What one exchange does: answer, fail (no connection, time-out), or never answer. */
export type Scripted = HttpResponse | { fail: string } | { hang: true }

export type TransportHandler = (
  req: HttpRequest,
  body: Record<string, unknown>,
) => Scripted | Promise<Scripted>

export interface HeldRequest {
  req: HttpRequest
  answer(s: Scripted): void
}

export const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) })
/** An accepted app-API reply with the given items. */
export const ok = (...data: unknown[]): HttpResponse => json({ errno: '10000', errmsg: '', data })

function parseBody(text: string | undefined): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Answers from a queue of scripted outcomes, then from `handler`; with neither it fails the
 * exchange. `hold()` queues an exchange that waits until the test answers it.
 */
export class ScriptedTransport implements Transport {
  readonly requests: HttpRequest[] = []
  readonly held: HeldRequest[] = []
  handler?: TransportHandler
  private readonly queue: Array<Scripted | 'hold'> = []

  push(...outcomes: Scripted[]): this {
    this.queue.push(...outcomes)
    return this
  }

  hold(count = 1): this {
    for (let i = 0; i < count; i += 1) this.queue.push('hold')
    return this
  }

  /** The parsed JSON body of every request, in order. */
  bodies(): Array<Record<string, unknown>> {
    return this.requests.map((r) => parseBody(r.body))
  }

  lastBody(): Record<string, unknown> {
    return parseBody(this.requests[this.requests.length - 1]?.body)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const next = this.queue.shift()
    let outcome: Scripted
    if (next === 'hold') {
      outcome = await new Promise<Scripted>((answer) => this.held.push({ req, answer }))
    } else if (next) {
      outcome = next
    } else if (this.handler) {
      outcome = await this.handler(req, parseBody(req.body))
    } else {
      outcome = { fail: `no scripted reply for ${req.url}` }
    }
    if ('hang' in outcome) return new Promise<HttpResponse>(() => undefined)
    if ('fail' in outcome) throw new Error(outcome.fail)
    return outcome
  }
}
