import type { Native, NativeAnswer } from '@/platform/ports'

export interface NativeCall {
  callbackId: string
  className: string
  methodName: string
  args: Record<string, string>
  argsText: string
}

/** Answers a call; undefined means the native side never answers. */
export type NativeHandler = (args: Record<string, string>) => NativeAnswer | undefined

function parseArgs(text: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return {}
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? x : JSON.stringify(x)]),
    )
  } catch {
    return {}
  }
}

/**
 * Native bridge with per class/method handlers. Calls without a handler answer {}; answers are
 * delivered on a microtask, as the real bridge delivers them later.
 */
export class FakeNative implements Native {
  readonly calls: NativeCall[] = []
  private readonly handlers = new Map<string, NativeHandler>()

  on(className: string, methodName: string, handler: NativeHandler): this {
    this.handlers.set(`${className}.${methodName}`, handler)
    return this
  }

  pluginObjectFunction(
    callbackId: string,
    className: string,
    methodName: string,
    argsJsonText: string,
    callback: (answer: NativeAnswer) => void,
  ): void {
    const args = parseArgs(argsJsonText)
    this.calls.push({ callbackId, className, methodName, args, argsText: argsJsonText })
    const handler = this.handlers.get(`${className}.${methodName}`)
    const answer = handler ? handler(args) : {}
    if (answer !== undefined) queueMicrotask(() => callback(answer))
  }

  /** Calls of one class (and method, when given). */
  callsOf(className: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (c) => c.className === className && (methodName === undefined || c.methodName === methodName),
    )
  }
}
