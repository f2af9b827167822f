/*
 * Wires the shared services together from the platform ports, the active brand and the server
 * hosts. The helpers and the address table are made first because the request client is built from
 * them. The finished set is returned frozen, with the profile and the ports passed along in it.
 */
import type { ActiveProfile } from '@/config/brands'
import type { Ports, Services } from '@/services'
import { buildApiCatalogue, buildExtraActions } from './catalogue'
import { createPlugins } from './plugins'
import { createRequestClient } from './requestClient'
import { createStorageUtil } from './storageUtil'
import { createStringUtil } from './stringUtil'
import { createUtils } from './utils'

/** The eight shared services on the given ports. Module `http` is built apart with `createHttp`. */
export function createServices(
  ports: Ports,
  profile: ActiveProfile,
  hosts: { advert: string; payment: string },
): Services {
  const storageUtil = createStorageUtil(ports.kv)
  const stringUtil = createStringUtil(ports.system)
  const utils = createUtils({ dialogs: ports.dialogs, kv: ports.kv, system: ports.system, host: ports.host })
  const ApiCatalogue = buildApiCatalogue(profile, hosts)
  // apiUrl is undefined for a brand without a base address. The kv port is the one given to
  // storageUtil, so both work on the same store.
  const RequestClient = createRequestClient({
    apiUrl: ApiCatalogue.url,
    kv: ports.kv,
    dialogs: ports.dialogs,
    transport: ports.transport,
    system: ports.system,
    host: ports.host,
    toast: (title) => utils.toast(title),
    clearLoginData: () => storageUtil.clearLoginData(),
  })
  return Object.freeze({
    RequestClient,
    ApiCatalogue,
    ExtraActions: buildExtraActions(),
    utils,
    plugins: createPlugins(ports.native, stringUtil),
    storageUtil,
    stringUtil,
    BrandProfile: profile,
    ports,
  })
}
