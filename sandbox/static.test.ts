/*
 * Serves a small made-up client build through the whole sandbox app and checks what a browser
 * receives: the page, its assets, the compressed copies and the reply when no build exists. The
 * directory and the seeded database are set up once and shared, while each test opens and closes
 * an app of its own.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOT_BUILT_TEXT } from './static'
import { seededDatabase, testApp } from './testing'

let db: Database
let dir: string
/**
 * 400 lines of 26 bytes make 10,400 bytes, repetitive enough for either compressed copy to stay
 * far below the tenth checked later.
 */
const BIG = 'console.log("a payment");\n'.repeat(400)

beforeAll(async () => {
  db = await seededDatabase()
  // The files must exist before testApp runs, since clientFiles looks for index.html once, while
  // it registers.
  dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>')
  // The page has a brotli copy only, main.js has none and big.js has both, so a test can tell
  // which file was picked.
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>client</title>'))
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(dir, 'assets', 'big.js'), BIG)
  writeFileSync(join(dir, 'assets', 'big.js.br'), brotliCompressSync(BIG))
  writeFileSync(join(dir, 'assets', 'big.js.gz'), gzipSync(BIG))
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('client files', () => {
  it('serves the build at "/" with its assets, and JSON for a missing file', async () => {
    const app = await testApp({ db, staticDir: dir })
    const index = await app.inject({ url: '/' })
    expect(index.statusCode).toBe(200)
    const packed = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect([packed.statusCode, packed.headers['content-encoding']]).toEqual([200, 'br'])
    // Read from rawPayload because the body is compressed bytes, which decoding as text would
    // spoil.
    expect(brotliDecompressSync(packed.rawPayload).toString()).toContain('<title>client</title>')
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.body).toContain('<title>client</title>')
    expect((await app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)')
    const missing = await app.inject({ url: '/assets/none.js' })
    expect(missing.statusCode).toBe(404)
    // The status alone wouldn't show that a missing asset is answered with the sandbox's JSON
    // envelope.
    expect(missing.json().errno).toBe('10404')
    await app.close()
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers "Accept-Encoding: %s" with the copy the browser takes', async (accept, encoding, decode) => {
    const app = await testApp({ db, staticDir: dir })
    const res = await app.inject({ url: '/assets/big.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    // Expected in the identity row too: a cache that stored the plain reply without Vary could
    // hand it to browsers asking for another encoding, or the reverse.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
    expect(decode(res.rawPayload).toString()).toBe(BIG)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(BIG.length / 10)
    await app.close()
  })

  it('says in plain text that the client is not built when there is no build', async () => {
    // This directory is never created, so clientFiles registers its plain-text route for "/"
    // instead of the static files.
    const app = await testApp({ db, staticDir: join(dir, 'absent') })
    const res = await app.inject({ url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.body).toBe(NOT_BUILT_TEXT)
    await app.close()
  })
})
