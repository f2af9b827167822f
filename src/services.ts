import { inject, proxyRefs, type InjectionKey, type ShallowUnwrapRef } from 'vue'
import type { ActiveProfile } from './config/brands'
import type { Dialogs, KvStore, Native, Push, SpeechState, System, Transport } from './platform/ports'
import type { Navigator, PageContext } from './platform/host/types'
import type { PagePath } from './platform/host/registry'
import type { ApiCatalogueTable, ExtraActionsTable } from './common/catalogue'
import type { RequestClientApi } from './common/requestClient'
import type { Utils } from './common/utils'
import type { Plugins } from './common/plugins'
import type { StorageUtil } from './common/storageUtil'
import type { StringUtil } from './common/stringUtil'

/** The ports the services are built on. */
export interface Ports {
  kv: KvStore
  dialogs: Dialogs
  transport: Transport
  system: System
  native: Native
  push: Push
  speech: SpeechState
  host: Navigator
}

/** The eight shared services, plus the ports for the few screens that need one directly. */
export interface Services {
  RequestClient: RequestClientApi
  ApiCatalogue: ApiCatalogueTable
  ExtraActions: ExtraActionsTable
  utils: Utils
  plugins: Plugins
  storageUtil: StorageUtil
  stringUtil: StringUtil
  BrandProfile: ActiveProfile
  ports: Ports
}

export const servicesKey: InjectionKey<Services> = Symbol('services')
export const pageKey: InjectionKey<PageContext> = Symbol('page')

export function useServices(): Services {
  const s = inject(servicesKey)
  if (!s) throw new Error('services not provided')
  return s
}

/**
 * This page's context. The host provides it for the page it mounted, so a screen of page P may take it
 * as P's (and then reads only the query fields P declares).
 */
export function usePage<P extends PagePath = PagePath>(): PageContext<P> {
  const p = inject(pageKey)
  if (!p) throw new Error('page context not provided')
  return p as PageContext<never> as PageContext<P>
}

/**
 * Binds a screen's model for its template: built on the shared services and this page's context (and
 * the screen's own extras, passed on after them), with its refs unwrapped so the template reads `m.foo`.
 */
export function useScreen<T extends object, P extends PagePath, E extends unknown[]>(
  create: (s: Services, page: PageContext<P>, ...extras: E) => T,
  ...extras: E
): ShallowUnwrapRef<T> {
  return proxyRefs(create(useServices(), usePage<P>(), ...extras))
}
