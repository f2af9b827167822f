import { describe, expect, it } from 'vitest'
import { startSandbox } from './listen'
import { DAY_COUNT, NOW, PELTRIX, TODAY } from './testing'

const post = (url: string, body: unknown, type = 'application/json;charset=UTF-8') =>
  fetch(url, { method: 'POST', headers: { 'content-type': type }, body: JSON.stringify(body) })

describe('startSandbox', () => {
  it('listens on a free loopback port, answers over HTTP and closes while a reply is held', async () => {
    const sandbox = await startSandbox({ port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' })
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const session = await (
      await post(`${sandbox.url}/__sandbox/session`, { account: PELTRIX.merchant })
    ).json()
    const reply = await (
      await post(`${sandbox.url}/nmd/appapi.php`, { action: DAY_COUNT, ...session })
    ).json()
    expect(reply).toMatchObject({ errno: '10000', data: [{ sub_errno: '10000' }] })

    await post(`${sandbox.url}/__sandbox/fail`, { mode: 'timeout', delay_ms: 60_000 })
    const held = post(`${sandbox.url}/appapi.php`, { action: DAY_COUNT, ...session }).then(
      (r) => r.status,
      () => 'aborted',
    )
    await new Promise((r) => setTimeout(r, 100))
    const started = performance.now()
    await sandbox.close()
    expect(performance.now() - started).toBeLessThan(5000)
    expect(await held).toBe(200)
  })
})
