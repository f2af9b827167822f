/*
 * Tests the bridge that calls device classes by name with JSON text and answers with a map of
 * strings. `parseArgs` is checked alone; the other cases go through a device that each test makes
 * for itself, mostly with `call`. Together they fix the contract: unreadable arguments become an
 * empty map, failures become answers with `f: '0'` instead of exceptions, and journal entries hide
 * secret values. The last case tries the answer format on random input.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parseArgs } from './bridge'
import { call, newDevice } from '../../tests/kit/device'
import type { DeviceClass } from './types'

describe('parseArgs', () => {
  // Valid JSON that is not a plain object, such as an array, a string or `null`, counts as no
  // arguments. In the last row each value becomes text: 5 gives '5', null gives '' and the nested
  // object gives its JSON.
  it.each([
    ['not json', {}],
    ['', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['null', {}],
    ['{"a":"x","n":5,"b":true,"z":null,"o":{"k":"v"}}', { a: 'x', n: '5', b: 'true', z: '', o: '{"k":"v"}' }],
  ])('%s', (text, expected) => {
    expect(parseArgs(text)).toEqual(expected)
  })

  it('takes a non-text argument as an empty map', () => {
    expect(parseArgs(undefined)).toEqual({})
  })
})

describe('bridge', () => {
  it('answers an unknown class or method with an error map', async () => {
    const d = newDevice()
    expect(await call(d, 'NoSuchClass', 'x')).toEqual({ f: '0', m: 'unsupported' })
    expect(await call(d, 'FuctionClass', 'noSuchMethod')).toEqual({ f: '0', m: 'unsupported' })
    // `toString` is inherited by ordinary objects, so a plain property lookup would find it; it
    // must still count as an unknown method.
    expect(await call(d, 'FuctionClass', 'toString')).toEqual({ f: '0', m: 'unsupported' })
  })

  it('reads bad argument text as an empty map', async () => {
    const d = newDevice({ journal: true })
    // The broken text does not stop the call: the handler runs with no keys to look up, and the
    // journal records the parsed `{}`, not the raw text.
    expect(await call(d, 'FuctionClass', 'localhostGet', '{oops')).toEqual({})
    expect(d.journal).toEqual([{ className: 'FuctionClass', methodName: 'localhostGet', args: {} }])
  })

  it('answers asynchronously, never inside the call', async () => {
    const d = newDevice()
    let answered = false
    const done = new Promise<void>((resolve) =>
      d.native.pluginObjectFunction('1', 'FuctionClass', 'progressHUDend', '{"showType":"1"}', () => {
        answered = true
        resolve()
      }),
    )
    // The promise's executor has already run, so the bridge call has returned by now; a callback
    // made inside it would have set the flag.
    expect(answered).toBe(false)
    await done
    expect(answered).toBe(true)
  })

  it('turns a failing handler into an error answer and makes every answer value text', async () => {
    const Broken: DeviceClass = {
      name: 'Broken',
      create: () => ({
        sync: () => {
          throw new Error('boom')
        },
        async: () => Promise.reject(new Error('boom')),
        // The cast gets non-text values past the handler's declared type, to show that the bridge
        // itself converts them: 3 to '3', false to 'false' and null to ''.
        odd: () => ({ n: 3, b: false, z: null }) as unknown as Record<string, string>,
        // a value that has no JSON text
        circular: () => {
          const o: Record<string, unknown> = {}
          // An object that contains itself makes `JSON.stringify` throw, so this failure arises
          // from the returned value, not from the handler, yet gives the same answer.
          o.self = o
          return { o } as unknown as Record<string, string>
        },
      }),
    }
    const d = newDevice({ classes: [Broken] })
    expect(await call(d, 'Broken', 'sync')).toEqual({ f: '0', m: 'failed' })
    expect(await call(d, 'Broken', 'async')).toEqual({ f: '0', m: 'failed' })
    expect(await call(d, 'Broken', 'odd')).toEqual({ n: '3', b: 'false', z: '' })
    expect(await call(d, 'Broken', 'circular')).toEqual({ f: '0', m: 'failed' })
  })

  it('merges methods registered for an existing class', async () => {
    const d = newDevice()
    d.registerClass({ name: 'FuctionClass', create: () => ({ echo: (args) => args }) })
    expect(await call(d, 'FuctionClass', 'echo', { a: '1' })).toEqual({ a: '1' })
    // `getUUID` still answers, so registering under an existing name adds methods and does not
    // replace the class.
    expect((await call(d, 'FuctionClass', 'getUUID')).uuid).toBeTruthy()
  })

  it('journals every call with secret values masked', async () => {
    const d = newDevice({ journal: true })
    await call(d, 'FuctionClass', 'localhostSave', {
      MD5: 'k-md5',
      RSA_KEY: 'MIIB',
      BUSINESS_NO: '10581',
      TN: 'u',
    })
    await call(d, 'EncryptionClass', 'loginBusinessNum', { account: '10581', pwd: 'e10adc', post_key: 's' })
    // Empty values are journalled as '' even under a masked name, so a read that merely asks for
    // `RSA_KEY` does not look like one that carried a key.
    await call(d, 'FuctionClass', 'localhostGet', { BUSINESS_NO: '', RSA_KEY: '' })
    await call(d, 'SqlitEncapsulation', 'saveCell', {
      sqlTableName: 'app_config',
      md5_key: 'k-md5',
      sm: 'Shop',
    })
    expect(d.journal).toEqual([
      {
        className: 'FuctionClass',
        methodName: 'localhostSave',
        args: { MD5: '***', RSA_KEY: '***', BUSINESS_NO: '10581', TN: 'u' },
      },
      {
        className: 'EncryptionClass',
        methodName: 'loginBusinessNum',
        args: { account: '10581', pwd: '***', post_key: 's' },
      },
      { className: 'FuctionClass', methodName: 'localhostGet', args: { BUSINESS_NO: '', RSA_KEY: '' } },
      {
        className: 'SqlitEncapsulation',
        methodName: 'saveCell',
        args: { sqlTableName: 'app_config', md5_key: '***', sm: 'Shop' },
      },
    ])
    // Searches the whole journal text, so a secret that turned up under an unexpected name or in
    // another entry would also fail the test.
    expect(JSON.stringify(d.journal)).not.toMatch(/k-md5|MIIB|e10adc/)
  })

  it('journals a push registration without the device’s push id', async () => {
    const d = newDevice({ journal: true })
    const { pushId } = await call(d, 'FuctionClass', 'getDevcePushId')
    const tuisong = { a: 'tuisong', c: pushId, ct: '1', mi: '25', si: '0', i: '0', state: '0', post_key: 's' }
    await call(d, 'EncryptionClass', 'loginBusinessNum', tuisong)
    // Takes the last entry because the `getDevcePushId` call above is journalled too. Only `c` is
    // masked; the other fields stay as sent.
    expect(d.journal?.at(-1)).toEqual({
      className: 'EncryptionClass',
      methodName: 'loginBusinessNum',
      args: { ...tuisong, c: '***' },
    })
    // Covers the entry of the call that fetched the id as well, not just the registration.
    expect(JSON.stringify(d.journal)).not.toContain(pushId)
  })

  it('keeps no journal unless asked to', () => {
    expect(newDevice().journal).toBeUndefined()
  })

  it('answers a map of text for any class, method and argument text, never throwing', async () => {
    const d = newDevice()
    const known = ['FuctionClass', 'SqlitEncapsulation', 'AudioComponents', 'Nope']
    const methods = [
      'getUUID',
      'localhostSave',
      'localhostGet',
      'setNavColor',
      'saveCell',
      'selectCell',
      'updataCell',
      'playMusic',
      '__proto__',
    ]
    // Known names are mixed with random strings because random text alone would hardly ever reach
    // a real handler. One device serves all 200 runs, so a run may meet what earlier ones left
    // behind.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constantFrom(...known), fc.string()),
        fc.oneof(fc.constantFrom(...methods), fc.string()),
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.dictionary(fc.string(), fc.string()).map((m) => JSON.stringify(m)),
        ),
        async (cls, method, text) => {
          const answer = await call(d, cls, method, text)
          // An empty answer passes, since `every` is true for an empty list. A rejected `call`
          // would fail the property before this check.
          expect(Object.values(answer).every((v) => typeof v === 'string')).toBe(true)
        },
      ),
      { numRuns: 200 },
    )
  })
})
