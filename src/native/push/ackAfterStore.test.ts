/*
 * Checks that the device acknowledges a push no earlier than the row written for it is reported
 * stored. The socket is wrapped on both sides: incoming frames tie a message id to its order
 * number, and outgoing acknowledgements are compared with the orders stored so far. The receiver
 * saves each order through the native plugin and marks it stored when the answer arrives. A second
 * device on the same database then reads the rows back.
 */
import { describe, expect, it } from 'vitest'
import type { NativeAnswer } from '@/platform/ports'
import { ownerOfAccount, pay } from '../../../sandbox/simulate/pay'
import { PELTRIX } from '../../../sandbox/testing'
import { call, newDevice } from '../../../tests/kit/device'
import { livePushSandbox } from '../../../tests/kit/livePushSandbox'
import { registerDevice, wsSockets } from '../../../tests/kit/pushChannel'

const sandbox = livePushSandbox()

describe('acknowledging a push', () => {
  it('sends each acknowledgement only once the row its hand-over saved is stored', async () => {
    const tap = wsSockets()
    // An acknowledgement carries just the message id, so the order has to be learned from the push
    // frame that came before it.
    const orderOfFrame = new Map<string, string>()
    const stored = new Set<string>()
    const acked: { order: string; storedThen: boolean }[] = []
    const device = newDevice({
      pushUrl: sandbox.pushUrl,
      notify: () => undefined,
      pushSocket: (url) => {
        const socket = tap.factory(url)
        const send = socket.send.bind(socket)
        socket.send = (text) => {
          const f = JSON.parse(text) as { type?: string; id?: string }
          if (f.type === 'ack' && f.id) {
            const order = orderOfFrame.get(f.id) ?? ''
            // Whether the row is stored is noted at the moment of sending; looking it up after the
            // run would hide an acknowledgement sent too early.
            acked.push({ order, storedThen: stored.has(order) })
          }
          send(text)
        }
        // The channel sets onmessage after this factory returns. The microtask waits for that,
        // then wraps the handler; wrapping at once would find no handler and be overwritten.
        queueMicrotask(() => {
          const inner = socket.onmessage
          socket.onmessage = (ev) => {
            const f = JSON.parse(String(ev.data)) as { id?: string; payload?: { key?: { o?: string } } }
            if (f.id && f.payload?.key?.o) orderOfFrame.set(f.id, f.payload.key.o)
            inner?.(ev)
          }
        })
        return socket
      },
    })
    await call(device, 'SqlitEncapsulation', 'creadSqlTable', { sqlTableName: 'app_news', o: '', dt: '' })
    // The receiver returns nothing, so the order of storing and acknowledging has to hold without
    // a promise from the app.
    device.push.setReceiver((payload) => {
      const o = (payload as { key: { o: string } }).key.o
      device.native.pluginObjectFunction(
        'intake',
        'SqlitEncapsulation',
        'saveCell',
        JSON.stringify({ sqlTableName: 'app_news', o }),
        (answer: NativeAnswer) => {
          if (answer.f === '1') stored.add(o)
        },
      )
    })
    const { pushId } = await call(device, 'FuctionClass', 'getDevcePushId')
    await registerDevice(sandbox.db, device, pushId, { memberId: 25 })
    await expect.poll(() => device.pushChannel?.connected).toBe(true)
    const owner = ownerOfAccount(sandbox.db, PELTRIX.merchant)
    if (!owner) throw new Error('no demo merchant')

    const paid = Array.from({ length: 20 }, (_, i) => pay(sandbox.db, owner, 100 + i, 2, Date.now()).orderNo)
    await expect.poll(() => sandbox.unacked(), { timeout: 10_000 }).toBe(0)
    // Comparing the whole list also rules out a second acknowledgement and a changed order.
    expect(acked.map((a) => a.order)).toEqual(paid)
    expect(acked.filter((a) => !a.storedThen)).toEqual([])

    // a new start on the same records finds every acknowledged row
    const next = newDevice({ idb: device.idb })
    const rows = await call(next, 'SqlitEncapsulation', 'selectCell', { sqlTableName: 'app_news' })
    expect((JSON.parse(rows.data) as { o: string }[]).map((r) => r.o)).toEqual(paid)
    device.pushChannel?.stop()
  })
})
