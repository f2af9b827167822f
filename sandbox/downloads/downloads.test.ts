/*
 * Downloads resource and whole-app packages from the seeded sandbox through injected requests and
 * judges them as an installer would. The public key is read from the client's config before the
 * tests, and `check` uses it to give separate verdicts on signature and file digests, so a
 * deliberately broken package can be shown to fail in just the intended way. Whole-app packages
 * are tested for size, type, pacing and failure on request. Tests that need a special version or a
 * failure set it through a `/__sandbox` route before they download.
 */
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { seededFile } from '../testing'
import { APK_SIZE } from './apk'

const seeded = seededFile()
let updateKey: KeyObject

beforeAll(() => {
  // The key compiled into the client, read as text: the sandbox never imports the client.
  const source = readFileSync(new URL('../../src/config/updateKey.ts', import.meta.url), 'utf8')
  // Matches only a single-quoted literal in one piece; writing the key with other quotes or
  // joining it from parts makes the setup throw.
  const spki = /updatePublicKeySpki\s*=\s*'([A-Za-z0-9+/=]+)'/.exec(source)?.[1]
  if (!spki) throw new Error('update key not found in the client config')
  updateKey = createPublicKey({ key: Buffer.from(spki, 'base64'), format: 'der', type: 'spki' })
})

interface Package {
  manifest: string
  signature?: string
  files: Record<string, string>
}

const get = (url: string) => seeded.app.inject({ method: 'GET', url })

/** What an installer checks: the signature over the manifest text, then every file's digest. */
function check(pkg: Package) {
  // A package without a signature counts as unsigned instead of throwing. The signature covers the
  // manifest text exactly as received, so it is verified before parsing and never over
  // re-serialised JSON. `ieee-p1363` means r and s simply joined; Node's default expects DER and
  // would reject such a signature.
  const signed =
    pkg.signature !== undefined &&
    verify(
      'sha256',
      Buffer.from(pkg.manifest, 'utf8'),
      { key: updateKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(pkg.signature, 'base64'),
    )
  const manifest = JSON.parse(pkg.manifest) as {
    name: string
    version: string
    files: Record<string, string>
  }
  // The path lists are compared first: a missing or extra file ends the check here, before
  // `Buffer.from` could be handed an undefined entry.
  const hashesMatch =
    Object.keys(manifest.files).sort().join() === Object.keys(pkg.files).sort().join() &&
    Object.entries(manifest.files).every(
      ([path, hex]) =>
        createHash('sha256').update(Buffer.from(pkg.files[path], 'base64')).digest('hex') === hex,
    )
  return { signed, hashesMatch, manifest }
}

describe('resource package', () => {
  it('is signed with the update key and its files match the manifest', async () => {
    const res = await get('/downloads/res-Peltrix.wgt')
    expect(res.statusCode).toBe(200)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    const { signed, hashesMatch, manifest } = check(res.json())
    expect({ signed, hashesMatch }).toEqual({ signed: true, hashesMatch: true })
    expect(manifest).toMatchObject({ name: 'plx_member', version: '1.2.2' })
    expect(Object.keys(manifest.files).length).toBeGreaterThan(0)
  })

  it('carries the resource version the version check offers', async () => {
    await seeded.app.inject({
      method: 'POST',
      url: '/__sandbox/version',
      payload: { apk_type: 1, mode: 'wgt', hot_version_no: '3.1.4' },
    })
    expect(check((await get('/downloads/res-Corvanta.wgt')).json()).manifest.version).toBe('3.1.4')
  })

  // The first three variants spoil only the signature. `hash` keeps a valid signature over a
  // manifest whose digests do not fit the files, so an installer that checks the signature alone
  // would accept it.
  it.each([
    ['1', { signed: false, hashesMatch: true }],
    ['signature', { signed: false, hashesMatch: true }],
    ['missing', { signed: false, hashesMatch: true }],
    ['hash', { signed: true, hashesMatch: false }],
  ])('broken=%s gives a package an installer must refuse', async (broken, expected) => {
    const pkg = (await get(`/downloads/res-Peltrix.wgt?broken=${broken}`)).json() as Package
    const { signed, hashesMatch } = check(pkg)
    expect({ signed, hashesMatch }).toEqual(expected)
    if (broken === 'missing') expect(pkg).not.toHaveProperty('signature')
  })
})

describe('whole-app package', () => {
  it('downloads as an Android package with its length announced', async () => {
    const res = await get('/downloads/app-Nomadra.apk?fast=1')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(Number(res.headers['content-length'])).toBe(APK_SIZE)
    expect(res.rawPayload.length).toBe(APK_SIZE)
    // A zip file starts with these four bytes; latin1 turns each character into exactly one byte.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'))
  })

  it('arrives in slices over time unless asked to hurry', async () => {
    const started = performance.now()
    expect((await get('/downloads/app-Peltrix.apk')).rawPayload.length).toBe(APK_SIZE)
    // Only a lower bound, so a slow machine cannot fail the test.
    expect(performance.now() - started).toBeGreaterThan(500)
  })

  it('fails on request through the fail switch, so a download can end with another status', async () => {
    await seeded.app.inject({
      method: 'POST',
      url: '/__sandbox/fail',
      payload: { mode: 'http500', path: '/downloads/app-Peltrix.apk' },
    })
    // The switch is used up by one request: the same address answers 500 first and then 200.
    expect((await get('/downloads/app-Peltrix.apk?fast=1')).statusCode).toBe(500)
    expect((await get('/downloads/app-Peltrix.apk?fast=1')).statusCode).toBe(200)
  })
})

// Covers an unknown brand for both package kinds, and an unknown `broken` value for a brand that
// exists.
it.each(['/downloads/app-Acme.apk', '/downloads/res-Acme.wgt', '/downloads/res-Peltrix.wgt?broken=2'])(
  '%s is not found',
  async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  },
)
