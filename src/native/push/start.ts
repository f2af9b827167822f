// Starts the device's push channel: hand-over through the dispatch (a notification when nobody takes
// the push), delivered ids kept in the device's IndexedDB, challenges signed with the device's push
// key. It connects once the device's push id is claimed (see claim).

import type { Platform } from '@/platform/ports'
import { createPushChannel, type PushChannel, type SocketFactory } from './channel'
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
    prove: (pushId, nonce) => key.prove(pushId, nonce),
    handOver(payload) {
      if (!push.dispatch(nativeForm(payload, opts.platform))) notify(payload)
      tap?.emit(payload)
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
