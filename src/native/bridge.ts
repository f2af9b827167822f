// The single bridge entry of the native plugin layer: parse, dispatch, journal, answer.

import type { Native, NativeAnswer } from '@/platform/ports'
import { recordCall, type Journal } from './journal'
import { fail, type ArgsMap, type ClassHandlers } from './types'

/**
 * The argument text as a flat map of text. Text that is not a JSON object gives an empty map; numbers and
 * booleans become their text, null becomes "", nested values travel as their JSON text.
 */
export function parseArgs(argsJsonText: unknown): ArgsMap {
  if (typeof argsJsonText !== 'string') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(argsJsonText)
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const out: ArgsMap = {}
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v
    else if (v === null || v === undefined) out[k] = ''
    else if (typeof v === 'object') out[k] = JSON.stringify(v)
    else out[k] = String(v)
  }
  return out
}

/** A value as the text an answer carries: objects as JSON, nothing as "". */
export function answerText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Every value as text, whatever a handler returned. */
function asAnswer(value: unknown): NativeAnswer {
  if (!value || typeof value !== 'object') return {}
  const out: NativeAnswer = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = answerText(v)
  return out
}

function deliver(callback: unknown, answer: NativeAnswer): void {
  if (typeof callback !== 'function') return
  try {
    callback(answer)
  } catch (e) {
    // The app's callback failed: report it like an error in an event handler, never as a rejection.
    const report = (globalThis as { reportError?: (e: unknown) => void }).reportError
    if (typeof report === 'function') report(e)
  }
}

export const UNSUPPORTED = 'unsupported'

export function createBridge(classes: Map<string, ClassHandlers>, journal: Journal | undefined): Native {
  return {
    pluginObjectFunction(_callbackId, className, methodName, argsJsonText, callback) {
      let pending: Promise<NativeAnswer>
      try {
        const args = parseArgs(argsJsonText)
        const cls = String(className)
        const method = String(methodName)
        if (journal) recordCall(journal, cls, method, args)
        const handlers = classes.get(cls)
        const handler = handlers && Object.hasOwn(handlers, method) ? handlers[method] : undefined
        // The handler is called right away so that calls reach their queues in the order they were made.
        pending = Promise.resolve(handler ? handler(args) : fail(UNSUPPORTED))
      } catch {
        pending = Promise.resolve(fail('failed'))
      }
      // an answer that cannot be made text fails like the handler; delivery never throws, so nothing rejects
      void pending
        .then(asAnswer)
        .catch(() => fail('failed'))
        .then((answer) => deliver(callback, answer))
    },
  }
}
