// The content security policy of the app's page. The sandbox sends it as a header; a production
// build carries it in a meta tag for static hosting.

export interface PolicyOptions {
  /** Origins the page may connect to besides its own, e.g. the push gateway's ws:// origin. */
  connect?: readonly string[]
  /** Who may frame the page; only a header can say it (a meta tag cannot). */
  frameAncestors?: string
}

/**
 * Scripts and styles from the page's own origin only (no inline script or style); WebAssembly may be
 * compiled for the device database; images also as data and blob addresses; the icon font of the UI
 * kit comes as data; the web view frames show http(s) pages, and the document viewer frames a PDF the
 * app itself holds as a blob address (only this page's own scripts can make one).
 */
export function contentSecurityPolicy(opts: PolicyOptions = {}): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...(opts.connect ?? [])],
    ['frame-src', "'self'", 'http:', 'https:', 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ]
  if (opts.frameAncestors) directives.push(['frame-ancestors', opts.frameAncestors])
  return directives.map((d) => d.join(' ')).join('; ')
}
