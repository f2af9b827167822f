/*
 * Calls one method of several classes on a device with the default class table, to show that each
 * name is wired to working code.
 */
import { describe, expect, it } from 'vitest'
import { call, newDevice } from '../../../tests/kit/device'

// The sign-in and update methods answer on a device built with the default class table.
describe('default device classes', () => {
  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    ['FuctionClass', 'post_action', { post_url: '' }, { f: '2', m: '网络错误，请检查一下网络' }],
    ['EncryptionClass', 'loginBusinessNum', { a: 'payChk' }, { f: '2', m: '请先下载秘钥' }],
    [
      'ImageChoiceViewController',
      'writeInfoFile',
      { fileName: 'public_key.pem', fileContent: 'k' },
      { f: '1' },
    ],
    ['RuntimeClass', 'getVersion', {}, { versionName: '1.2.1', versionCode: '22', resourceVersion: '1.2.1' }],
  ])('%s.%s', async (cls, method, args, expected) => {
    // Only the listed fields are compared; an answer may carry more.
    expect(await call(newDevice(), cls, method, args)).toMatchObject(expected)
  })

  // Several entries share the name FuctionClass, so the device has to merge their methods; a later
  // entry must not replace an earlier one.
  it('keeps FuctionClass methods of the base file beside post_action', async () => {
    const d = newDevice()
    expect((await call(d, 'FuctionClass', 'progressHUDend', { showType: '1' })).f).toBe('1')
  })
})
