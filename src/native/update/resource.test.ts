import { createHash, generateKeyPairSync, sign, type KeyObject, createPrivateKey } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { createFileStore } from '../files'
import { createUpdateRuntime } from './index'

// the sandbox's signing key, read as text so the test does not share code with what it checks
const keyFile = readFileSync(new URL('../../../sandbox/keys/updateKey.ts', import.meta.url), 'utf8')
const updateKey = createPrivateKey(
  /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/.exec(keyFile)?.[0] ?? '',
)
const otherKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey

const content: Record<string, string> = {
  'index.html': '<!doctype html><div id="app"></div>',
  'assets/app.js': 'console.log("new")',
}
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const b64 = (text: string) => Buffer.from(text).toString('base64')

interface Pkg {
  manifest: string
  signature?: string
  files: Record<string, string>
}

function makePackage(version = '1.2.2', key: KeyObject = updateKey, files = content): Pkg {
  const manifest = JSON.stringify({
    name: 'plx_member',
    version,
    files: Object.fromEntries(Object.entries(files).map(([p, t]) => [p, sha256(t)])),
  })
  const signature = sign('sha256', Buffer.from(manifest), { key, dsaEncoding: 'ieee-p1363' }).toString(
    'base64',
  )
  return {
    manifest,
    signature,
    files: Object.fromEntries(Object.entries(files).map(([p, t]) => [p, b64(t)])),
  }
}

async function setUp(pkg: Pkg | string) {
  const files = createFileStore(new IDBFactory())
  await files.write(
    '_doc/update/res.wgt',
    new TextEncoder().encode(typeof pkg === 'string' ? pkg : JSON.stringify(pkg)),
  )
  const rt = createUpdateRuntime({ files, app: { versionName: '1.2.1', versionCode: 22 } })
  return { files, rt }
}

const flip = (b64text: string) => {
  const bytes = Buffer.from(b64text, 'base64')
  bytes[5] ^= 0x01
  return bytes.toString('base64')
}

describe('installResource', () => {
  it('installs a package signed with the update key and reports its version from then on', async () => {
    const { files, rt } = await setUp(makePackage('1.2.2'))
    expect((await rt.runtimeVersions()).resourceVersion).toBe('1.2.1')
    expect(await rt.installResource('_doc/update/res.wgt')).toEqual({ ok: true })
    expect(await rt.runtimeVersions()).toEqual({
      versionName: '1.2.1',
      versionCode: '22',
      resourceVersion: '1.2.2',
    })
    expect(new TextDecoder().decode(await files.read('_www/assets/app.js'))).toBe(content['assets/app.js'])
  })

  const good = makePackage('1.2.2')
  it.each<[string, Pkg | string, number]>([
    ['a broken signature', { ...good, signature: flip(good.signature ?? '') }, -4],
    ['a missing signature', { manifest: good.manifest, files: good.files }, -3],
    ['an empty signature', { ...good, signature: '' }, -3],
    ['a signature that is not base64', { ...good, signature: '%%%' }, -4],
    ['a signature by another key', makePackage('1.2.2', otherKey), -4],
    ['a manifest changed after signing', { ...good, manifest: good.manifest.replace('1.2.2', '9.9.9') }, -4],
    ['a changed file', { ...good, files: { ...good.files, 'assets/app.js': b64('alert("evil")') } }, -5],
    ['a file the manifest does not list', { ...good, files: { ...good.files, 'extra.js': b64('x') } }, -5],
    ['a listed file left out', { ...good, files: { 'index.html': good.files['index.html'] } }, -5],
    ['a path outside the resource folder', makePackage('1.2.2', updateKey, { '../evil.js': 'x' }), -2],
    ['text that is not a package', 'PK\u0003\u0004 not json', -2],
    ['an older version', makePackage('1.2.0'), -6],
    ['the running version', makePackage('1.2.1'), -6],
  ])('refuses %s and installs nothing', async (_case, pkg, code) => {
    const { files, rt } = await setUp(pkg)
    const result = await rt.installResource('_doc/update/res.wgt')
    expect(result.ok).toBe(false)
    expect(result.error?.code).toBe(code)
    expect(result.error?.message).toMatch(/^安装包/)
    expect((await rt.runtimeVersions()).resourceVersion).toBe('1.2.1')
    for (const path of [
      '_www/index.html',
      '_www/assets/app.js',
      '_www/extra.js',
      'evil.js',
      '_www/../evil.js',
    ]) {
      expect(await files.read(path)).toBeUndefined()
    }
  })

  it('with force installs a version that is not newer, still only when signed', async () => {
    const older = await setUp(makePackage('1.0.0'))
    expect(await older.rt.installResource('_doc/update/res.wgt', true)).toEqual({ ok: true })
    expect((await older.rt.runtimeVersions()).resourceVersion).toBe('1.0.0')
    const unsigned = await setUp({ ...makePackage('1.0.0'), signature: undefined })
    expect((await unsigned.rt.installResource('_doc/update/res.wgt', true)).error?.code).toBe(-3)
  })

  it('refuses a file that is not there', async () => {
    const { rt } = await setUp(good)
    expect((await rt.installResource('_doc/update/other.wgt')).error?.code).toBe(-1)
  })
})
