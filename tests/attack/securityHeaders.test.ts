/*
 * Requests pages, assets, replies and refusals from the sandbox and checks the security headers on
 * them, then searches the markup for inline styles and scripts that the policy would block. A
 * temporary directory holds a small client page and one asset; it is filled before the app
 * receives its path and removed after the app closes. `directives` turns the policy into a map
 * that the cases compare. The last block reads the project's `index.html` from disk and needs no
 * server.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../../sandbox/testing'

const ORIGIN = 'http://127.0.0.1:8080'
let app: FastifyInstance
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-csp-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>')
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
  app = await testApp({ origin: ORIGIN, staticDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The policy as directive name → sources. */
function directives(header: unknown): Record<string, string[]> {
  // A missing header would otherwise become the text "undefined" and be parsed as a directive of
  // that name.
  expect(typeof header).toBe('string')
  // For example, "default-src 'self'; img-src 'self' data:" gives `default-src` one source and
  // `img-src` two. A trailing semicolon leaves an empty piece, which the filter drops.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  )
}

const payQrAddress = '/pay3.0/qr.php?b=1000500025&i=0&j=&q=2'

describe('everything the sandbox serves carries the security headers', () => {
  it.each<[string, InjectOptions]>([
    ['the client page', { url: '/' }],
    ['a client asset', { url: '/assets/main.js' }],
    ['a missing file', { url: '/assets/none.js' }],
    ['an app-API reply', { method: 'POST', url: '/appapi.php', payload: { action: 'x' } }],
    ['a malformed body', { method: 'POST', url: '/webAppLogin.php', payload: 'not json' }],
    ['the payment server', { method: 'POST', url: '/api3.0/api.php', payload: {} }],
    ['the payer page', { url: payQrAddress }],
    ['the payer page’s style sheet', { url: '/pay3.0/payer.css' }],
    ['a resource package', { url: '/downloads/res-Peltrix.wgt' }],
    ['a test hook', { url: '/__sandbox/clock' }],
    ['a refused test hook', { url: '/__sandbox/clock', headers: { origin: 'https://evil.example' } }],
  ])('%s', async (_case, request) => {
    const res = await app.inject(request)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    const csp = directives(res.headers['content-security-policy'])
    // Further directives are allowed, but each list named here must match in full and in order.
    // The `ws:` source is ORIGIN's host and port.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'", 'ws://127.0.0.1:8080'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
    })
    // This also covers directives that the comparison above does not name.
    for (const sources of Object.values(csp)) {
      expect(sources.filter((s) => ["'unsafe-inline'", "'unsafe-eval'", '*'].includes(s))).toEqual([])
    }
  })

  // These pages are the exception to the 'none' expected above: with it, the app could not show
  // them in a frame of its own.
  it.each(['/webview/index.html?token=t&uid=0', '/tl/realtime.html?business_no=1000500025'])(
    'lets only the app frame %s, which its web view shows',
    async (url) => {
      const res = await app.inject({ url })
      expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"])
    },
  )

  it.each([
    ['the payer page', payQrAddress],
    ['the ordering page', '/webview/index.html'],
    ['the real-time settlement page', '/tl/realtime.html'],
  ])('%s has no inline style or script', async (_case, url) => {
    const { body } = await app.inject({ url })
    // Finding the style sheet link first proves that a page came back; an empty or error body
    // would pass the negative check below.
    expect(body).toContain('<link rel="stylesheet"')
    // The last alternative catches event handler attributes such as `onclick=`. The leading `\s`
    // requires a space before the name, so `data-style=` does not count.
    expect(body).not.toMatch(/<style|<script|\sstyle=|\son[a-z]+=/i)
  })
})

describe('the app page', () => {
  it('has no inline style or script for a policy without unsafe-inline', () => {
    // Resolved from this module's own address, so the directory the tests are started from does
    // not matter.
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
    expect(html).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i)
    for (const script of html.match(/<script[^>]*>[^<]*<\/script>/g) ?? []) {
      // Anchored at both ends, the pattern leaves no room for code between the tags or for another
      // attribute.
      expect(script).toMatch(/^<script type="module" src="[^"]+"><\/script>$/)
    }
  })
})
