/*
 * Opens raw TCP connections that deliver a request one byte at a time, and checks that the
 * listening sandbox ends them with a 408. The sandbox is started with a request timeout of 400 ms,
 * and `trickle` keeps writing until the socket closes. The last case sends a whole request to the
 * same instance, to show that the short timeout leaves ordinary calls alone.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../sandbox/listen'
import { NOW, TODAY } from '../../sandbox/testing'

let sandbox: RunningSandbox

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    today: TODAY,
    now: () => NOW,
    staticDir: 'does-not-exist',
    requestTimeoutMs: 400,
  })
})
afterAll(() => sandbox.close())

/** Sends `head` and then a byte every 100 ms; answers what the server said and when it closed the socket. */
function trickle(head: string): Promise<{ reply: string; closedAfterMs: number }> {
  const { port } = new URL(sandbox.url)
  return new Promise((resolve) => {
    const started = performance.now()
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(head))
    let reply = ''
    // At ten bytes a second the announced 100000 would take nearly three hours, so the body cannot
    // complete before the timeout.
    const drip = setInterval(() => socket.writable && socket.write('a'), 100)
    const done = () => {
      clearInterval(drip)
      resolve({ reply, closedAfterMs: performance.now() - started })
    }
    socket.on('data', (d: Buffer) => (reply += d.toString('latin1')))
    socket.on('close', done)
    // The server may reset the connection while a byte is on its way. An error without a listener
    // would be thrown; with one, `close` still follows and settles the promise.
    socket.on('error', () => undefined)
    // a server that never cuts the request off: give up on it here
    setTimeout(() => socket.destroy(), 5000)
  })
}

describe('a request that arrives slowly is cut off', () => {
  it.each([
    [
      'its body',
      'POST /appapi.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    ],
    ['its headers', 'POST /appapi.php HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('while it sends %s', async (_case, head) => {
    const { reply, closedAfterMs } = await trickle(head)
    // A connection that only the five-second fallback ended would report about 5000 and fail here.
    expect(closedAfterMs).toBeLessThan(2000)
    expect(reply).toMatch(/^HTTP\/1\.1 408/)
  })

  it('and a request sent at once is answered as usual', async () => {
    const res = await fetch(`${sandbox.url}/appapi.php`, { method: 'POST', body: '{}' })
    expect((await res.json()).errno).toBe('10002')
  })
})
