import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { HASHED_BUILD_FILE, precacheTransform } from '../../scripts/precacheScope'

const outDir = mkdtempSync(join(tmpdir(), 'precache-'))
mkdirSync(join(outDir, 'assets'))
writeFileSync(join(outDir, 'assets', 'index-AbCd1234.js'), 'createApp(App).mount("#app")')
writeFileSync(join(outDir, 'assets', 'installCanvasRenderer-Zz9_x-12.js'), 'var a="_echarts_instance_";')
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

const entry = (url: string) => ({ url, revision: null, size: 1 })

describe('the service worker precache', () => {
  it('keeps the shell and this brand, each once, and leaves out wasm, charts and the other brands', () => {
    const transform = precacheTransform({
      outDir,
      otherBrands: ['/static/logoImg/crv/', '/static/logoImg/qln/'],
    })
    const { manifest } = transform([
      entry('index.html'),
      entry('assets/index-AbCd1234.js'),
      entry('assets/installCanvasRenderer-Zz9_x-12.js'),
      entry('assets/sql-wasm-Bu87Kycj.wasm'),
      entry('assets/zxing_reader-BxB2YfIY.wasm'),
      entry('static/logoImg/plx/login-logo.png'),
      entry('static/logoImg/crv/login-logo.png'),
      entry('static/logoImg/qln/bg.png'),
      entry('static/logoImg/plx/icon-192.png'),
      entry('static/logoImg/plx/icon-192.png'),
    ])
    expect(manifest.map((e) => e.url)).toEqual([
      'index.html',
      'assets/index-AbCd1234.js',
      'static/logoImg/plx/login-logo.png',
      'static/logoImg/plx/icon-192.png',
    ])
  })

  it.each([
    ['/assets/sql-wasm-Bu87Kycj.wasm', true],
    ['/assets/installCanvasRenderer-CIMv2d2G.js', true],
    ['/assets/vant-icon-BiZwnTim.woff2', true],
    ['/assets/index-BfQS606D.css', true],
    ['/static/logoImg/plx/bg.png', false],
    ['/index.html', false],
    ['/sw.js', false],
  ])('caches %s on first use: %s', (path, cached) => {
    expect(HASHED_BUILD_FILE.test(`http://127.0.0.1:8080${path}`)).toBe(cached)
  })
})
