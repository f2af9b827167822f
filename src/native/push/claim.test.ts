/*
 * Checks when a device opens its push socket: after the payment server has accepted a registration
 * of the device's own push id, and then again at the next start. Each test builds a device on a
 * fake fetch and a fake socket, sends sealed messages through it and compares the socket URLs it
 * asked for. A second device on the first one's IndexedDB plays the restart.
 */
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { postActionClass } from '../classes/FuctionClass.post'
import { call, newDevice } from '../../../tests/kit/device'
import type { SocketLike } from './channel'

const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey
const RSA_KEY = rsa.export({ type: 'spki', format: 'pem' }).toString()

/** A device with merchant keys whose posts the payment server answers with `f`, and its push sockets. */
async function phone(f: string, idb?: IDBFactory) {
  const urls: string[] = []
  const socket = (url: string): SocketLike => {
    urls.push(url)
    return {
      readyState: 0,
      send: () => undefined,
      close: () => undefined,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    }
  }
  const posted: string[] = []
  const fetch = (async (_url: string, init?: RequestInit) => {
    posted.push(String(init?.body))
    return new Response(JSON.stringify({ f, m: '', d: {} }))
  }) as typeof globalThis.fetch
  const device = newDevice({
    idb,
    pushUrl: 'ws://gateway/push',
    pushSocket: socket,
    classes: [postActionClass({ fetch })],
  })
  await call(device, 'FuctionClass', 'localhostSave', {
    BUSINESS_NO: '1000500025',
    TN: 'd5b3c1e0-7a1f-4c2e-9b1a-0f2e3d4c5b6a',
    MD5: 'a3f1c29d8e7b6a5f4e3d2c1b0a998877',
    RSA_KEY,
  })
  const { pushId = '' } = await call(device, 'FuctionClass', 'getDevcePushId')
  const send = async (message: Record<string, string>) => {
    const sealed = await call(device, 'EncryptionClass', 'loginBusinessNum', message)
    return call(device, 'FuctionClass', 'post_action', {
      ...sealed,
      post_url: 'http://pay.test/api3.0/api.php',
    })
  }
  return { device, pushId, urls, posted, send }
}

/**
 * `a` and `state` make this a registration, and `c` is the id compared with the device's own.
 */
const registration = (c: string) => ({ a: 'tuisong', c, ct: '1', mi: '25', si: '0', i: '0', state: '0' })
/**
 * That no socket opens can't be polled for, so a fixed wait gives a wrong one time to appear.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('claiming the push id', () => {
  it('connects only once the payment server has taken the registration, and at every start after', async () => {
    const p = await phone('1')
    await settle()
    expect(p.urls).toEqual([])
    // Accepted with '1' too, but it is no registration, so its signature was never noted as
    // pending.
    await p.send({ a: 'payChk', o: '1', tn: 't' })
    await settle()
    expect(p.urls).toEqual([])
    await p.send(registration(p.pushId))
    await expect.poll(() => p.urls).toEqual([`ws://gateway/push?id=${p.pushId}`])
    // This run registers nothing: its URL can only come from the claim kept in the shared
    // IndexedDB.
    const again = await phone('1', p.device.idb)
    await expect.poll(() => again.urls).toEqual([`ws://gateway/push?id=${p.pushId}`])
  })

  it.each([
    ['a refused registration of its own push id', '2', (own: string) => registration(own)],
    [
      'a registration of another push id',
      '1',
      // another id: the first digit changed, whatever it was
      (own: string) => registration(`${own.startsWith('0') ? '1' : '0'}${own.slice(1)}`),
    ],
  ])('stays off after %s', async (_case, f, message) => {
    const p = await phone(f)
    await p.send(message(p.pushId))
    await settle()
    expect(p.urls).toEqual([])
    // The restart would reveal a claim stored by mistake even if no socket had opened before.
    const again = await phone('1', p.device.idb)
    await settle()
    expect(again.urls).toEqual([])
  })
})
