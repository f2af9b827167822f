import type { NativeAnswer } from '@/platform/ports'
import { EnvelopeError, sealMessage } from '../crypto/envelope'
import type { DeviceClass } from '../types'

/** What a message that cannot be sealed answers: a failure the senders show as it is. */
export const KEYS_MISSING: NativeAnswer = { f: '2', m: '请先下载秘钥' }
export const SEAL_FAILED: NativeAnswer = { f: '2', m: '加密失败，请稍后再试' }

/** Encryption of payment-server and login messages with the merchant keys of the native store. */
export const EncryptionClass: DeviceClass = {
  name: 'EncryptionClass',
  create: (ctx) => ({
    loginBusinessNum: async (plain) => {
      // keys the store cannot read count as missing
      const stored = await ctx.store.get(['BUSINESS_NO', 'TN', 'RSA_KEY', 'MD5']).catch(() => null)
      if (!stored) return { ...KEYS_MISSING }
      try {
        const message = await ctx.pushClaim.withKey(plain)
        const envelope = await sealMessage(
          message,
          { businessNo: stored.BUSINESS_NO, tn: stored.TN, rsaKey: stored.RSA_KEY, md5Key: stored.MD5 },
          ctx.now(),
        )
        ctx.pushClaim.sealed(message, envelope.sign)
        return envelope
      } catch (e) {
        return e instanceof EnvelopeError && e.keys ? { ...KEYS_MISSING } : { ...SEAL_FAILED }
      }
    },
  }),
}
