/*
 * Posts 150 bodies of almost 1 MB to three addresses in turn, then checks that the journal has an
 * entry for each but keeps little of its body. `inject` runs the app in the test's own process, so
 * the heap measured here includes the journal's.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../../sandbox/testing'
import { heapInUse } from '../kit/memory'

const MB = 1024 * 1024
let app: FastifyInstance

beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('a flood of large unauthenticated posts', () => {
  it('leaves the journal and the heap bounded', async () => {
    // The JSON around the padding takes 65 characters, so the whole body is 35 bytes short of 1
    // MB.
    const big = JSON.stringify({
      action: 'appdo.MemberFlowsService.getMemberFlowsList',
      pad: 'x'.repeat(MB - 100),
    })
    const before = heapInUse()
    for (let n = 0; n < 150; n++) {
      const path = ['/appapi.php', '/webAppLogin.php', '/api3.0/api.php'][n % 3]
      const res = await app.inject({
        method: 'POST',
        url: path,
        payload: big,
        headers: { 'content-type': 'application/json' },
      })
      expect(res.statusCode).toBe(200)
    }
    const grown = heapInUse() - before
    const journal = app.sandbox.journal
    expect(journal.list()).toHaveLength(150)
    // At under 4300 characters each, 150 bodies come to less than 645,000.
    for (const e of journal.list()) expect(JSON.stringify(e.body).length).toBeLessThan(4300)
    expect(journal.bytes()).toBeLessThanOrEqual(4 * MB)
    // 150 MB came in; what stays is the journal's few hundred KB
    expect(grown).toBeLessThan(20 * MB)
  })
})
