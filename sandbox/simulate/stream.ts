// A steady stream of payments for demos: every `everyMs` one demo account, chosen in turn, receives a
// payment of a lifelike amount. Started by the sandbox when SANDBOX_DEMO_PAY_MS is set.

import type { SandboxContext } from '../context'
import { ownerOfAccount, pay, TRADE_TYPES } from './pay'

export const DEMO_STREAM_ENV = 'SANDBOX_DEMO_PAY_MS'
const MIN_EVERY_MS = 200

export function demoStreamInterval(
  env: Record<string, string | undefined> = process.env,
): number | undefined {
  const ms = Number(env[DEMO_STREAM_ENV])
  return Number.isFinite(ms) && ms >= MIN_EVERY_MS ? ms : undefined
}

/** Starts the stream; answers the function that stops it. */
export function startDemoStream(
  ctx: SandboxContext,
  everyMs: number,
  random: () => number = Math.random,
): () => void {
  let turn = 0
  const timer = setInterval(() => {
    const accounts = ctx.db
      .prepare<
        [],
        {
          account: string
        }
      >('SELECT account FROM accounts WHERE state = 1 ORDER BY id')
      .all()
    if (accounts.length === 0) return
    const owner = ownerOfAccount(ctx.db, accounts[turn++ % accounts.length].account)
    if (!owner) return
    const fen = Math.max(1, Math.round(Math.exp(Math.log(2600) + 0.8 * (random() * 2 - 1))))
    const type = TRADE_TYPES[Math.floor(random() * TRADE_TYPES.length)]
    pay(ctx.db, owner, fen, type, ctx.clock.now(), undefined, ctx.calendar)
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
