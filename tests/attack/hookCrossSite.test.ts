/*
 * Posts to the `/__sandbox/` hooks with the headers different senders would attach, and checks
 * both the status and whether the clock moved. One app, configured with ORIGIN, serves the
 * injected cases, so its clock is shared state: cases read it back through `clockOffset`, and the
 * `afterEach` returns it to zero. The last case starts a real listener instead, so that Node's own
 * fetch chooses the headers.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox } from '../../sandbox/listen'
import { NOW, TODAY, testApp } from '../../sandbox/testing'

const ORIGIN = 'http://127.0.0.1:8080'
const JSON_TYPE = { 'content-type': 'application/json' }
const SHIFT = JSON.stringify({ shift_ms: 60_000 })

let app: FastifyInstance

beforeAll(async () => {
  app = await testApp({ origin: ORIGIN })
})
// Shifting by the negated offset brings the clock back to zero whatever the case did: after an
// accepted 60000 it shifts by -60000. Otherwise the next case would start from a moved clock.
afterEach(() => app.sandbox.clock.shift(-app.sandbox.clock.offset()))
afterAll(() => app.close())

const clockOffset = async () => (await app.inject({ url: '/__sandbox/clock' })).json().offset_ms as number

describe('test hooks refuse what another site’s page can send', () => {
  // The 403 rows carry a JSON type and a valid shift, so only the origin or fetch-site header can
  // cause the refusal. The 415 rows carry neither of those headers, which leaves the content type
  // to decide.
  it.each([
    ['a page of another site (Origin)', { ...JSON_TYPE, origin: 'https://evil.example' }, SHIFT, 403],
    ['a sandboxed or file page (Origin null)', { ...JSON_TYPE, origin: 'null' }, SHIFT, 403],
    ['the same host on another port', { ...JSON_TYPE, origin: 'http://127.0.0.1:5173' }, SHIFT, 403],
    ['a cross-site fetch', { ...JSON_TYPE, 'sec-fetch-site': 'cross-site' }, SHIFT, 403],
    ['a same-site fetch of another origin', { ...JSON_TYPE, 'sec-fetch-site': 'same-site' }, SHIFT, 403],
    ['a no-cors text post', { 'content-type': 'text/plain' }, SHIFT, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'shift_ms=60000', 415],
    ['a multipart post', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 415],
    ['a post without a type', {}, '', 415],
  ])('%s', async (_case, headers: Record<string, string>, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/clock', headers, payload })
    expect(res.statusCode).toBe(status)
    // A refusal sent after the shift had already been applied would still have the right status;
    // the offset shows that nothing ran.
    expect(await clockOffset()).toBe(0)
  })

  it('refuses a cross-site reset, and a GET of the accounts from another site', async () => {
    const evil = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }
    expect((await app.inject({ method: 'POST', url: '/__sandbox/reset', headers: evil })).statusCode).toBe(
      403,
    )
    expect((await app.inject({ url: '/__sandbox/accounts', headers: evil })).statusCode).toBe(403)
  })

  it.each([
    ['the sandbox’s own page', { ...JSON_TYPE, origin: ORIGIN, 'sec-fetch-site': 'same-origin' }],
    ['a test run outside a browser', JSON_TYPE],
  ])('answers %s', async (_case, headers: Record<string, string>) => {
    const res = await app.inject({ method: 'POST', url: '/__sandbox/clock', headers, payload: SHIFT })
    expect(res.statusCode).toBe(200)
    expect(await clockOffset()).toBe(60_000)
  })

  it('answers what Node’s fetch sends to a listening sandbox (journeys and tests call it so)', async () => {
    const sandbox = await startSandbox({ port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' })
    const res = await fetch(`${sandbox.url}/__sandbox/clock`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: SHIFT,
    })
    // This request has neither a body nor a content type, unlike the post above, and must still
    // get 200.
    const cleared = await fetch(`${sandbox.url}/__sandbox/journal`, { method: 'DELETE' })
    await sandbox.close()
    expect([res.status, cleared.status]).toEqual([200, 200])
  })
})
