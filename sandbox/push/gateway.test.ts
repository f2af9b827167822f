/*
 * Exercises the push gateway through WebSocket connections to a listening sandbox. The usual path
 * is to register a device in the database, connect it, pay through the sandbox and compare the
 * message_ids of the answer with the frames that arrive. The tests share one server and one
 * database, and the hook before each test empties the push tables but not flows, so a check on
 * flows has to look up its own order or compare counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { PELTRIX, queryValue, seededFile } from '../testing'
import { enqueue } from './messages'
import { connect, newTestKey, pushIdOf, register } from './testing'

const seeded = seededFile({ listen: true })
beforeEach(() => {
  // Keys go too: a push id keeps the first key bound to it, so a binding left behind would still
  // hold for the same id in the next test.
  seeded.db.exec('DELETE FROM push_messages; DELETE FROM push_registrations; DELETE FROM push_keys')
})

/**
 * An acknowledged message is told by its acked_at, so its row may stay in the table without being
 * counted.
 */
const pending = (pushId: string) =>
  queryValue<number>(
    seeded.db,
    'SELECT COUNT(*) FROM push_messages WHERE push_id = ? AND acked_at IS NULL',
    pushId,
  )

const MERCHANT_DEVICE = pushIdOf('merchant device')
const INTRUDER_DEVICE = pushIdOf('intruder device')

describe('payment push', () => {
  it('sends a paid flow with its title and content at once and keeps it until acknowledged', async () => {
    register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
    const device = await connect(seeded.url, MERCHANT_DEVICE)
    const res = await seeded.pay(PELTRIX.merchant, '12.5', 1)
    expect(res.statusCode).toBe(200)
    const [frame] = await device.until(1)
    expect(frame).toMatchObject({
      type: 'push',
      id: res.json().message_ids[0],
      payload: { title: '支付宝收款金额12.50元', key: { o: res.json().order_no, member_id: '25' } },
    })
    const flow = seeded.db
      .prepare('SELECT trade_fen, pay_flag, trade_type FROM flows WHERE order_no = ?')
      .get(res.json().order_no)
    // '12.5' is stored as 1250 fen, while the title above shows it with two decimals.
    expect(flow).toEqual({ trade_fen: 1250, pay_flag: 1, trade_type: 1 })
    expect(pending(MERCHANT_DEVICE)).toBe(1)
    device.ack(frame.id)
    // The acknowledgement goes over the socket and nothing here awaits an answer, so the table is
    // polled until it has been stored.
    await expect.poll(() => pending(MERCHANT_DEVICE)).toBe(0)
    await device.close()
  })

  it('replays what was not acknowledged on reconnect, oldest first, and nothing acknowledged', async () => {
    register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
    const first = await connect(seeded.url, MERCHANT_DEVICE)
    const sent: { message_ids: string[] }[] = []
    for (const amount of ['1.00', '2.00', '3.00', '4.00'])
      sent.push((await seeded.pay(PELTRIX.merchant, amount)).json())
    const frames = await first.until(4)
    // Acknowledging the first and third of four leaves a gap, so a replay that merely started
    // after the last acknowledged id would lose the second.
    first.ack(frames[0].id)
    first.ack(frames[2].id)
    // Both acknowledgements must be stored before the socket closes, or the reconnect could replay
    // those messages as well.
    await expect.poll(() => pending(MERCHANT_DEVICE)).toBe(2)
    await first.close()

    // Paid while the device is away: none is lost.
    for (const amount of ['5.00', '6.00']) sent.push((await seeded.pay(PELTRIX.merchant, amount)).json())
    const again = await connect(seeded.url, MERCHANT_DEVICE)
    const replayed = await again.until(4)
    // Indexes 1 and 3 were sent but not acknowledged, 4 and 5 were paid while the device was away;
    // 0 and 2 must not come back.
    expect(replayed.map((f) => f.id)).toEqual([1, 3, 4, 5].map((i) => sent[i].message_ids[0]))
    await again.close()
  })

  it('reaches the devices of the merchant, of the flow store and of the flow cashier only', async () => {
    register(seeded.db, 'merchant-a', { memberId: 25 })
    register(seeded.db, 'store-252', { memberId: 252, storeId: 252 })
    register(seeded.db, 'store-251', { memberId: 251, storeId: 251 })
    register(seeded.db, 'cashier-2521', { memberId: 2521, storeId: 252, cashierId: 2521 })
    register(seeded.db, 'cashier-2522', { memberId: 2522, storeId: 252, cashierId: 2522 })
    // The last argument is the registration's state: 0 makes it a deregistered device, which must
    // get nothing although its member id matches.
    register(seeded.db, 'merchant-off', { memberId: 25 }, 0)
    register(seeded.db, 'other-merchant', { memberId: 37 })
    const reached = (account: string) =>
      seeded.pay(account, '1.00').then(() => {
        // No device connects in this test; the queued rows alone show whom a payment is meant for,
        // and they are removed after each payment so the next starts from none.
        const rows = seeded.db
          .prepare<
            [],
            {
              push_id: string
            }
          >('SELECT push_id FROM push_messages ORDER BY push_id')
          .all()
        seeded.db.exec('DELETE FROM push_messages')
        return rows.map((r) => r.push_id)
      })
    expect(await reached(PELTRIX.merchant)).toEqual(['merchant-a'])
    expect(await reached(PELTRIX.store)).toEqual(['merchant-a', 'store-252'])
    // cashier-2522 belongs to the same store but did not take this payment, so it is left out.
    expect(await reached(PELTRIX.cashier)).toEqual(['cashier-2521', 'merchant-a', 'store-252'])
  })

  it('does not take another device’s acknowledgement', async () => {
    register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
    register(seeded.db, INTRUDER_DEVICE, { memberId: 37 })
    const id = (await seeded.pay(PELTRIX.merchant, '1.00')).json().message_ids[0]
    const intruder = await connect(seeded.url, INTRUDER_DEVICE)
    intruder.ack(id)
    // Text that is no JSON must not bring the gateway down: the merchant's device still connects
    // and is served below.
    intruder.ws.send('not json')
    await intruder.close()
    const device = await connect(seeded.url, MERCHANT_DEVICE)
    // The message still arrives here, so the acknowledgement from a device it was not addressed to
    // did not settle it.
    expect((await device.until(1))[0].id).toBe(id)
    await device.close()
  })
})

