/*
 * Exercises device identity and the native store through the bridge. A device that is given the
 * first one's database plays the app after a restart, while a plain new device plays another
 * installation and must get a different identity. The store cases check merging, missing keys and
 * the order of calls made without waiting.
 */
import { describe, expect, it } from 'vitest'
import { call, newDevice } from '../../../tests/kit/device'

/**
 * The fixed 4 marks the version, and [89ab] holds the variant bits of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('FuctionClass identity', () => {
  it.each([
    ['getUUID', 'uuid', UUID_V4],
    ['getDevcePushId', 'pushId', /^[0-9a-f]{32}$/],
  ])(
    '%s makes one value, keeps it across restarts and under concurrent calls',
    async (method, field, shape) => {
      const first = newDevice()
      // Both calls start before either has answered, when no value exists yet. Looking up and then
      // creating in separate steps could hand out two values here.
      const answers = await Promise.all([
        call(first, 'FuctionClass', method),
        call(first, 'FuctionClass', method),
      ])
      expect(answers[0][field]).toMatch(shape)
      expect(answers[1][field]).toBe(answers[0][field])
      const restarted = newDevice({ idb: first.idb })
      expect((await call(restarted, 'FuctionClass', method))[field]).toBe(answers[0][field])
      expect((await call(newDevice(), 'FuctionClass', method))[field]).not.toBe(answers[0][field])
    },
  )

  it('keeps the UUID apart from the native store', async () => {
    const d = newDevice()
    const { uuid } = await call(d, 'FuctionClass', 'getUUID')
    // The saved key has the same name the identity value is kept under, so a shared key space
    // would show up as "overwritten".
    await call(d, 'FuctionClass', 'localhostSave', { uuid: 'overwritten' })
    expect((await call(d, 'FuctionClass', 'getUUID')).uuid).toBe(uuid)
  })
})

describe('FuctionClass native store', () => {
  it('answers the asked keys with the stored values and "" for missing ones', async () => {
    const d = newDevice()
    await call(d, 'FuctionClass', 'localhostSave', {
      BUSINESS_NO: '1058241973',
      MEMBER_ID: '7',
      RSA_KEY: 'MIIBIj',
    })
    // This save names only MEMBER_ID: it must replace that value and leave BUSINESS_NO and RSA_KEY
    // as they were.
    await call(d, 'FuctionClass', 'localhostSave', { MEMBER_ID: '8' })
    expect(
      await call(d, 'FuctionClass', 'localhostGet', {
        BUSINESS_NO: '',
        MEMBER_ID: '',
        RSA_KEY: '',
        I_ID: '',
      }),
    ).toEqual({ BUSINESS_NO: '1058241973', MEMBER_ID: '8', RSA_KEY: 'MIIBIj', I_ID: '' })
  })

  it('reads what a save made just before it without waiting for its answer', async () => {
    const d = newDevice()
    // The answer is ignored on purpose. The bridge calls handlers at once, so the save reaches the
    // store before the read that follows.
    d.native.pluginObjectFunction('1', 'FuctionClass', 'localhostSave', '{"MD5":"abc","I_ID":"3"}', () => {})
    expect(await call(d, 'FuctionClass', 'localhostGet', { MD5: '', I_ID: '' })).toEqual({
      MD5: 'abc',
      I_ID: '3',
    })
  })
})
