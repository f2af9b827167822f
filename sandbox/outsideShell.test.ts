// Every route the sandbox serves lies outside the app shell, as the service worker's fallback knows it.
import { describe, expect, it } from 'vitest'
import { outsideShell } from '../src/config/outsideShell'
import { seededFile } from './testing'

const seeded = seededFile()

/** The first path segment of each route the app serves, read from the router's own listing. */
async function routeRoots(): Promise<string[]> {
  await seeded.app.ready()
  const listing = seeded.app.printRoutes({ commonPrefix: false })
  // children of the root "/" sit one level in: "├── appapi.php (POST)"
  const roots = [...listing.matchAll(/^ {4}[├└]── (\S+)/gmu)].map((m) => m[1].split('/')[0])
  return [...new Set(roots)]
}

describe('addresses outside the app shell', () => {
  it('hold every route of the sandbox', async () => {
    const roots = await routeRoots()
    expect(roots).toEqual(expect.arrayContaining(['appapi.php', 'tl', 'oss', '__sandbox', 'downloads']))
    expect(roots.filter((r) => !outsideShell(`/${r}`))).toEqual([])
  })

  it.each([
    ['/tl/realtime.html?business_no=1000500025', true],
    ['/nmd/tl/realtime.html', true],
    ['/webview/index.html?token=t', true],
    ['/rv_pay3.0/qr.php?b=1000500025&i=0', true],
    ['/downloads/app-Peltrix.apk', true],
    ['/oss', true],
    ['/oss/risk/1.png?Signature=x', true],
    ['/__sandbox/accounts', true],
    ['/appapi.php', true],
    ['/', false],
    ['/index.html', false],
    ['/pages/sencondPage/sencondPage?url=x', false],
    ['/tlx/realtime.html', false],
    ['/assets/tl/x.js', false],
  ])('%s is outside: %s', (path, outside) => {
    expect(outsideShell(path)).toBe(outside)
  })
})
