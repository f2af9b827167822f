/*
 * Rebuilds the sandbox database from a fixed plan for a given day. Password digests and merchant
 * keys are prepared first because they are asynchronous; one synchronous transaction then empties
 * the tables and inserts owners, accounts, flows, risk cases and funds. Flow generation is seeded
 * from brand and date, so the same options give the same flows. The history runs day by day from
 * the first day to the cut-off, and the result reports the number of flows and the logins to use.
 */
import type { Database } from 'better-sqlite3'
import { addMonths, Calendar } from '../day'
import { asOf, generateDay, type FlowRow } from './flowGenerator'
import { hashPasswordDigest, md5Hex } from './password'
import { hashText, random } from './prng'
import { TABLES_IN_DELETE_ORDER } from './schema'
import { plannedAccounts, type DemoAccount } from './demoAccounts'
import { keptKeys, merchantKeys } from './merchantKeys'
import { accountNumber, MERCHANTS } from './seedData'
import { seedDevices } from './seedDevices'
import { seedRiskCases } from './seedRisk'
import { seedFunds } from './seedFunds'

export interface SeedOptions {
  /** Local day taken as today, YYYY-MM-DD. */
  today: string
  /** Payments and refunds later than this instant (ms) are left out; defaults to the end of today. */
  until?: number
  /** Months of history before today. */
  months?: number
  /** The merchants' calendar, which places business hours and days; Asia/Shanghai when absent. */
  calendar?: Calendar
}

export type { DemoAccount }

export interface SeedResult {
  today: string
  until: number
  flows: number
  accounts: DemoAccount[]
}

// Digests are slow on purpose; within one process a reseed reuses the digest made for the same account.
const digestCache = new Map<string, Promise<string>>()

function digestFor(account: string, password: string): Promise<string> {
  // The line break keeps the two parts apart: without it, account "1" with password "23" and
  // account "12" with password "3" would share a key.
  const key = `${account}\n${password}`
  let digest = digestCache.get(key)
  if (!digest) {
    digest = hashPasswordDigest(md5Hex(password))
    // The promise is stored before it settles, so calls that overlap share one computation. The
    // salt is part of the digest, so reseeding in one process also gives an account the same
    // pwd_hash again.
    digestCache.set(key, digest)
  }
  return digest
}

