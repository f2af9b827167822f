// The device layer: stands in for the phone's native plugin layer on the browser's own APIs.

import type { Native, Platform } from '@/platform/ports'
import { createBridge } from './bridge'
import { deviceClasses } from './classes'
import { hideHud, showHud } from './hud'
import { createIdentity } from './identity'
import type { Journal, JournalEntry } from './journal'
import { openRecords } from './records'
import { createUnspokenNotice, type NotificationLike } from './speechNotice'
import { createSpeechQueue, MISSED_WINDOW_MS, webSpeech, type SpeechPort, type SpeechQueue } from './speech'
import { createSpeechLedger, memoryLedgerStorage, type LedgerStorage } from './speechLedger'
import { loadSqlJs } from './sqlite/loader'
import type { PushChannel, SocketFactory } from './push/channel'
import { createPushDispatch, type PushDispatch } from './push/dispatch'
import type { Notifier } from './push/notify'
import { startPushChannel } from './push/start'
import { createPushClaim, type PushClaim } from './push/claim'
import { openPushKey } from './push/proofKey'
import { createPushTap } from './push/tap'
import { createHanding } from './push/handing'
import { lazyClass } from './classes/lazy'
import { deferredTables, untilOtherOperation } from './sqlite/deferred'
import { trackWrites } from './sqlite/written'
import { createNativeStore } from './store'
import type { ClassHandlers, DeviceClass, DeviceContext, DeviceUiState } from './types'

export { pushGatewayUrl } from './push/url'
export { afterStartupIdle } from './afterIdle'

export interface DeviceOptions {
  platform: Platform
  /** IndexedDB to keep the device's state in; default the page's. Memory only when there is none. */
  idb?: IDBFactory
  /** Address of sql.js's wasm (the bundled asset in the browser, a file path under Node). */
  sqlWasmUrl?: string
  /** The wasm bytes instead of an address. */
  sqlWasmBinary?: ArrayBuffer | Uint8Array
  /** Synthesizer; default the browser's speechSynthesis. */
  speech?: SpeechPort
  /** Where announcements not yet spoken survive a page kill; default the page's localStorage. */
  speechStorage?: LedgerStorage
  /** Keep a journal of every call (sandbox and development builds). */
  journal?: boolean
  now?: () => number
  /** The page's document; default the global one when there is a DOM. */
  doc?: Document
  /** Extra classes, merged over the built-in ones (for tests and later features). */
  classes?: readonly DeviceClass[]
  /** Push gateway (ws://…/push); without it the device receives no pushes. */
  pushUrl?: string
  /** WebSocket constructor for the push channel; default the global one (Node tests pass the `ws` package's). */
  pushSocket?: SocketFactory
  /** Shows a push that nobody takes in; default a system notification or an in-page banner. */
  notify?: Notifier
  /**
   * Lets table creations alone wait, without loading SQLite, until the first other table operation
   * (the sign-in writes its rows); that operation opens the database at once, creations first.
   */
  deferTableCreation?: boolean
}

export interface Device {
  native: Native
  journal: JournalEntry[] | undefined
  /** Resolves when the device store is open; the database opens on the first table call, and calls made earlier simply wait. */
  ready: Promise<void>
  speech: SpeechQueue
  platform: Platform
  ui: DeviceUiState
  /** Adds a class, or more methods to a class, from now on. */
  registerClass(entry: DeviceClass): void
  /** Push delivery to the app. */
  push: PushDispatch
  /** The channel from the push gateway; started once the device has a push id. */
  pushChannel: PushChannel | undefined
  /** The key the device proves itself with at the push gateway, and whether its push id is claimed. */
  pushClaim: PushClaim
}

function pageStorage(): LedgerStorage {
  try {
    return (globalThis as { localStorage?: LedgerStorage }).localStorage ?? memoryLedgerStorage()
  } catch {
    // storage blocked for this page
    return memoryLedgerStorage()
  }
}

export function createDevice(opts: DeviceOptions): Device {
  const now = opts.now ?? (() => Date.now())
  const records = openRecords(opts.idb)
  const tables = deferredTables(
    () =>
      import('./sqlite/tables').then((m) =>
        m.createDeviceTables(
          () => loadSqlJs({ wasmUrl: opts.sqlWasmUrl, wasmBinary: opts.sqlWasmBinary }),
          records,
        ),
      ),
    opts.deferTableCreation ? untilOtherOperation : undefined,
  )
  const doc = opts.doc ?? (globalThis.document as Document | undefined)
  const ui: DeviceUiState = { navColor: '' }
  const push = createPushDispatch(opts.platform)
  const pushTap = createPushTap()
  const pushKey = openPushKey(records)
  const tracked = trackWrites(tables)
  const handing = createHanding()
  const storedOrder = (o: string) =>
    tracked.select('app_news', { o }, '').then((r) => r.ok && r.value.length > 0)
  const pushChannel = opts.pushUrl
    ? startPushChannel(
        { ...opts, url: opts.pushUrl, stored: tracked.written, storedOrder, handing },
        push,
        pushKey,
        doc,
        pushTap,
      )
    : undefined
  const pushClaim = createPushClaim(pushKey, records, pushChannel)
  // A device whose push id was claimed at an earlier sign-in connects at start.
  void pushClaim
    .claimedId()
    .then((id) => id && pushChannel?.start(id))
    .catch(() => undefined)
  const ctx: DeviceContext = {
    platform: opts.platform,
    now,
    store: createNativeStore(records),
    identity: createIdentity(records),
    tables: tracked,
    pushClaim,
    speech: createSpeechQueue(opts.speech ?? webSpeech(), {
      now,
      ledger: createSpeechLedger(opts.speechStorage ?? pageStorage(), MISSED_WINDOW_MS, now),
      push: handing.current,
      onRefused: createUnspokenNotice((globalThis as { Notification?: NotificationLike }).Notification),
    }),
    hud: { show: () => showHud(doc), hide: () => hideHud(doc) },
    ui,
    doc,
  }

  const classes = new Map<string, ClassHandlers>()
  const registerClass = (entry: DeviceClass) => {
    classes.set(entry.name, { ...classes.get(entry.name), ...entry.create(ctx) })
  }
  // The collection screen built on this device sees its pushes.
  const collection = lazyClass('SecJumpHrefClass', ['TransActivity'], () =>
    import('./classes/SecJumpHrefClass').then((m) => m.secJumpHrefClass({ pushTap })),
  )
  for (const entry of [...deviceClasses, collection, ...(opts.classes ?? [])]) registerClass(entry)

  const journal: Journal | undefined = opts.journal ? [] : undefined
  return {
    native: createBridge(classes, journal),
    journal,
    ready: records.then(() => undefined),
    speech: ctx.speech,
    platform: opts.platform,
    ui,
    registerClass,
    push,
    pushChannel,
    pushClaim,
  }
}
