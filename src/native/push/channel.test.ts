/*
 * Runs the device's push channel against a live sandbox gateway, with real payments as the source
 * of pushes. Each test signs a device in, pays the demo merchant and compares the order numbers
 * handed over with those paid. The cases cover a dropped line, a restart on the same database,
 * pushes nobody takes, and the iOS event form. Waiting for the gateway's unacknowledged count to
 * reach zero tells when delivery is complete.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import type { Platform, PushPayload } from '@/platform/ports'
import { pushHub } from '../../../sandbox/push/hub'
import { ownerOfAccount, pay } from '../../../sandbox/simulate/pay'
import { PELTRIX } from '../../../sandbox/testing'
import { call, newDevice } from '../../../tests/kit/device'
import { livePushSandbox } from '../../../tests/kit/livePushSandbox'
import { registerDevice, wsSockets, type SocketTap } from '../../../tests/kit/pushChannel'

const sandbox = livePushSandbox()

/**
 * Throws when the demo merchant is absent, so a broken sandbox setup fails here and not as a push
 * that never comes.
 */
const merchant = () => {
  const owner = ownerOfAccount(sandbox.db, PELTRIX.merchant)
  if (!owner) throw new Error('no demo merchant')
  return owner
}
const payMerchant = (fen: number) => pay(sandbox.db, merchant(), fen, 2, Date.now())

/** A signed-in device: its push id asked for (which starts the channel) and registered for the merchant. */
async function signedInDevice(
  opts: { idb?: IDBFactory; tap?: SocketTap; platform?: Platform; notified?: PushPayload[] } = {},
) {
  const tap = opts.tap ?? wsSockets()
  const notified = opts.notified ?? []
  const device = newDevice({
    idb: opts.idb,
    platform: opts.platform ?? 'android',
    pushUrl: sandbox.pushUrl,
    pushSocket: tap.factory,
    notify: (p) => notified.push(p),
  })
  const { pushId } = await call(device, 'FuctionClass', 'getDevcePushId')
  await registerDevice(sandbox.db, device, pushId, { memberId: 25 })
  // Connected means the socket is open; the challenge may still be unanswered. A payment made now
  // is still delivered, since the gateway sends what is unacknowledged after the proof.
  await expect.poll(() => device.pushChannel?.connected).toBe(true)
  return { device, pushId, tap, notified }
}

/**
 * The key arrives as an object or, on iOS, as JSON text; both forms lead to the order number in
 * its field o.
 */
const orderOf = (payload: PushPayload) => {
  const key = (payload as { key: unknown }).key
  return (typeof key === 'string' ? (JSON.parse(key) as { o: string }) : (key as { o: string })).o
}

describe('push channel', () => {
  it('hands over a burst of 200 exactly once each and in order while the connection drops and comes back', async () => {
    const { device, pushId, tap } = await signedInDevice()
    const got: string[] = []
    device.push.setReceiver((p) => got.push(orderOf(p)))

    const paid = Array.from({ length: 100 }, (_, i) => payMerchant(100 + i).orderNo)
    // Cut the line while frames are still being handed over, then pay on during the gap.
    await expect.poll(() => got.length, { interval: 1 }).toBeGreaterThanOrEqual(40)
    expect(pushHub(sandbox.db).drop(pushId)).toBe(1)
    // Paid without waiting for the reconnect, so the order must hold between pushes replayed after
    // the gap and new ones.
    for (let i = 100; i < 200; i++) paid.push(payMerchant(100 + i).orderNo)

    await expect.poll(() => sandbox.unacked(), { timeout: 15_000 }).toBe(0)
    expect(got).toEqual(paid)
    // Some frames came twice (delivered, acknowledgement lost with the line): dropped by the device.
    expect(tap.frames.length).toBeGreaterThan(200)
    device.pushChannel?.stop()
  }, 30_000)

  it('remembers delivered ids across a restart, so a replayed message is not handed over again', async () => {
    const idb = new IDBFactory()
    const tap = wsSockets()
    // Keeps the acknowledgement from the gateway, so the message is handed over on the phone yet
    // still counts as unacknowledged, which is what makes it come again after the restart.
    tap.muteAcks = true
    const first = await signedInDevice({ idb, tap })
    const firstGot: string[] = []
    first.device.push.setReceiver((p) => firstGot.push(orderOf(p)))
    const before = payMerchant(500).orderNo
    await expect.poll(() => firstGot).toEqual([before])
    first.device.pushChannel?.stop()
    expect(sandbox.unacked()).toBe(1)

    // The same phone starts again: it connects at start with the push id it already has.
    const again = newDevice({
      idb,
      pushUrl: sandbox.pushUrl,
      pushSocket: wsSockets().factory,
      notify: () => undefined,
    })
    const got: string[] = []
    again.push.setReceiver((p) => got.push(orderOf(p)))
    // The replayed id is already known from the database, so the channel acknowledges it without a
    // hand-over and the count falls to zero.
    await expect.poll(() => sandbox.unacked()).toBe(0)
    // A fresh payment gives the test something to wait for: had the replay been handed over, got
    // would hold the earlier order in front of this one.
    const after = payMerchant(600).orderNo
    await expect.poll(() => got).toEqual([after])
    again.pushChannel?.stop()
  })

  it.each([
    ['android without a receiver', 'android' as const],
    ['ios before pushAsyncFunc', 'ios' as const],
  ])('shows a notification when nobody takes the push in (%s)', async (_name, platform) => {
    const notified: PushPayload[] = []
    const { device } = await signedInDevice({ platform, notified })
    // A listener alone does not count as taking pushes on iOS; pushAsyncFunc has not been called,
    // so the push must still become a notification.
    if (platform === 'ios') device.push.globalEvent.addEventListener('pushEvent', () => undefined)
    const { orderNo } = payMerchant(700)
    await expect.poll(() => notified.map(orderOf)).toEqual([orderNo])
    // A push shown as a notification counts as handed over, so it is acknowledged and not sent
    // again.
    await expect.poll(() => sandbox.unacked()).toBe(0)
    device.pushChannel?.stop()
  })

  it('raises pushEvent on iOS with the content as JSON text and the title as pushed', async () => {
    const notified: PushPayload[] = []
    const { device } = await signedInDevice({ platform: 'ios', notified })
    const got: PushPayload[] = []
    // Called before the payment, because without it the push would go to the notification path as
    // in the test above.
    device.push.pushModule.pushAsyncFunc()
    device.push.globalEvent.addEventListener('pushEvent', (p) => got.push(p))
    // 1234 fen is 12.34 yuan, the amount expected in the title below.
    const { orderNo } = payMerchant(1234)
    await expect.poll(() => got.length).toBe(1)
    const payload = got[0] as { title: string; key: string }
    expect(payload.title).toBe('微信收款金额12.34元')
    expect(typeof payload.key).toBe('string')
    expect(orderOf(payload)).toBe(orderNo)
    // The event and the notification exclude each other: a push the app took is not shown as well.
    expect(notified).toEqual([])
    device.pushChannel?.stop()
  })
})
