/*
 * Presses the biometric test buttons by their label and checks the toast each one produces. The
 * real web adapter runs underneath, with a fake credentials container and a configurable platform
 * check, so the button logic and the adapter are tested together.
 */
import { describe, expect, it } from 'vitest'
import type { Platform } from '@/platform/ports'
import { flush, testServices } from '../../../tests/kit'
import { createAuthentication } from './authentication'
import { webBiometrics } from './webBiometrics'

function setup(o: { platform: Platform; available: boolean | 'throws'; create?: () => Promise<unknown> }) {
  const t = testServices()
  // Records the options of each credential request, letting a case inspect what was asked for.
  const created: CredentialCreationOptions[] = []
  const credentials = {
    create: (opts: CredentialCreationOptions) => {
      created.push(opts)
      // Any fulfilled promise counts as a verification, so an empty object is enough for the
      // success cases.
      return o.create ? o.create() : Promise.resolve({})
    },
  } as unknown as CredentialsContainer
  const bio = webBiometrics({
    credentials,
    platformAvailable: () =>
      o.available === 'throws' ? Promise.reject(new Error('x')) : Promise.resolve(o.available),
    platform: o.platform,
    rpName: 'Peltrix',
    random: (n) => new Uint8Array(n),
  })
  const m = createAuthentication(t.s, bio)
  const press = async (text: string): Promise<string[]> => {
    // A label that matches no button runs nothing, and the returned toast list then stays empty.
    await m.buttons.find((b) => b.text === text)?.run()
    await flush()
    return t.dialogs.toastTitles()
  }
  return { press, created }
}

describe('biometric test buttons', () => {
  // Each platform has one mode: fingerprint on Android, face on iOS. Asking for the other mode
  // reports "not enrolled", but an unavailable platform check comes first and reports
  // "unsupported" whichever mode is asked for.
  it.each([
    ['android', true, '检查支持的认证方式', '支持:["fingerPrint"]'],
    ['ios', true, '检查支持的认证方式', '支持:["facial"]'],
    ['android', false, '检查支持的认证方式', '当前设备不支持生物识别'],
    ['android', 'throws', '检查支持的认证方式', '当前设备不支持生物识别'],
    ['android', true, '检查是否录入指纹', '已入录'],
    ['android', true, '检查是否录入FaceID', '当前设备未录入生物识别信息'],
    ['ios', true, '检查是否录入FaceID', '已入录'],
    ['ios', false, '检查是否录入FaceID', '当前设备不支持生物识别'],
    ['android', true, '开始指纹认证', '认证成功'],
    ['ios', true, '开始FaceID认证', '认证成功'],
    ['ios', true, '开始指纹认证', '当前设备未录入生物识别信息'],
    ['android', false, '开始指纹认证', '当前设备不支持生物识别'],
  ] as [Platform, boolean | 'throws', string, string][])(
    '%s, platform check %s: %s → %s',
    async (platform, available, text, toast) => {
      const { press } = setup({ platform, available })
      expect(await press(text)).toEqual([toast])
    },
  )

  it('verifies with the fixed challenge, the prompt and required user verification', async () => {
    const { press, created } = setup({ platform: 'android', available: true })
    await press('开始指纹认证')
    const pk = created[0]?.publicKey
    // The challenge is sent as bytes, so it is decoded back to text before the comparison.
    expect(new TextDecoder().decode(pk?.challenge as Uint8Array)).toBe('123456')
    expect(pk?.user.displayName).toBe('请用指纹解锁')
    expect(pk?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    })
  })

  it('reports the platform error text of a refused verification', async () => {
    const { press } = setup({
      platform: 'android',
      available: true,
      // The rejection text must reach the toast unchanged, without being replaced by the general
      // failure text.
      create: () => Promise.reject(new Error('The operation either timed out or was not allowed.')),
    })
    expect(await press('开始指纹认证')).toEqual(['The operation either timed out or was not allowed.'])
  })
})
