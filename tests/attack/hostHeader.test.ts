/*
 * Sends requests whose Host and X-Forwarded headers name another site, and checks that addresses
 * in the replies still begin with the configured origin or, without one, with the address listened
 * on. The injected cases share one app, whose version mode is set once before they run, and each
 * supplies a function that pulls the addresses out of its own reply. The last case goes through a
 * real socket.
 */
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox } from '../../sandbox/listen'
import { phoneKeys, seal } from '../../sandbox/paymentServer/testing'
import { NOW, TODAY, testApp } from '../../sandbox/testing'

const ORIGIN = 'http://sandbox.test:8080'
const SPOOFED = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }

let app: FastifyInstance

beforeAll(async () => {
  app = await testApp({ origin: ORIGIN })
  // The version case below reads both `apk_url` and `hot_url`, hence `both`; the listening case
  // sets `apk` because it reads only the first.
  await app.inject({ method: 'POST', url: '/__sandbox/version', payload: { mode: 'both' } })
})
afterAll(() => app.close())

const versionCheck = {
  action: 'memberApp.MemberAppService.checkMemberAppVersion',
  apk_type: 5,
  apk_version_no: '1.0.0',
  hot_version_no: '1.0.0',
}

async function post(url: string, body: object): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'POST', url, headers: SPOOFED, payload: body })
  return res.json()
}

describe('addresses handed out come from the configured origin, whatever Host says', () => {
  it.each([
    [
      'package and resource downloads of the version check',
      async () => {
        const item = ((await post('/webAppLogin.php', versionCheck)).data as Record<string, string>[])[0]
        return [item.apk_url, item.hot_url]
      },
    ],
    [
      'the collection code’s payment address',
      async () => {
        const sealed = seal(
          { a: 'payQR', i: '0', j: '', q: '2', post_key: 's' },
          phoneKeys(app.sandbox.db, 25),
          NOW,
        )
        return [((await post('/api3.0/api.php', sealed)).d as Record<string, string>).qr]
      },
    ],
  ])('%s', async (_case, addresses) => {
    const got = await addresses()
    // An empty list would pass the loop below without a single address being compared.
    expect(got.length).toBeGreaterThan(0)
    // The slash after the origin closes the port number: without it, an address on port 80801
    // would also match the prefix ending in 8080.
    for (const a of got) expect(a.startsWith(`${ORIGIN}/`)).toBe(true)
  })

  it('a listening sandbox without a configured origin uses the address it listens on', async () => {
    const sandbox = await startSandbox({ port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' })
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/version', payload: { mode: 'apk' } })
    const body = JSON.stringify(versionCheck)
    const text = await new Promise<string>((resolve, reject) => {
      // `request` connects to the host in the URL but sends the Host header it is given, so the
      // spoofed name reaches the listener itself.
      const req = request(`${sandbox.url}/webAppLogin.php`, {
        method: 'POST',
        headers: {
          ...SPOOFED,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      })
      req.on('response', (res) => {
        let data = ''
        res.on('data', (c: Buffer) => (data += c.toString('utf8')))
        res.on('end', () => resolve(data))
      })
      req.on('error', reject)
      req.end(body)
    })
    // Closing before the expectation means that a failed comparison does not leave the listener
    // open.
    await sandbox.close()
    expect(JSON.parse(text).data[0].apk_url).toBe(`${sandbox.url}/downloads/app-Peltrix.apk`)
  })
})
