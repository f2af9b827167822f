import type { NativeAnswer, Platform } from '@/platform/ports'
import type { Identity } from './identity'
import type { PushClaim } from './push/claim'
import type { NativeStore } from './store'
import type { SpeechQueue } from './speech'
import type { DeviceTables } from './sqlite/tables'

/** The arguments of one bridge call: a flat map of text. */
export type ArgsMap = Record<string, string>

/** One method of a native class. It may answer synchronously or later; a throw becomes an error answer. */
export type MethodHandler = (args: ArgsMap) => NativeAnswer | Promise<NativeAnswer>

export type ClassHandlers = Record<string, MethodHandler>

/** What the device keeps of the app's look (recorded by `setNavColor`). */
export interface DeviceUiState {
  navColor: string
}

export interface DeviceHud {
  show(): void
  hide(): void
}

/** Everything a native class may use. Built once per device. */
export interface DeviceContext {
  platform: Platform
  now(): number
  /** The native store the app reads and writes with localhostSave/localhostGet. */
  store: NativeStore
  /** Device-own values (UUID, push id) the app cannot overwrite. */
  identity: Identity
  tables: DeviceTables
  /** Adds the device's push key to a registration of its own push id. */
  pushClaim: PushClaim
  speech: SpeechQueue
  hud: DeviceHud
  ui: DeviceUiState
  /** The page's document, absent in Node. */
  doc: Document | undefined
}

/**
 * A native class: its name and a factory for its methods. Several entries may name the same class;
 * their methods are merged, so a feature can add methods to FuctionClass from its own file.
 */
export interface DeviceClass {
  name: string
  create(ctx: DeviceContext): ClassHandlers
}

export const ok = (extra: NativeAnswer = {}): NativeAnswer => ({ f: '1', ...extra })
export const fail = (reason: string): NativeAnswer => ({ f: '0', m: reason })
