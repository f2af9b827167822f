// Shared test kit: test ports with recorders, and the real services built on them.
import type { ActiveProfile } from '@/config/brands'
import { selectProfile } from '@/config/profiles'
import type { Ports, Services } from '@/services'
import { createServices } from '@/common/createServices'
import { createHttp, type HttpModule } from '@/common/http'
import { FakeMedia } from './fakeMedia'
import { FakeNative } from './fakeNative'
import { FakePush } from './fakePush'
import { FakeSpeech } from './fakeSpeech'
import { FakeSystem } from './fakeSystem'
import { MemoryKv } from './memoryKv'
import { RecordedDialogs } from './recordedDialogs'
import { RecordedNavigator } from './recordedNavigator'
import { ScriptedTransport } from './scriptedTransport'

export {
  FakeMedia,
  FakeNative,
  FakePush,
  FakeSpeech,
  FakeSystem,
  MemoryKv,
  RecordedDialogs,
  RecordedNavigator,
  ScriptedTransport,
}
export { json, ok } from './scriptedTransport'
export type { Scripted, TransportHandler, HeldRequest } from './scriptedTransport'
export type { NativeCall, NativeHandler } from './fakeNative'
export type { NavCall } from './recordedNavigator'

/**
 * The named fields are the same objects as those in `ports`, under their concrete types, so a test
 * can script or inspect what the services use.
 */
export interface TestPorts {
  ports: Ports
  kv: MemoryKv
  dialogs: RecordedDialogs
  transport: ScriptedTransport
  system: FakeSystem
  host: RecordedNavigator
  native: FakeNative
  push: FakePush
  speech: FakeSpeech
}

/**
 * Each call builds new objects, so no recorded state passes from one test to the next.
 */
export function createTestPorts(opts: { now?: number } = {}): TestPorts {
  const kv = new MemoryKv()
  const dialogs = new RecordedDialogs()
  const transport = new ScriptedTransport()
  const system = new FakeSystem(opts.now)
  const host = new RecordedNavigator()
  const native = new FakeNative()
  const push = new FakePush()
  const speech = new FakeSpeech()
  return {
    ports: { kv, dialogs, transport, system, host, native, push, speech },
    push,
    speech,
    kv,
    dialogs,
    transport,
    system,
    host,
    native,
  }
}

/**
 * Used whenever a test gives no `hosts`; a given `hosts` replaces the pair whole, not field by
 * field.
 */
export const TEST_HOSTS = { advert: 'http://advert.test', payment: 'http://pay.test' }

export interface TestServices extends TestPorts {
  s: Services
  http: HttpModule
}

/** Real services (and module `http`) on fresh test ports; the brand defaults to Peltrix. */
export function testServices(
  opts: {
    now?: number
    brand?: string
    profile?: ActiveProfile
    hosts?: { advert: string; payment: string }
    /** Real ports in place of test ones, e.g. a device's `native` and `push`. */
    ports?: Partial<Ports>
  } = {},
): TestServices {
  // The test ports are made even when `opts.ports` replaces some of them. The returned fields
  // still point to the test ones, so the recorder of a replaced port sees nothing from the
  // services.
  const t = createTestPorts(opts)
  // Later spreads win, so `opts.ports` must come second. A given `profile` is used as it is and
  // `brand` is then ignored.
  const s = createServices(
    { ...t.ports, ...opts.ports },
    opts.profile ?? selectProfile(opts.brand ?? 'Peltrix'),
    opts.hosts ?? TEST_HOSTS,
  )
  // Built after the services because it sends through their `exchange`; it shares the test `kv`,
  // `dialogs` and `host`.
  const http = createHttp({
    kv: t.kv,
    dialogs: t.dialogs,
    exchange: s.RequestClient.exchange,
    host: t.host,
    // The arrow keeps `storageUtil` as the receiver and looks the method up at call time.
    clearLoginData: () => s.storageUtil.clearLoginData(),
  })
  return { ...t, s, http }
}

/** Lets every pending promise callback and microtask run. */
export function flush(): Promise<void> {
  // A timer callback runs after the microtask queue has drained, chained callbacks included. Work
  // waiting on a longer timer or on I/O may still be pending.
  return new Promise((resolve) => setTimeout(resolve, 0))
}
