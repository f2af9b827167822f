// SecJumpHrefClass: screens of the phone itself. TransActivity opens the collection screen; further
// methods of this class (the code scanner) join the map below or come as their own entry of the class.

import QRCode from 'qrcode'
import { paymentHost } from '@/config/hosts'
import { collectDeps } from '../collect/wiring'
import { openCollectScreen } from '../collect/screen'
import { pushedOrder, type PushTap } from '../push/tap'
import { fail, ok, type DeviceClass } from '../types'
import { EncryptionClass } from './EncryptionClass'
import { postActionClass, type PostOptions } from './FuctionClass.post'

export const PAYMENT_SERVER_PATH = '/api3.0/api.php'

export interface SecJumpHrefOptions extends PostOptions {
  /** Payment server address; default the configured payment host. */
  serverUrl?: string
  /** The device's pushes, so the screen can tell when its order has been paid. */
  pushTap?: PushTap
}

export function secJumpHrefClass(opts: SecJumpHrefOptions = {}): DeviceClass {
  return {
    name: 'SecJumpHrefClass',
    create: (ctx) => {
      const seal = EncryptionClass.create(ctx).loginBusinessNum
      const post = postActionClass(opts).create(ctx).post_action
      const serverUrl = () => opts.serverUrl ?? new URL(PAYMENT_SERVER_PATH, paymentHost()).toString()
      return {
        TransActivity: () => {
          const doc = ctx.doc
          if (!doc) return fail('no screen')
          void openCollectScreen({
            doc,
            qrImage: (text) => QRCode.toDataURL(text, { margin: 1, width: 440 }),
            whenPaid: (outTradeNo, paid) =>
              opts.pushTap?.subscribe((payload) => {
                if (pushedOrder(payload) === outTradeNo) paid()
              }) ?? (() => undefined),
            ...collectDeps(ctx, { seal, post, serverUrl }),
          })
          return ok()
        },
      }
    },
  }
}
