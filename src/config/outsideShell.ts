// Addresses on the app's origin that are not the app: the peers' endpoints and pages, files and test
// hooks. The service worker answers none of them with the cached app shell (a web view's page would
// get the shell, which may not be framed), and the sandbox serves its routes under these names only.

/** The first path segment of every address outside the app shell. */
export const OUTSIDE_SHELL = {
  appApi: 'appapi.php',
  login: 'webAppLogin.php',
  quit: 'webAppQuit.php',
  advert: 'deviceApi.php',
  paymentServer: 'api3.0',
  /** the brand with its own app-API base address */
  brandBase: 'nmd',
  /** Tonglian's pages, opened in the app's web view */
  tonglian: 'tl',
  webview: 'webview',
  payer: 'pay3.0',
  reviewPayer: 'rv_pay3.0',
  downloads: 'downloads',
  objectStore: 'oss',
  push: 'push',
  hooks: '__sandbox',
} as const

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The segment itself and everything under it, with or without a query. */
export const OUTSIDE_SHELL_PATTERNS: readonly RegExp[] = Object.values(OUTSIDE_SHELL).map(
  (segment) => new RegExp(`^/${escaped(segment)}(?:[/?]|$)`),
)

/** True for a path (with its query, if any) that never gets the app shell. */
export const outsideShell = (path: string): boolean => OUTSIDE_SHELL_PATTERNS.some((p) => p.test(path))
