import type { Native, NativeAnswer } from '@/platform/ports'
import type { StringUtil } from './stringUtil'
import { isRecord } from './values'

export interface Plugins {
  /** One call of the native bridge; the arguments travel as flat JSON text with string values. */
  pluginObjectFunction(
    className: string,
    methodName: string,
    args: Record<string, unknown>,
    onSuccess?: (answer: NativeAnswer) => void,
    onFailure?: (answer: NativeAnswer) => void,
  ): void
  /** The same call as a promise of the answer; rejects only when the bridge itself fails. */
  call(className: string, methodName: string, args: Record<string, unknown>): Promise<NativeAnswer>
}

/** A native answer as a map of text; anything else becomes {}. */
function toAnswer(raw: unknown): NativeAnswer {
  if (!isRecord(raw)) return {}
  const out: NativeAnswer = {}
  for (const [k, v] of Object.entries(raw)) out[k] = typeof v === 'string' ? v : v == null ? '' : String(v)
  return out
}

export function createPlugins(native: Native, stringUtil: StringUtil): Plugins {
  let sequence = 0

  function pluginObjectFunction(
    className: string,
    methodName: string,
    args: Record<string, unknown>,
    onSuccess?: (answer: NativeAnswer) => void,
    onFailure?: (answer: NativeAnswer) => void,
  ): void {
    sequence += 1
    const callbackId = `cb${sequence}_${stringUtil.uuid()}`
    const argsText = stringUtil.jsonToStr(isRecord(args) ? args : {})
    try {
      native.pluginObjectFunction(callbackId, className, methodName, argsText, (answer) => {
        if (!onSuccess) return
        try {
          onSuccess(toAnswer(answer))
        } catch (e) {
          console.error(`native answer handler of ${className}.${methodName} failed`, e)
        }
      })
    } catch (e) {
      onFailure?.({ m: e instanceof Error ? e.message : 'native call failed' })
    }
  }

  return {
    pluginObjectFunction,
    call: (className, methodName, args) =>
      new Promise<NativeAnswer>((resolve, reject) => {
        pluginObjectFunction(className, methodName, args, resolve, (a) =>
          reject(new Error(a.m ?? 'native call failed')),
        )
      }),
  }
}
