// The whole road of a payment on the phone: sandbox gateway, device channel, the app's push intake,
// the device's tables and speaker.
import { describe, expect, it } from 'vitest'
import type { Platform } from '@/platform/ports'
import { installPushHandler, receivePushData } from '@/common/pushIntake'
import { testServices } from '../../../tests/kit'
import { pushHub } from '../../../sandbox/push/hub'
import { ownerOfAccount, pay } from '../../../sandbox/simulate/pay'
import { PELTRIX } from '../../../sandbox/testing'
import { call, newDevice } from '../../../tests/kit/device'
import { livePushSandbox } from '../../../tests/kit/livePushSandbox'
import { registerDevice, wsSockets } from '../../../tests/kit/pushChannel'

const sandbox = livePushSandbox()

describe.each(['android', 'ios'] as Platform[])('payments on %s', (platform) => {
  it('200 paid in a burst across a dropped line are each stored once and spoken once, in order', async () => {
    const device = newDevice({
      platform,
      journal: true,
      pushUrl: sandbox.pushUrl,
      pushSocket: wsSockets().factory,
    })
    // The app's services get the device's own native and push ports, so intake, tables and speech
    // run against the same device that holds the channel.
    const { s } = testServices({ ports: { native: device.native, push: device.push } })
    s.storageUtil.set('SpeakOpen', true)
    s.storageUtil.set('member_id', 25)
    // Counts list refreshes. It serves as a progress mark for cutting the line mid-burst and, at
    // the end, as a check that no push was taken in twice.
    let refreshed = 0
    installPushHandler(device.push, platform, (p) =>
      receivePushData(
        {
          plugins: s.plugins,
          storageUtil: s.storageUtil,
          BrandProfile: s.BrandProfile,
          showList: () => refreshed++,
        },
        p,
      ),
    )
    await call(device, 'SqlitEncapsulation', 'creadSqlTable', {
      sqlTableName: 'app_news',
      ...Object.fromEntries(
        ['title', 'summary', 'sub_title', 'memo', 'news_flag', 'news_type', 'dt', 'o', 'member_id', 'oo'].map(
          (c) => [c, ''],
        ),
      ),
    })
    const { pushId } = await call(device, 'FuctionClass', 'getDevcePushId')
    await registerDevice(sandbox.db, device, pushId, { memberId: 25 })
    await expect.poll(() => device.pushChannel?.connected).toBe(true)

    const owner = ownerOfAccount(sandbox.db, PELTRIX.merchant)
    if (!owner) throw new Error('no demo merchant')
    const paid: { o: string; yuan: string }[] = []
    const payOne = (i: number) => {
      // Each payment has its own amount, from 101 fen (1.01) for the first to 300 fen (3.00) for
      // the last, so a repeated, lost or misplaced announcement shows up in the spoken list.
      const fen = 101 + i
      paid.push({ o: pay(sandbox.db, owner, fen, 2, Date.now()).orderNo, yuan: (fen / 100).toFixed(2) })
    }
    for (let i = 0; i < 100; i++) payOne(i)
    // Polled every millisecond so that the cut falls soon after the 30th refresh, while part of
    // the first hundred may still be under way.
    await expect.poll(() => refreshed, { interval: 1 }).toBeGreaterThanOrEqual(30)
    pushHub(sandbox.db).drop(pushId)
    // The second hundred is paid right after the drop without waiting for a reconnect, so these
    // pushes depend on the gateway sending what is still unacknowledged.
    for (let i = 100; i < 200; i++) payOne(i)
    await expect.poll(() => sandbox.unacked(), { timeout: 15_000 }).toBe(0)

    const stored = await call(device, 'SqlitEncapsulation', 'selectCell', {
      sqlTableName: 'app_news',
      member_id: '25',
    })
    const rows = JSON.parse(stored.data) as Record<string, string>[]
    // Row order is compared with payment order, which also lets the next check match row i with
    // payment i.
    expect(rows.map((r) => r.o)).toEqual(paid.map((p) => p.o))
    expect(rows.every((r, i) => r.summary === `订单号：${paid[i].o}`)).toBe(true)
    // The journal records the native calls in order; the filter keeps the speech calls and takes
    // the text handed to each.
    const spoken = (device.journal ?? [])
      .filter((e) => e.className === 'AudioComponents' && e.methodName === 'playMusic')
      .map((e) => e.args.musci)
    expect(spoken).toEqual(paid.map((p) => `Peltrix微信收款${p.yuan}元`))
    // A push handed over again after the reconnect would raise this above 200, even if the table
    // dropped the duplicate row.
    expect(refreshed).toBe(200)
    // Stopping clears a waiting reconnect timer and closes the socket, so the channel does not run
    // on into the next platform's case.
    device.pushChannel?.stop()
  }, 40_000)
})
