/*
 * Drives lazyDevice with a hand-made core through its three stages: calls queued before start, a
 * successful or failed load, and direct forwarding afterwards. The load functions are supplied by
 * each test, and two of them count their runs, so a needless or missing fetch shows up. Speech
 * status is followed from the default given before the start to the values of the started core.
 */
import { describe, expect, it } from 'vitest'
import type { NativeAnswer, SpeechStatus } from '@/platform/ports'
import { lazyDevice, type DeviceCore } from './lazyDevice'

/** A started device that answers every call with its method name and order, and holds a speech status. */
function fakeCore() {
  const calls: string[] = []
  let status: SpeechStatus = { muted: false, noVoice: false }
  const listeners: ((s: SpeechStatus) => void)[] = []
  let resumed = 0
  const core: DeviceCore = {
    native: {
      pluginObjectFunction(_id, cls, method, _args, callback) {
        calls.push(`${cls}.${method}`)
        // The answer's n is the list's length just after the push, so it tells at which position
        // the call reached the core.
        callback({ f: '1', n: String(calls.length) })
      },
    },
    speech: {
      status: () => status,
      onStatus: (fn) => {
        listeners.push(fn)
        return () => undefined
      },
      resume: () => {
        resumed++
        return Promise.resolve()
      },
    },
  }
  return {
    core,
    calls,
    resumed: () => resumed,
    setStatus(s: SpeechStatus) {
      status = s
      for (const fn of listeners) fn(s)
    },
  }
}

function call(native: DeviceCore['native'], method: string): Promise<NativeAnswer> {
  return new Promise((resolve) => native.pluginObjectFunction('', 'FuctionClass', method, '{}', resolve))
}

describe('the device started after the first frame', () => {
  it('holds calls made before its start and hands them over in the order they were made', async () => {
    const fake = fakeCore()
    let loads = 0
    const device = lazyDevice(() => {
      loads++
      return Promise.resolve(fake.core)
    })
    const answers = [call(device.native, 'getUUID'), call(device.native, 'localhostGet')]
    // Gives a microtask turn to whatever the waiting calls might have scheduled, so the two checks
    // below would notice it.
    await Promise.resolve()
    // nothing is fetched before the start: a waiting call does not fetch the device by itself
    expect(loads).toBe(0)
    expect(fake.calls).toEqual([])
    await device.start()
    const later = call(device.native, 'setNavColor')
    expect(await Promise.all([...answers, later])).toEqual([
      { f: '1', n: '1' },
      { f: '1', n: '2' },
      { f: '1', n: '3' },
    ])
    expect(fake.calls).toEqual([
      'FuctionClass.getUUID',
      'FuctionClass.localhostGet',
      'FuctionClass.setNavColor',
    ])
    // The core is already set, so a second start resolves with it and does not run load again.
    await device.start()
    expect(loads).toBe(1)
  })

  it('answers waiting calls as failed when its code cannot be fetched, and fetches again at the next call', async () => {
    const fake = fakeCore()
    let loads = 0
    const device = lazyDevice(() => {
      loads++
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fake.core)
    })
    const waiting = call(device.native, 'getUUID')
    // A failed load empties the queue with failure answers before the error is rethrown, so the
    // waiting call has its answer by the time start rejects.
    await expect(device.start()).rejects.toThrow('offline')
    expect(await waiting).toEqual({ f: '0', m: 'failed' })
    // the next call asks for the code again and is answered by the device
    expect(await call(device.native, 'getDevcePushId')).toEqual({ f: '1', n: '1' })
    // The failure cleared the shared promise, and the earlier start left the device marked as
    // asked for, so the second call alone triggered this load. Its n is 1 because the first call
    // never reached the core.
    expect(loads).toBe(2)
  })

  it('tells the speech status listeners of the started device, and a tap before the start starts it', async () => {
    const fake = fakeCore()
    // Must differ from the default before the start: the started device's status is replayed to
    // listeners only when it is not the default.
    fake.setStatus({ muted: true, noVoice: false })
    const device = lazyDevice(() => Promise.resolve(fake.core))
    const heard: SpeechStatus[] = []
    device.speech.onStatus((s) => heard.push(s))
    expect(device.speech.status()).toEqual({ muted: false, noVoice: false })
    // Resuming goes through start, so the core is loaded and its status replayed before its own
    // resume runs.
    await device.speech.resume()
    expect(fake.resumed()).toBe(1)
    // the started device's own status reaches those that listened before
    expect(heard).toEqual([{ muted: true, noVoice: false }])
    expect(device.speech.status()).toEqual({ muted: true, noVoice: false })
    // Later changes arrive through the one subscription made on the core at its start, which fans
    // out to the listeners.
    fake.setStatus({ muted: false, noVoice: true })
    expect(heard).toEqual([
      { muted: true, noVoice: false },
      { muted: false, noVoice: true },
    ])
  })
})