/** Empties every table and fills merchants, stores, cashiers, accounts and flows afresh. */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<SeedResult> {
  const months = options.months ?? 3
  const calendar = options.calendar ?? new Calendar()
  // The cut-off is never later than the last millisecond of today. Without an until, Infinity
  // loses to that bound and today is filled to its end.
  const until = Math.min(options.until ?? Number.POSITIVE_INFINITY, calendar.dayStartMs(options.today, 1) - 1)
  const untilSeconds = Math.floor(until / 1000)
  const firstDay = addMonths(options.today, -months)
  // Merchants, stores and accounts are dated 30 days before the first day of history, so no
  // payment is older than its owner.
  const createdAt = Math.floor(calendar.dayStartMs(firstDay, -30) / 1000)

  const accounts = plannedAccounts()
  // better-sqlite3 transactions must be synchronous, so everything awaited is finished before the
  // transaction starts.
  const digests = await Promise.all(accounts.map((a) => digestFor(a.account, a.password)))
  // keptKeys gets the database while the merchants table still has its rows; after the deletes
  // below there would be nothing left in it to read.
  const keys = await merchantKeys(
    MERCHANTS.map((m) => m.id),
    keptKeys(db),
  )

  const insertMerchant = db.prepare(
    `INSERT INTO merchants (id, brand, business_no, name, short_name, contact_name, contact_tel, proxy_id,
       md5_key, rsa_public_key, rsa_private_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertStore = db.prepare(
    'INSERT INTO stores (id, merchant_id, name, address, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const insertCashier = db.prepare(
    'INSERT INTO cashiers (id, merchant_id, store_id, name, tel, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertAccount = db.prepare(
    `INSERT INTO accounts (account, role, merchant_id, store_id, cashier_id, pwd_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertFlow = db.prepare(
    `INSERT INTO flows (order_no, trade_no, out_trade_no, merchant_id, store_id, cashier_id, trade_type, pay_type,
       trade_fen, real_fen, refund_fen, rate_fen, subsidy_fen, pay_flag, c_time, refund_time, pay_account, memo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  let flows = 0
  // Emptying and refilling form one transaction: an error at any step brings the previous data
  // back, and the many inserts share a single commit.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the constant list only.
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run()
    for (const m of MERCHANTS) {
      // This generator serves only the phone numbers of one merchant, so changing them does not
      // disturb the flows, which have seeds of their own.
      const rng = random(hashText(`${m.brand}/keys`))
      // The MD5 key is random (merchantKeys); these draws stay so the rest of the seed is unchanged.
      for (let k = 0; k < 32; k++) rng.int(0, 15)
      const key = keys.get(m.id)!
      const tel = `13${rng.int(100000000, 999999999)}`
      insertMerchant.run(
        m.id,
        m.brand,
        accountNumber('merchant', m.id),
        m.name,
        m.shortName,
        m.contactName,
        tel,
        `A${1000 + m.id}`,
        key.md5Key,
        key.publicPem,
        key.privatePem,
        createdAt,
      )
      for (const s of m.stores) {
        insertStore.run(s.id, m.id, s.name, s.address, createdAt)
        for (const c of s.cashiers) {
          insertCashier.run(c.id, m.id, s.id, c.name, `15${rng.int(100000000, 999999999)}`, createdAt)
        }
      }
    }
    seedDevices(db, createdAt)
    // Promise.all keeps the order of its input, so digests[k] belongs to accounts[k].
    accounts.forEach((a, k) => {
      insertAccount.run(a.account, a.role, a.merchantId, a.storeId, a.cashierId, digests[k], createdAt)
    })
    // Ends at the first day that starts after the cut-off, which makes today, or the day of an
    // earlier until, the last one filled.
    for (let offset = 0; ; offset++) {
      const dayStart = calendar.dayStartMs(firstDay, offset)
      if (dayStart > until) break
      const day = calendar.dayText(dayStart)
      // Measured between two midnights because a day is not always 24 hours: when clocks go
      // forward by one hour it is 82800000 ms.
      const dayLength = calendar.dayStartMs(firstDay, offset + 1) - dayStart
      // A promotion day ten days ago makes one day much busier than the rest.
      const boost = dayStart === calendar.dayStartMs(options.today, -10) ? 2.4 : 1
      for (const merchant of MERCHANTS) {
        // Each merchant and day has its own seed, so the draws for one day do not depend on how
        // many days or flows came before it.
        const seed = hashText(`${merchant.brand}/${day}`)
        for (const flow of generateDay({ merchant, dayStart, dayLength, boost, seed, calendar })) {
          // The break gives up the rest of this merchant's day, so it depends on generateDay
          // returning flows in rising c_time; the next merchant still gets its turn.
          if (flow.c_time > untilSeconds) break
          const f: FlowRow = asOf(flow, untilSeconds)
          insertFlow.run(
            f.order_no,
            f.trade_no,
            f.out_trade_no,
            f.merchant_id,
            f.store_id,
            f.cashier_id,
            f.trade_type,
            f.pay_type,
            f.trade_fen,
            f.real_fen,
            f.refund_fen,
            f.rate_fen,
            f.subsidy_fen,
            f.pay_flag,
            f.c_time,
            f.refund_time,
            f.pay_account,
            f.memo,
          )
          // Counted after the insert, so flows beyond the cut-off are not included in the result.
          flows++
        }
      }
    }
    // Both calls run inside the same transaction, so a failure in either also undoes the flows and
    // accounts inserted above.
    seedRiskCases(db, calendar.dayStartMs(options.today))
    seedFunds(db, { today: options.today, until, firstDay, calendar })
  })()

  return {
    today: options.today,
    until,
    flows,
    accounts: accounts.map(({ account, password, role, name, brand }) => ({
      account,
      password,
      role,
      name,
      brand,
    })),
  }
}
