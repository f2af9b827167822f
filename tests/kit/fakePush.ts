import type { NativeAnswer, Push, PushReceiver } from '@/platform/ports'

/** Push port for tests: `deliver` plays the native layer on either platform path. */
export class FakePush implements Push {
  receiver: PushReceiver | null = null
  readonly listeners = new Set<PushReceiver>()
  asyncCalls = 0

  setReceiver(fn: PushReceiver | null): void {
    this.receiver = fn
  }

  pushModule = {
    pushAsyncFunc: (callback?: (answer: NativeAnswer) => void): void => {
      this.asyncCalls += 1
      callback?.({ f: '1' })
    },
  }

  globalEvent = {
    addEventListener: (_name: 'pushEvent', fn: PushReceiver): void => {
      this.listeners.add(fn)
    },
    removeEventListener: (_name: 'pushEvent', fn: PushReceiver): void => {
      this.listeners.delete(fn)
    },
  }

  /** Android: the app-wide receiver; iOS: every "pushEvent" listener. */
  deliver(payload: unknown, platform: 'android' | 'ios' = 'android'): void {
    if (platform === 'android') this.receiver?.(payload)
    else for (const fn of [...this.listeners]) fn(payload)
  }
}
