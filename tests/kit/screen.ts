// One screen on real services and one page of the test host, for Node and DOM tests: the one way a
// screen test sets its screen up.
import { createTestHost, type PageOf, type TestHost, type TestPage } from './testHost'
import type { PageContext, Query } from '@/platform/host/types'
import type { QueryField } from '@/platform/host/pageQuery'
import type { PagePath } from '@/platform/host/registry'
import type { KvValue } from '@/platform/ports'
import { pageKey, servicesKey, type Services } from '@/services'
import { ok, testServices, type TestServices } from './index'
import type { Scripted } from './scriptedTransport'

/** A screen's model maker for any page, as tables of screens of different pages hold them. */
export type AnyScreen<T = unknown> = (s: Services, page: PageContext<never>) => T

/** Answers by action: the rows to answer with, or 'hang' for no answer. */
export type Replies = Record<string, (body: Record<string, unknown>) => unknown[] | 'hang'>

/** A query to mount page P with: any of the fields P declares, as an address typed in may carry them. */
export type MountQuery<P extends PagePath> = [P] extends [never] ? Query : { [K in QueryField<P>]?: string }

export interface ScreenOptions<P extends PagePath> {
  query?: MountQuery<P>
  /** services the test has set up already (answers, platform, ports); fresh ones when left out */
  services?: TestServices
  /** the clock of fresh services */
  now?: number
  /** session keys set before the screen is made */
  kv?: Record<string, KvValue>
  /** the signed-in role (`m_type`) */
  role?: '1' | '2' | '3'
  /** answers by action; an action without one never answers */
  replies?: Replies
  /** the page (or pages, bottom first) the screen is opened over */
  under?: string | readonly string[]
  /** load the page at once (onLoad, then onShow and onReady); else the test calls `page.load()` */
  load?: boolean
}

export interface ScreenTest<T, P extends PagePath = PagePath> {
  t: TestServices
  host: TestHost
  page: TestPage<P>
  m: T
  /** What a view of the screen is mounted with: `mount(View, { global: { provide } })`. */
  provide: Record<symbol, unknown>
  /** Bodies sent with the given action, in order. */
  sent(action: string): Record<string, unknown>[]
  toasts(): string[]
}

/** Answers each request by its action; an action without an answer never answers. */
export function answerBy(
  t: TestServices,
  replies: Record<string, (body: Record<string, unknown>) => Scripted>,
): void {
  t.transport.handler = (_req, body) => replies[String(body.action)]?.(body) ?? { hang: true }
}

/** Answers each request by its action with the rows given; an action without rows never answers. */
export function answer(t: TestServices, replies: Replies): void {
  t.transport.handler = (_req, body) => {
    const reply = replies[String(body.action)]?.(body)
    if (!reply || reply === 'hang') return { hang: true }
    return ok(...reply)
  }
}

/** The fields given, without the ones left undefined. */
function given(query: Readonly<Record<string, string | undefined>> = {}): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) out[k] = v
  return out
}

/**
 * Mounts the page at `path` with its query on the test host, over `under` when given, and makes the
 * screen's model from the services and that page (`create` may be left out for a test of the view
 * alone). The page is loaded only when `load` says so.
 */
export function screenTest<A extends string, T = null>(
  path: A,
  create?: ((s: Services, page: PageContext<PageOf<A>>) => T) | null,
  opts: ScreenOptions<PageOf<A>> = {},
): ScreenTest<T, PageOf<A>> {
  const t = opts.services ?? testServices({ now: opts.now })
  for (const [k, v] of Object.entries(opts.kv ?? {})) t.kv.set(k, v)
  if (opts.role) t.kv.set('m_type', opts.role)
  if (opts.replies) answer(t, opts.replies)
  const host = createTestHost()
  const under = typeof opts.under === 'string' ? [opts.under] : (opts.under ?? [])
  under.forEach((p, i) => host.mount(p, {}, { over: i > 0 }))
  const page = host.mount(path, given(opts.query), { over: under.length > 0 })
  const m = create ? create(t.s, page.ctx) : (null as T)
  if (opts.load) page.load()
  return {
    t,
    host,
    page,
    m,
    provide: { [servicesKey]: t.s, [pageKey]: page.ctx },
    sent: (action) => t.transport.bodies().filter((b) => b.action === action),
    toasts: () => t.dialogs.toastTitles(),
  }
}
