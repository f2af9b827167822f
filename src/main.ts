/*
 * Starts the app in the browser: picks the brand, builds the ports over the web platform, hands
 * them to the shared services and mounts the page host's view. `start` runs once from top to
 * bottom, and its order matters because later steps take what earlier ones made: the services need
 * the device and the host, and the HTTP client needs the services. After mounting, two watchers go
 * on working: one opens the login page once the privacy consent is accepted, the other reloads the
 * top screen when the network returns.
 */
import { createApp, h, watch } from 'vue'
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import App from './app/App.vue'
import BrandMissing from './app/BrandMissing.vue'
import { CONSENT_KEY, createPrivacyConsent } from './app/privacyConsent'
import { buildBrandTitle, selectProfile } from './config/profiles'
import { advertHost, paymentHost } from './config/hosts'
import { createServices } from './common/createServices'
import { installAppIntake } from './common/pushIntake'
import { prepareMd5 } from './common/md5'
import { createHttp } from './common/http'
import { httpKey } from './common/httpInstance'
import { mediaKey } from './common/mediaInstance'
import { lazyMedia } from './native/media/lazy'
import { afterStartupIdle, createDevice, pushGatewayUrl } from './native'
import { createHost, findPage, LOGIN_PAGE, prefetchHostParts } from './platform/host'
import { createVantDialogs } from './platform/web/dialogs'
import { createFetchTransport } from './platform/web/transport'
import { createWebKv } from './platform/web/kv'
import { createWebSystem } from './platform/web/system'
import { activateByKeyboard } from './platform/web/keyActivation'
import { servicesKey } from './services'
import { registerServiceWorker } from './app/serviceWorker'
import { watchConnection } from './app/connection'
import { installColorScheme } from './common/colorScheme'
import { openAfterSignIn } from './app/sandboxOpen'

function start(): void {
  // Runs ahead of the brand check, so the early return for an unknown brand does not skip it.
  // Where the browser has no `matchMedia`, the second argument is simply undefined.
  installColorScheme(
    createWebKv(window.localStorage),
    window.matchMedia?.('(prefers-color-scheme: dark)'),
    document.documentElement,
  )
  activateByKeyboard(document)
  // 1. the brand this build names
  const profile = selectProfile(buildBrandTitle)
  // An unknown brand leaves every profile field unset, so an absent title is the test. Returning
  // here means no device, host or services are created.
  if (!profile.title) {
    createApp(h(BrandMissing, { title: buildBrandTitle })).mount('#app')
    return
  }

  const system = createWebSystem()
  const kv = createWebKv(window.localStorage)
  const dialogs = createVantDialogs()
  const transport = createFetchTransport()
  const device = createDevice({
    platform: system.info().platform,
    sqlWasmUrl,
    journal: __SANDBOX__,
    pushUrl: pushGatewayUrl(),
    deferTableCreation: true,
  })
  const host = createHost({
    system,
    onUnknownPath: () => dialogs.toast({ title: '页面不存在', icon: 'none', duration: 1500 }),
  })

  // 2-3. catalogue, request client and the shared services
  const ports = {
    kv,
    dialogs,
    transport,
    system,
    native: device.native,
    push: device.push,
    speech: device.speech,
    host: host.navigator,
  }
  const services = createServices(ports, profile, { advert: advertHost(), payment: paymentHost() })
  // pushed payments are stored and spoken from the first moment of the run, not from home's first show
  installAppIntake(device.push, system.info().platform, services)
  const http = createHttp({
    kv,
    dialogs,
    exchange: services.RequestClient.exchange,
    host: host.navigator,
    clearLoginData: services.storageUtil.clearLoginData,
  })

  // Only sandbox builds fill this. `window.__device` holds the same array, so uploads made later
  // show up there too; replacing the array would cut that link.
  const uploads: { key: string; status: number; bytes: Uint8Array }[] = []
  const media = lazyMedia(() =>
    import('./native/media/webMedia').then((m) =>
      m.createWebMedia(__SANDBOX__ ? { onUpload: (u) => uploads.push(u) } : {}),
    ),
  )

  if (__SANDBOX__) {
    // journeys look into the device: its call journal, its bridge to read the local tables, its uploads
    Object.assign(window, {
      __host: host.navigator,
      __device: { journal: device.journal, native: device.native, uploads },
    })
    // screens no menu lists: `?open=pages/NAME/NAME`, opened after sign-in
    openAfterSignIn(location.search, host.stack, host.navigator)
  }

  const consent = createPrivacyConsent({
    // Only a stored `true` counts as agreement; a missing or different value does not.
    read: () => kv.get(CONSENT_KEY) === true,
    write: () => kv.set(CONSENT_KEY, true),
    exitApp: () => system.exitApp(),
  })
  const loadDocument = async (path: string) => {
    const entry = findPage(path)
    if (!entry) throw new Error(`no page ${path}`)
    const mod = await entry.load()
    return { title: entry.title, component: mod.default }
  }

  // back on the network, the screen on top reloads what it shows, as on a return to the foreground
  const online = watchConnection(navigator, window)
  // Not immediate, so a start with the network up triggers no reload; only a change to online
  // does, and going offline does nothing here.
  watch(online, (now) => {
    if (now) host.foreground()
  })

  // 4-5. the application; the page host opens the entry page once the user has agreed
  const app = createApp(h(App, { host: host.view, consent, loadDocument, online }))
  app.provide(servicesKey, services)
  app.provide(httpKey, http)
  app.provide(mediaKey, media)
  app.config.errorHandler = (err) => console.error(err)
  app.mount('#app')
  // With a settle time of 1500 ms and an idle limit of 2000 ms, this work begins about 1.5 to 3.5
  // seconds after the call, leaving the first screen to load without it.
  afterStartupIdle(() => {
    void registerServiceWorker(navigator.serviceWorker)
    dialogs.prefetch()
    prefetchHostParts()
    prepareMd5()
  })
  // `immediate` runs the callback once right away, so a consent already accepted opens the login
  // page without waiting for a change that would not come.
  watch(
    consent.accepted,
    (accepted) => {
      if (accepted) host.navigator.relaunch(LOGIN_PAGE)
    },
    { immediate: true },
  )
}

start()
