// What a first visit's service worker fetches to precache, from the build's worker.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const MIB = 1024 * 1024

export function benchPrecache(dir: string, brandDir: string, target: (text: string) => string): string[] {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8')
  // Only the unspaced, double-quoted form url:"…" matches, and the Set makes a file listed twice
  // count once.
  const urls = [...new Set([...worker.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]))]
  // Sizes are those on disk, uncompressed; a listed file absent from dir makes statSync throw.
  const bytes = urls.reduce((sum, url) => sum + statSync(join(dir, url)).size, 0)
  const wasm = urls.filter((u) => u.endsWith('.wasm')).length
  // brandDir has to come without a leading slash, like the URLs it is compared with.
  const otherBrands = urls.filter((u) => u.startsWith('static/logoImg/') && !u.startsWith(brandDir)).length
  return [
    'first-visit precache, production build',
    `  ${(bytes / MIB).toFixed(2)} MiB in ${urls.length} files${target('target ≤ 1.5 MiB')}; wasm files: ${wasm}, files of other brands: ${otherBrands}`,
  ]
}
