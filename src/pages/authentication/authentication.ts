import type { Services } from '@/services'

export type BiometricMode = 'fingerPrint' | 'facial'

/** The phone's biometric service; every answer is a result, never a throw. */
export interface Biometrics {
  /** The modes the phone can verify with, or the platform's error text. */
  supported(): Promise<{ modes: BiometricMode[] } | { error: string }>
  /** Whether a verifier of the mode is enrolled; the platform's error text when not. */
  enrolled(mode: BiometricMode): Promise<{ enrolled: true } | { error: string }>
  /** One verification; code "0" means verified. */
  authenticate(
    mode: BiometricMode,
    challenge: string,
    prompt: string,
  ): Promise<{ code: string; message: string }>
}

export const CHALLENGE = '123456'

export interface BiometricButton {
  text: string
  run: () => Promise<void>
}

export function createAuthentication(s: Services, bio: Biometrics) {
  const toast = (text: string): void => s.utils.toast(text)

  async function supported(): Promise<void> {
    const r = await bio.supported()
    toast('modes' in r ? `支持:${JSON.stringify(r.modes)}` : r.error)
  }
  async function enrolled(mode: BiometricMode): Promise<void> {
    const r = await bio.enrolled(mode)
    toast('enrolled' in r ? '已入录' : r.error)
  }
  async function authenticate(mode: BiometricMode, prompt: string): Promise<void> {
    const r = await bio.authenticate(mode, CHALLENGE, prompt)
    toast(r.code === '0' ? '认证成功' : r.message)
  }

  const buttons: BiometricButton[] = [
    { text: '检查支持的认证方式', run: supported },
    { text: '检查是否录入指纹', run: () => enrolled('fingerPrint') },
    { text: '检查是否录入FaceID', run: () => enrolled('facial') },
    { text: '开始指纹认证', run: () => authenticate('fingerPrint', '请用指纹解锁') },
    { text: '开始FaceID认证', run: () => authenticate('facial', '请用FaceID解锁') },
  ]
  return { buttons }
}
