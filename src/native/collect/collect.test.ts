/*
 * Runs collect with a canned server reply and checks three things together: the request sent, the
 * result returned and the rows recorded. The first tests use in-memory dependencies whose clock
 * and random source are fixed, so order numbers can be written out in full. The last two take
 * their dependencies from collectDeps on a test device, with sealing and posting replaced, to
 * cover the path through the device's store and its app_flows table.
 */
import { describe, expect, it } from 'vitest'
import type { NativeAnswer } from '@/platform/ports'
import { call, newDevice } from '../../../tests/kit/device'
import { collect, COLLECT_TEXTS, type CollectDeps } from './collect'
import { collectDeps } from './wiring'

/**
 * Built from local-time parts (month 2 is March), as flowTime and newOutTradeNo read local parts
 * too; the expected texts therefore don't depend on the machine's time zone.
 */
const NOW = new Date(2025, 2, 15, 14, 30, 5).getTime()
const QR = 'http://127.0.0.1:8080/pay3.0/qr.php?b=1000500025&i=0&j=12.50&q=2'

/**
 * The arrays fill as collect runs, so a test can tell a request that was never sent from one that
 * was refused.
 */
function fakeDeps(
  reply: NativeAnswer,
  store: Record<string, string> = { BUSINESS_NO: '1000500025', I_ID: '0' },
) {
  const sent: Record<string, string>[] = []
  const rows: Record<string, string>[] = []
  const deps: CollectDeps = {
    // An entry absent from the store reads as an empty string; with the store {} collect finds no
    // BUSINESS_NO and stops before asking for a code.
    readStore: async (keys) => Object.fromEntries(keys.map((k) => [k, store[k] ?? ''])),
    payQR: async (plain) => {
      sent.push(plain)
      return reply
    },
    record: async (row) => {
      rows.push(row)
      return true
    },
    now: () => NOW,
    // Gives the six-digit tail 123456 of the order number, after "T" and the stamp 20250315143005.
    random: () => 0.123456,
  }
  return { deps, sent, rows }
}