describe('delivery', () => {
  it('sends a backlog larger than one batch in full and in order', async () => {
    register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
    // enqueue answers with a list of ids for each call, hence flat(); the ids in queueing order
    // are what the frames must match.
    const queued = Array.from({ length: 1203 }, (_, k) =>
      enqueue(seeded.db, [MERCHANT_DEVICE], { title: `backlog ${k}` }, null, 1_700_000_000 + k),
    ).flat()
    const device = await connect(seeded.url, MERCHANT_DEVICE)
    const frames = await device.until(1203)
    await new Promise((r) => setTimeout(r, 100))
    expect(frames.map((f) => f.id)).toEqual(queued)
    expect(frames.at(-1)?.payload.title).toBe('backlog 1202')
    await device.close()
  })

  it('lets a second proven socket of the same device replace the first instead of sharing its pushes', async () => {
    register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
    const first = await connect(seeded.url, MERCHANT_DEVICE)
    const second = await connect(seeded.url, MERCHANT_DEVICE)
    expect(await first.closed).toBe(4001)
    const paid = (await seeded.pay(PELTRIX.merchant, '7.00')).json()
    expect((await second.until(1))[0].id).toBe(paid.message_ids[0])
    // That nothing was sent can only be seen after a wait: a push to the replaced socket, or a
    // second copy to the new one, gets 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100))
    expect(first.frames).toEqual([])
    expect(second.frames).toHaveLength(1)
    await second.close()
  })
})

