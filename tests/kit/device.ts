// Helpers for this folder's Node tests only (never imported by the app): a device on a fresh fake
// IndexedDB, sql.js's wasm from node_modules, a scripted synthesizer and a promise form of the bridge.

import { createRequire } from 'node:module'
import { IDBFactory } from 'fake-indexeddb'
import type { NativeAnswer } from '@/platform/ports'
import { createDevice, type Device, type DeviceOptions } from '@/native/index'
import type { SpeechPort } from '@/native/speech'
import { memoryLedgerStorage } from '@/native/speechLedger'

export const sqlWasmUrl = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')

export function newDevice(overrides: Partial<DeviceOptions> = {}): Device & { idb: IDBFactory } {
  const idb = (overrides.idb as IDBFactory | undefined) ?? new IDBFactory()
  const device = createDevice({
    platform: 'android',
    sqlWasmUrl,
    speech: silentSpeech,
    speechStorage: memoryLedgerStorage(),
    ...overrides,
    idb,
  })
  return { ...device, idb }
}

/** One bridge call as a promise of its answer; `args` is sent as its JSON text unless it is text already. */
export function call(
  device: Pick<Device, 'native'>,
  className: string,
  methodName: string,
  args: Record<string, unknown> | string = {},
): Promise<NativeAnswer> {
  const text = typeof args === 'string' ? args : JSON.stringify(args)
  return new Promise((resolve) =>
    device.native.pluginObjectFunction('cb', className, methodName, text, resolve),
  )
}

export const silentSpeech: SpeechPort = { speak: () => Promise.resolve() }

/** A synthesizer whose utterances end only when the test says so. */
export function scriptedSpeech() {
  const log: string[] = []
  const active: { text: string; end: () => void; fail: (e: Error) => void }[] = []
  const port: SpeechPort = {
    speak(text) {
      log.push(`start ${text}`)
      return new Promise<void>((resolve, reject) => {
        active.push({
          text,
          end: () => {
            log.push(`end ${text}`)
            resolve()
          },
          fail: (e) => {
            log.push(`error ${text}`)
            reject(e)
          },
        })
      })
    },
  }
  /** Lets queued promise callbacks run. */
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { port, log, active, settle }
}