describe('collection', () => {
  it('asks for a code of the amount and records the pending flow with the order number in the code', async () => {
    const { deps, sent, rows } = fakeDeps(
      { f: '1', m: '获取成功', d: JSON.stringify({ qr: QR }) },
      {
        BUSINESS_NO: '1000500025',
        I_ID: '2521',
      },
    )
    const result = await collect(deps, '12.5', '0')
    // The operator comes from I_ID and the amount is already normalised from "12.5" to "12.50".
    // The order number is not part of the request: dynamicCodeUrl adds it to the address that
    // comes back.
    expect(sent).toEqual([{ i: '2521', j: '12.50', q: '2', a: 'payQR', memo: '0', post_key: 's' }])
    expect(result).toEqual({
      ok: true,
      amount: '12.50',
      outTradeNo: 'T20250315143005123456',
      payType: '0',
      codeUrl: `${QR}&o=T20250315143005123456`,
    })
    expect(rows).toEqual([
      {
        business_no: '1000500025',
        i: '2521',
        out_trade_no: 'T20250315143005123456',
        total_money: '12.50',
        real_money: '0',
        tuikuan_money: '0',
        hexiao_money: '0',
        pay_flag: '0',
        pay_type: '0',
        trade_no: '',
        go: '',
        trade_type: '',
        u: '',
        dt: '2025-03-15 14:30:05',
      },
    ])
  })

  // The reply here has no code in it, so the test would fail with badCode if a card payment went
  // through the payQR branch.
  it('records a bank-card payment with pay_type "1" and asks the server for nothing', async () => {
    const { deps, sent, rows } = fakeDeps({ f: '1' })
    const result = await collect(deps, '8', '1')
    expect(result).toMatchObject({ ok: true, payType: '1', codeUrl: undefined })
    expect(sent).toEqual([])
    expect(rows.map((r) => [r.pay_type, r.pay_flag, r.total_money])).toEqual([['1', '0', '8.00']])
  })

  it.each([
    ['no amount', '', { f: '1', d: JSON.stringify({ qr: QR }) }, undefined, COLLECT_TEXTS.noAmount],
    ['no keys', '1', { f: '1', d: JSON.stringify({ qr: QR }) }, {}, COLLECT_TEXTS.noMerchant],
    ['a refusal', '1', { f: '2', m: '收银员不存在' }, undefined, '收银员不存在'],
    ['a refusal without text', '1', { f: '0' }, undefined, COLLECT_TEXTS.noCode],
    ['no qr', '1', { f: '1', d: '{}' }, undefined, COLLECT_TEXTS.badCode],
    ['d not JSON', '1', { f: '1', d: 'oops' }, undefined, COLLECT_TEXTS.badCode],
    [
      'a script address',
      '1',
      { f: '1', d: JSON.stringify({ qr: 'javascript:alert(1)' }) },
      undefined,
      COLLECT_TEXTS.badCode,
    ],
  ])('stops on %s with its message and records nothing', async (_n, typed, reply, store, message) => {
    // A store of undefined selects fakeDeps' default merchant, so those cases get past the
    // merchant check; the {} case does not.
    const { deps, rows } = fakeDeps(reply, store)
    expect(await collect(deps, typed, '0')).toEqual({ ok: false, message })
    expect(rows).toEqual([])
  })

  it('stores the row in the device table where the pending-orders query finds it', async () => {
    const device = newDevice()
    await call(device, 'FuctionClass', 'localhostSave', { BUSINESS_NO: '1000500025', I_ID: '0' })
    const reply = { f: '1', d: JSON.stringify({ qr: QR }) }
    let ctxDeps: CollectDeps | undefined
    // The probe class exists to get hold of a device context: its create hands ctx to collectDeps.
    // The test reads ctxDeps right after registering, so it counts on create having run by then.
    device.registerClass({
      name: 'Probe',
      create: (ctx) => {
        ctxDeps = collectDeps(ctx, {
          seal: (plain) => ({ ...plain, ct: 'sealed' }),
          post: () => reply,
          serverUrl: () => 'http://127.0.0.1:8080/api3.0/api.php',
        })
        return {}
      },
    })
    const result = await collect(ctxDeps as CollectDeps, '5', '0')
    expect(result.ok).toBe(true)
    // pay_flag "0" is what pendingRow writes for a new flow, and business_no and i must match the
    // values saved in the store above.
    const found = await call(device, 'SqlitEncapsulation', 'selectCell', {
      sqlTableName: 'app_flows',
      business_no: '1000500025',
      i: '0',
      pay_flag: '0',
      sql: 'order by dt desc limit 0,10',
    })
    const rows = JSON.parse(found.data) as Record<string, string>[]
    // collectDeps passes no random source, so the order number can't be written out here; it is
    // compared with the one collect returned.
    expect(rows.map((r) => [r.out_trade_no, r.total_money, r.pay_type])).toEqual([
      [result.ok ? result.outTradeNo : '', '5.00', '0'],
    ])
  })

  it('posts nothing and says "请先下载秘钥" when the device refuses to encrypt the code request', async () => {
    const device = newDevice()
    await call(device, 'FuctionClass', 'localhostSave', { BUSINESS_NO: '1000500025', I_ID: '0' })
    const posted: Record<string, string>[] = []
    let ctxDeps: CollectDeps | undefined
    device.registerClass({
      name: 'Probe',
      create: (ctx) => {
        ctxDeps = collectDeps(ctx, {
          // Without a ct, payQR returns this answer as if it were the server's reply; collect sees
          // f other than "1" and shows its m.
          seal: () => ({ f: '2', m: '请先下载秘钥' }),
          post: (message) => {
            posted.push(message)
            return { f: '1', d: JSON.stringify({ qr: QR }) }
          },
          serverUrl: () => 'http://127.0.0.1:8080/api3.0/api.php',
        })
        return {}
      },
    })
    expect(await collect(ctxDeps as CollectDeps, '5', '0')).toEqual({ ok: false, message: '请先下载秘钥' })
    expect(posted).toEqual([])
  })
})
