import { EnvelopeError, sealMessage } from '../crypto/envelope'
import { fail, type DeviceClass } from '../types'

/** Encryption of payment-server and login messages with the merchant keys of the native store. */
export const EncryptionClass: DeviceClass = {
  name: 'EncryptionClass',
  create: (ctx) => ({
    loginBusinessNum: async (plain) => {
      const stored = await ctx.store.get(['BUSINESS_NO', 'TN', 'RSA_KEY', 'MD5'])
      try {
        return await sealMessage(
          plain,
          { businessNo: stored.BUSINESS_NO, tn: stored.TN, rsaKey: stored.RSA_KEY, md5Key: stored.MD5 },
          ctx.now(),
        )
      } catch (e) {
        return fail(e instanceof EnvelopeError ? e.message : 'encryption failed')
      }
    },
  }),
}
