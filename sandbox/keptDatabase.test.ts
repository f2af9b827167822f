import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { register } from './push/testing'
import { ownerOfAccount, pay } from './simulate/pay'
import { NOW, PELTRIX, TODAY } from './testing'

const dir = mkdtempSync(join(tmpdir(), 'sandbox-kept-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const open = (dbPath: string, reseed?: boolean) =>
  buildApp({ dbPath, reseed, today: TODAY, now: () => NOW, staticDir: 'none' })

const count = (app: Awaited<ReturnType<typeof open>>, sql: string, ...args: unknown[]) =>
  (app.sandbox.db.prepare(sql).get(...args) as { n: number }).n

describe('the database file across restarts', () => {
  it('seeds an empty file, keeps payments, push registrations and queued pushes, and reseeds only when asked', async () => {
    const dbPath = join(dir, 'sandbox.db')
    const first = await open(dbPath)
    const seeded = count(first, 'SELECT COUNT(*) AS n FROM flows')
    expect(seeded).toBeGreaterThan(1000)
    const owner = ownerOfAccount(first.sandbox.db, PELTRIX.merchant)
    if (!owner) throw new Error('no demo merchant')
    register(first.sandbox.db, 'a'.repeat(32), { memberId: owner.merchantId })
    const paid = pay(first.sandbox.db, owner, 1234, 2, NOW)
    await first.close()

    const again = await open(dbPath)
    expect(count(again, 'SELECT COUNT(*) AS n FROM flows')).toBe(seeded + 1)
    expect(count(again, 'SELECT COUNT(*) AS n FROM flows WHERE order_no = ?', paid.orderNo)).toBe(1)
    expect(
      count(again, 'SELECT COUNT(*) AS n FROM push_registrations WHERE push_id = ?', 'a'.repeat(32)),
    ).toBe(1)
    expect(count(again, 'SELECT COUNT(*) AS n FROM push_messages')).toBe(1)
    // the demo accounts still sign in with the seed's passwords
    expect(again.sandbox.demoPasswords.get(PELTRIX.merchant)).toBe('Boss1234')
    await again.close()

    const fresh = await open(dbPath, true)
    expect(count(fresh, 'SELECT COUNT(*) AS n FROM flows')).toBe(seeded)
    expect(count(fresh, 'SELECT COUNT(*) AS n FROM flows WHERE order_no = ?', paid.orderNo)).toBe(0)
    expect(count(fresh, 'SELECT COUNT(*) AS n FROM push_registrations')).toBe(0)
    await fresh.close()
  })
})
