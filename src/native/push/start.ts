// Starts the device's push channel: hand-over through the dispatch (a notification when nobody takes
// the push), delivered ids kept in the device's IndexedDB, challenges signed with the device's push
// key. It connects once the device's push id is claimed (see claim). A push an earlier run took in
// but never finished is handed over again unless its row is already stored.

import type { Platform } from '@/platform/ports'
import { createPushChannel, type PushChannel, type SocketFactory } from './channel'
import { orderOf, type Handing } from './handing'
import type { PushKey } from './proofKey'
import { openDeliveredIds } from './delivered'
import type { PushDispatch } from './dispatch'
import { nativeForm } from './handover'
import { createNotifier, type Notifier } from './notify'
import type { PushTap } from './tap'

export const PUSH_ID_NAME = 'pushId'

export interface PushStartOptions {
  url: string
  platform: Platform
  idb?: IDBFactory
  pushSocket?: SocketFactory
  notify?: Notifier
  /** Resolves once the table writes asked for so far are stored: a push is acknowledged after them. */
  stored?: () => Promise<unknown>
  /** Whether the row of this order number is stored already. */
  storedOrder?: (order: string) => Promise<boolean>
  /** Told which push each hand-over is. */
  handing?: Handing
  now?: () => number
}

export function startPushChannel(
  opts: PushStartOptions,
  push: PushDispatch,
  key: PushKey,
  doc: Document | undefined,
  tap?: PushTap,
): PushChannel {
  const notify =
    opts.notify ??
    createNotifier({ doc, Notification: (globalThis as { Notification?: typeof Notification }).Notification })
  const channel = createPushChannel({
    url: opts.url,
    delivered: openDeliveredIds(opts.idb),
    socket: opts.pushSocket,
    now: opts.now,
    prove: (pushId, nonce) => key.prove(pushId, nonce),
    handOver(payload, handed) {
      const run = () => {
        if (!push.dispatch(nativeForm(payload, opts.platform))) notify(payload)
      }
      if (opts.handing) opts.handing.during(handed, run)
      else run()
      tap?.emit(payload)
      return opts.stored?.()
    },
    held(payload) {
      const order = orderOf(payload)
      return order !== undefined && opts.storedOrder ? opts.storedOrder(order) : false
    },
  })
  // Back from the background (unlocked, resumed from frozen, online again): reconnect at once.
  const back = () => {
    if (!doc || doc.visibilityState !== 'hidden') channel.resume()
  }
  doc?.addEventListener('visibilitychange', back)
  doc?.addEventListener('resume', back)
  doc?.defaultView?.addEventListener('online', back)
  return channel
}
