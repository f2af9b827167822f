// The app API's report list on a seeded sandbox: server time of one request (in-process, no network)
// for each report type, then 2,000 monthly lists asked for at once over HTTP.
import { periodAt } from '../../sandbox/appApi/reports/reportPeriods'
import { sumPeriods } from '../../sandbox/appApi/reports/reportTotals'
import { sessionScope, type FlowScope } from '../../sandbox/appApi/scope'
import { startSandbox } from '../../sandbox/listen'
import { findSession } from '../../sandbox/sessions'

const LIST = 'appdo.MemberDayService.getMemberDayCountInfoByMember'
const MERCHANT = '1000500025'
/**
 * Each pair is the printed name and the query_type sent; the monthly 2 is used again below for the
 * periods and the concurrent requests.
 */
const TYPES = [
  ['daily', 1],
  ['weekly', 4],
  ['monthly', 2],
] as const

export interface ReportListBenchOptions {
  /** Requests timed one after another per report type. */
  runs?: number
  /** Requests sent at once. */
  concurrent?: number
}

/**
 * Nearest rank: 300 values at q 0.95 give ceil(285) - 1 = 284, the 285th smallest. With a single
 * run, the median and p95 are both that one value.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
}

const ms = (x: number) => `${x.toFixed(2)} ms`

/**
 * The first 20 calls are a warm-up whose times are dropped, so runs = 300 makes 320 calls and
 * returns 300 times. fn has to be synchronous, as its result is not awaited.
 */
function timed(runs: number, fn: () => unknown): number[] {
  const times: number[] = []
  for (let i = 0; i < runs + 20; i++) {
    const start = performance.now()
    fn()
    if (i >= 20) times.push(performance.now() - start)
  }
  return times
}

export async function benchReportList(opts: ReportListBenchOptions = {}): Promise<string[]> {
  const runs = opts.runs ?? 300
  const concurrent = opts.concurrent ?? 2000
  // the load comes from one address on purpose: allow it the connections that a phone never needs
  const cap = process.env.SANDBOX_CONNECTIONS_PER_ADDRESS
  // The limit is in place just while the sandbox starts; 2000 concurrent requests give 2064, which
  // leaves some room above the load.
  process.env.SANDBOX_CONNECTIONS_PER_ADDRESS = String(concurrent + 64)
  const sandbox = await startSandbox({ port: 0, staticDir: 'does-not-exist' }).finally(() => {
    // Runs whether the start succeeds or fails. An unset variable has to be deleted, because
    // assigning undefined to process.env stores the text "undefined".
    if (cap === undefined) delete process.env.SANDBOX_CONNECTIONS_PER_ADDRESS
    else process.env.SANDBOX_CONNECTIONS_PER_ADDRESS = cap
  })
  const lines = [`report list, merchant ${MERCHANT}, seeded sandbox`]
  try {
    const { app, url } = sandbox
    const session = (
      await app.inject({ method: 'POST', url: '/__sandbox/session', payload: { account: MERCHANT } })
    ).json() as { token: string; uid: string }
    const body = (query_type: number) =>
      JSON.stringify({ action: LIST, token: session.token, uid: session.uid, query_type, page: 1 })
    const headers = { 'content-type': 'application/json;charset=UTF-8' }

    for (const [name, type] of TYPES) {
      const payload = body(type)
      const times: number[] = []
      // One request at a time, with the same 20 warm-up rounds as timed, which cannot be used here
      // because inject has to be awaited.
      for (let i = 0; i < runs + 20; i++) {
        const start = performance.now()
        const res = await app.inject({ method: 'POST', url: '/appapi.php', headers, payload })
        // Read before the answer is parsed, so the JSON check below stays out of the server time.
        const took = performance.now() - start
        // A refusal ends the bench, which keeps quick error answers out of the medians.
        if (res.json<{ errno: string }>().errno !== '10000') throw new Error(`${name} list refused`)
        if (i >= 20) times.push(took)
      }
      lines.push(
        `  server time, ${name} list: median ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))} of ${runs}`,
      )
    }

    // The SQL of a monthly list, summed from every payment (as before the hourly sums) and now.
    const found = findSession(app.sandbox.db, session.token, app.sandbox.clock.now())
    if (!found) throw new Error('no session')
    const scope = sessionScope(found)
    // The sandbox clock counts milliseconds; this is the same moment one day earlier, in seconds.
    const lastDay = Math.floor(app.sandbox.clock.now() / 1000) - 86400
    // Twelve periods, at offsets 0 down to -11 from that day.
    const months = Array.from({ length: 12 }, (_, k) => periodAt(app.sandbox.calendar, 2, lastDay, -k))
    // Copies just the filter and its parameters, leaving behind anything else scope carries; the
    // two timings below differ in nothing but this argument.
    const everyPayment: FlowScope = { where: scope.where, params: scope.params }
    const before = timed(runs, () => sumPeriods(app.sandbox.db, everyPayment, months))
    const now = timed(runs, () => sumPeriods(app.sandbox.db, scope, months))
    lines.push(
      `  SQL of a monthly list: from every payment ${ms(quantile(before, 0.5))}, from the hourly sums ${ms(quantile(now, 0.5))} (medians)`,
    )

    const payload = body(2)
    const started = performance.now()
    // The first refused or failed request rejects the whole batch, so the "all answered" line is
    // printed only when every request succeeded.
    const latencies = await Promise.all(
      Array.from({ length: concurrent }, async () => {
        // All callbacks reach this point before any answer is handled, so each latency includes
        // the time its request waits behind the others, and reading the body as well.
        const t = performance.now()
        const res = await fetch(`${url}/appapi.php`, { method: 'POST', headers, body: payload })
        if (((await res.json()) as { errno: string }).errno !== '10000')
          throw new Error('monthly list refused')
        return performance.now() - t
      }),
    )
    const total = performance.now() - started
    lines.push(
      `  ${concurrent} concurrent monthly lists over HTTP: all answered in ${(total / 1000).toFixed(2)} s, p50 ${ms(quantile(latencies, 0.5))}, p95 ${ms(quantile(latencies, 0.95))}`,
    )
  } finally {
    await sandbox.close()
  }
  return lines
}