/** The status the gateway answers an upgrade with (-1 when the connection failed instead). */
function upgradeStatus(
  path: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<number> {
  // Replacing 'http' with 'ws' keeps the rest of the address, and would turn https into wss.
  const ws = new WebSocket(`${seeded.url.replace('http', 'ws')}${path}`, { headers, localAddress })
  return new Promise<number>((resolve) => {
    // ws emits this for an answer other than 101. The first of the three events settles the
    // promise; later ones change nothing.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.once('error', () => resolve(-1))
    ws.once('open', () => {
      // Dropped at once without a closing handshake, since only the status is wanted and an open
      // socket would hold a place in the count of its address.
      ws.terminate()
      resolve(101)
    })
  })
}

describe('device proof', () => {
  // Silence is ended by the default proofMs of 3000, a wrong signature without such a wait. The
  // silent case may take up to 4.5 seconds, hence the longer time limit for the test.
  it.each([
    ['no answer', null, 3000],
    ['a signature of another key', newTestKey().privateKey, 0],
  ])(
    'closes a socket that gives %s within a few seconds, and the live one keeps every push',
    async (_case, key, waitedMs) => {
      register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
      const device = await connect(seeded.url, MERCHANT_DEVICE)
      const started = Date.now()
      const stranger = await connect(seeded.url, MERCHANT_DEVICE, { key })
      const paid = (await seeded.pay(PELTRIX.merchant, '3.00')).json()
      // The stranger named the same push id, yet the live device gets the push: a socket takes
      // over only once it has proven its key.
      expect((await device.until(1))[0].id).toBe(paid.message_ids[0])
      expect(await stranger.closed).toBe(4003)
      const took = Date.now() - started
      // The clock starts before the stranger connects; the 100 ms below the limit allow for timer
      // inaccuracy, and the upper bound leaves room for the payment in between.
      expect(took).toBeGreaterThanOrEqual(waitedMs - 100)
      expect(took).toBeLessThan(waitedMs + 1500)
      expect(stranger.frames).toEqual([])
      expect(device.ws.readyState).toBe(WebSocket.OPEN)
      await device.close()
    },
    10_000,
  )

  it.each([
    ['another site’s Origin', { origin: 'https://elsewhere.example' }, 403],
    ['the sandbox’s own Origin', { origin: 'http://127.0.0.1:8080' }, 101],
    ['no Origin (a phone’s native socket)', {}, 101],
  ])('answers an upgrade with %s with %i', async (_case, headers, status) => {
    // A key has to be bound as well, or the upgrade would be refused with 403 whatever the Origin.
    // Status 101 comes before any proof, which follows on the open socket.
    register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
    expect(await upgradeStatus(`/push?id=${MERCHANT_DEVICE}`, headers)).toBe(status)
  })

  it('takes 32 sockets from one address, proven or not, and refuses the next; other addresses still connect', async () => {
    register(seeded.db, MERCHANT_DEVICE, { memberId: 25 })
    // 32 is the default socketsPerAddress. These sockets never prove themselves, so the next two
    // upgrades must come within the 3 seconds before the gateway closes them. Separate loopback
    // addresses give each its own count.
    const held = await Promise.all(
      Array.from({ length: 32 }, () =>
        connect(seeded.url, MERCHANT_DEVICE, { key: null, localAddress: '127.0.0.3' }),
      ),
    )
    const path = `/push?id=${MERCHANT_DEVICE}`
    expect(await upgradeStatus(path, {}, '127.0.0.3')).toBe(429)
    expect(await upgradeStatus(path, {}, '127.0.0.4')).toBe(101)
    await Promise.all(held.map((d) => d.close()))
    // A place is free only once the server has noticed the close, so the upgrade is tried until it
    // succeeds.
    await expect.poll(() => upgradeStatus(path, {}, '127.0.0.3')).toBe(101)
  })

  it('refuses a push id no device has bound a key to, registered or not', async () => {
    // Written by hand to get a registration without a row in push_keys; the two ids after it have
    // neither.
    seeded.db
      .prepare(`INSERT INTO push_registrations (push_id, member_id, state, updated_at) VALUES (?, 25, 1, 0)`)
      .run(MERCHANT_DEVICE)
    expect(await upgradeStatus(`/push?id=${MERCHANT_DEVICE}`)).toBe(403)
    expect(await upgradeStatus(`/push?id=${INTRUDER_DEVICE}`)).toBe(403)
    // 32 hex digits are long enough to pass the form check, so the answer is 403 for the missing
    // key, not the 400 that 31 digits get.
    expect(await upgradeStatus(`/push?id=${'a'.repeat(32)}`)).toBe(403)
  })
})

describe('refusals', () => {
  // The last case carries a well-formed id, so its 404 can come only from the path.
  it.each([
    ['/push?id=', 400],
    ['/push?id=a%27%20OR%201', 400],
    ['/push', 400],
    // shorter than 128 bits of hex digits: guessable
    ['/push?id=merchantdevice01', 400],
    [`/push?id=${'a'.repeat(31)}`, 400],
    [`/push?id=${'a'.repeat(65)}`, 400],
    [`/elsewhere?id=${pushIdOf('x')}`, 404],
  ])('upgrade at %s is refused with %i', async (path, status) => {
    expect(await upgradeStatus(path)).toBe(status)
  })

  // Malformed input answers 400; the well-formed request for an account that does not exist
  // answers 404.
  it.each([
    [{ account: PELTRIX.merchant, amount: 'abc' }, 400],
    [{ account: PELTRIX.merchant, amount: '0' }, 400],
    [{ account: PELTRIX.merchant, amount: '1.234' }, 400],
    [{ account: PELTRIX.merchant, amount: '-5' }, 400],
    [{ account: PELTRIX.merchant, amount: '1', trade_type: 7 }, 400],
    [{ account: '9999999999', amount: '1' }, 404],
    [{ amount: '1' }, 400],
  ])('pay %j answers %i and stores nothing', async (payload, status) => {
    const flowCount = () => queryValue<number>(seeded.db, 'SELECT COUNT(*) FROM flows')
    // Flows of earlier tests are still in the table, so the count is compared with the one before
    // the request, not with zero.
    const before = flowCount()
    const res = await seeded.app.inject({ method: 'POST', url: '/__sandbox/pay', payload })
    expect(res.statusCode).toBe(status)
    expect(flowCount()).toBe(before)
  })

  it('pay answers only this machine', async () => {
    // inject lets the test state the peer address, which a real connection from this machine could
    // not fake; the request is otherwise a valid one.
    const res = await seeded.app.inject({
      method: 'POST',
      url: '/__sandbox/pay',
      payload: { account: PELTRIX.merchant, amount: '1' },
      remoteAddress: '203.0.113.7',
    })
    expect(res.statusCode).toBe(403)
  })
})
