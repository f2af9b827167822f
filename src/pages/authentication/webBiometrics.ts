/*
 * Answers the three biometric questions through Web Authentication, with the platform deciding
 * which single mode exists. Every answer first asks whether a platform authenticator is available,
 * and failures come back as result values instead of exceptions.
 */
import type { Platform } from '@/platform/ports'
import type { BiometricMode, Biometrics } from './authentication'

const UNSUPPORTED = '当前设备不支持生物识别'
const NOT_ENROLLED = '当前设备未录入生物识别信息'

interface Env {
  credentials?: CredentialsContainer
  platformAvailable?: () => Promise<boolean>
  platform: Platform
  rpName: string
  random: (n: number) => Uint8Array<ArrayBuffer>
}

/**
 * Biometrics on the browser's Web Authentication API: a user-verifying platform authenticator
 * stands for an enrolled fingerprint (Android) or face (iOS); a verification is one platform
 * credential ceremony that requires user verification.
 */
export function webBiometrics(env: Env): Biometrics {
  // Every platform other than iOS is treated as a fingerprint device.
  const modeOfPlatform: BiometricMode = env.platform === 'ios' ? 'facial' : 'fingerPrint'

  async function available(): Promise<boolean> {
    try {
      // A missing check counts as unavailable, and so does one that rejects, through the catch
      // below. The await is needed for that catch to see the rejection.
      return env.platformAvailable ? await env.platformAvailable() : false
    } catch {
      return false
    }
  }

  return {
    async supported() {
      return (await available()) ? { modes: [modeOfPlatform] } : { error: UNSUPPORTED }
    },
    async enrolled(mode) {
      // Availability is tested before the mode, so a device without an authenticator reports
      // "unsupported" even for a mode it would not have anyway.
      if (!(await available())) return { error: UNSUPPORTED }
      return mode === modeOfPlatform ? { enrolled: true } : { error: NOT_ENROLLED }
    },
    async authenticate(mode, challenge, prompt) {
      if (!env.credentials || !(await available())) return { code: '-1', message: UNSUPPORTED }
      if (mode !== modeOfPlatform) return { code: '-1', message: NOT_ENROLLED }
      try {
        // The prompt travels as the user's name and display name. The returned credential is not
        // read: the promise being fulfilled is what yields code "0". The timeout is in
        // milliseconds, so it asks for one minute.
        await env.credentials.create({
          publicKey: {
            challenge: new TextEncoder().encode(challenge),
            rp: { name: env.rpName },
            user: { id: env.random(16), name: prompt, displayName: prompt },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
            timeout: 60000,
          },
        })
        return { code: '0', message: '' }
      } catch (e) {
        // A refusal, a timeout or another error lands here. Its own message is passed on, and the
        // fixed text covers an empty message or a thrown value that is not an Error.
        return { code: '-1', message: e instanceof Error && e.message ? e.message : '认证失败' }
      }
    },
  }
}
