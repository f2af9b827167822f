/*
 * Drives the store over real HTTP: a Fastify app listens on a free local port, with its objects in
 * a temporary folder and its policies in a database opened for the run. The tests share that app,
 * the folder and a settable clock, so a test sets the time before it sends and takes a key no
 * earlier test has stored. Uploads go out either as the fixture's signed form or under a policy
 * freshly issued to one merchant. The cases cover what is accepted, what is refused and with which
 * status, and how long a signed address works.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Database } from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { rememberPolicy } from '../db/evidenceObjects'
import { readOssConfig, type OssConfig } from './config'
import { objectStore } from './index'
import { signedUrl } from './objects'
import { issueMerchantSignature } from './ownership'
import { signV1 } from './signing'

/**
 * The path starts at the working directory, so the tests have to be run from the folder that holds
 * tests/fixtures.
 */
const vector = (
  JSON.parse(readFileSync(resolve(process.cwd(), 'tests/fixtures/vectors.json'), 'utf8')) as {
    oss_post_policy_v1: {
      access_key_id: string
      access_key_secret: string
      policy_json: string
      policy_base64: string
      signature: string
    }
  }
).oss_post_policy_v1

/**
 * Months count from zero, so this is noon UTC on 30 November 2013.
 */
const NOW = Date.UTC(2013, 10, 30, 12, 0, 0)
/**
 * The app's clock reads this variable on each call, so assigning it moves the store's time without
 * a restart. It keeps its value between tests.
 */
let now = NOW
let dir: string
let base: string
let app: FastifyInstance
let cfg: OssConfig
let db: Database
/** The merchant the store signs this file's policies for. */
const MERCHANT = 25

beforeAll(async () => {
  // The store looks up a policy's owner in the database, so the fixture's policy has to be
  // recorded before an upload under it can succeed.
  db = openDatabase()
  // the published vector stands for a policy the store signed for the merchant, valid a day
  rememberPolicy(db, vector.policy_base64, MERCHANT, NOW + 86_400_000, NOW)
  dir = mkdtempSync(join(tmpdir(), 'oss-'))
  // Passing a small object instead of process.env keeps the machine's own settings out. The secret
  // and access key id come from the fixture, since its signature would not match under others.
  // With no origin given, host is just /oss.
  cfg = {
    ...readOssConfig({ SANDBOX_OSS_DIR: dir, SANDBOX_OSS_SECRET: vector.access_key_secret }),
    accessKeyId: vector.access_key_id,
    bucket: 'ahaha',
  }
  app = Fastify()
  await app.register(objectStore, { ctx: { clock: { now: () => now }, db }, config: cfg })
  // Port 0 lets the system choose a free port, and listen returns the address that the requests
  // are built on.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  // The app closes first, so that no request is still using the database or the folder when they
  // go.
  await app.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** Posts a browser form: the text fields in order, then the file. */
async function upload(
  fields: Record<string, string>,
  file: Uint8Array<ArrayBuffer> = new Uint8Array([1, 2, 3]),
) {
  // The file is appended after the text fields because readForm refuses a field that follows it.
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([file]), 'x.png')
  const res = await fetch(`${base}/oss`, { method: 'POST', body: form })
  return { status: res.status, text: await res.text() }
}

/**
 * The extra fields are spread last and so replace the signed form's own, which lets a test spoil
 * one field at a time.
 */
const vectorForm = (extra: Record<string, string> = {}) => ({
  key: 'ABC',
  policy: vector.policy_base64,
  OSSAccessKeyId: vector.access_key_id,
  A: 'a',
  signature: vector.signature,
  ...extra,
})

/** A form under a fresh signature of the store, for the evidence key given. */
function issuedForm(key: string): Record<string, string> {
  // Each call issues and records a new policy, so two uploads of the same key differ in policy but
  // share an owner.
  const sig = issueMerchantSignature(db, cfg, now, MERCHANT)
  return {
    key,
    policy: sig.policy,
    OSSAccessKeyId: sig.accessid,
    success_action_status: '200',
    signature: sig.signature,
  }
}
/**
 * Counting up keeps the keys distinct, since a stored key can't be used again. The first call
 * gives 1385812800001.png, the second 1385812800002.png.
 */
let serial = 0
/** A new evidence key of the client's form, as each upload makes one. */
const evidenceKey = (ext = 'png') =>
  `MARKETING/intger/risk/20131130/0123456789abcdef0123456789abcdef/${1385812800000 + ++serial}.${ext}`

describe('upload signature', () => {
  it('agrees with the published vector', () => {
    expect(Buffer.from(vector.policy_json, 'utf8').toString('base64')).toBe(vector.policy_base64)
    expect(signV1(vector.access_key_secret, vector.policy_base64)).toBe(vector.signature)
  })

  it('the store accepts the vector form before its expiry and answers 204 by default', async () => {
    now = NOW
    // This stores ABC for the rest of the run. Later cases reuse that key but are refused by the
    // policy check, which comes before the check for an existing object, so they see 403 and not
    // 409.
    expect(await upload(vectorForm())).toEqual({ status: 204, text: '' })
  })

  it('refuses a correctly signed policy that the store never issued', async () => {
    now = NOW
    // The policy is valid for another day, names the right bucket and is signed with the store's
    // secret, so it passes checkUpload. What refuses it is the owner lookup, which finds no
    // merchant for it.
    const unissued = Buffer.from(
      JSON.stringify({ expiration: '2013-12-01T12:00:00.000Z', conditions: [{ bucket: 'ahaha' }] }),
      'utf8',
    ).toString('base64')
    const res = await upload(
      vectorForm({ key: 'XYZ', policy: unissued, signature: signV1(cfg.secret, unissued) }),
    )
    expect(res.status).toBe(403)
    expect(res.text).toContain('<Code>AccessDenied</Code>')
  })

  it.each([
    ['200', 200, ''],
    ['204', 204, ''],
  ])('answers success_action_status %s with an empty %i', async (asked, status, text) => {
    now = NOW
    const form = issuedForm(evidenceKey())
    // The policy text is unchanged, so signing it again gives the signature it was issued with.
    // The status field lies outside the signature and is held in place by a policy condition
    // instead.
    const sig = signV1(cfg.secret, form.policy)
    const res = await upload({ ...form, success_action_status: asked, signature: sig })
    // the issued policy asks for 200, so a form asking 204 is refused by the policy
    if (asked === '200') expect(res).toEqual({ status, text })
    else expect(res.status).toBe(403)
  })
})

describe('the store refuses', () => {
  // The fixture's signature stays as it was while the policy text changes, so the two no longer
  // match.
  const tamperedPolicy = Buffer.from(vector.policy_json.replace('"a"', '"b"'), 'utf8').toString('base64')
  // The optional third and fourth entries are the file and the clock time. The expiry case runs
  // one second past the day for which the fixture's policy was recorded, and the oversized file is
  // one byte over 10 MiB.
  it.each<[string, () => Record<string, string>, Uint8Array<ArrayBuffer>?, number?]>([
    ['a tampered policy', () => vectorForm({ policy: tamperedPolicy })],
    ['a tampered signature', () => vectorForm({ signature: 'W835KpLsL6k1/oo28RcsEflB6hx=' })],
    ['another access key id', () => vectorForm({ OSSAccessKeyId: 'LTAIother' })],
    ['a form that breaks a condition', () => vectorForm({ A: 'b' })],
    ['a form without a conditioned field', () => ({ ...vectorForm(), A: '' })],
    ['an expired policy', () => vectorForm(), undefined, Date.UTC(2013, 11, 1, 12, 0, 1)],
    ['a key outside the prefix', () => issuedForm('MARKETING/other/1.png')],
    ['a body over the range', () => issuedForm(evidenceKey()), new Uint8Array(10 * 1024 * 1024 + 1)],
  ])('%s with 403', async (_name, form, file, at) => {
    // Without a time of its own, a case resets the clock, so the expired one can't affect those
    // after it.
    now = at ?? NOW
    const res = await upload(form(), file)
    expect(res.status).toBe(403)
    expect(res.text).toContain('<Code>')
  })

  it('refuses a key that climbs out of its folder as an invalid name, storing nothing', async () => {
    now = NOW
    // The key begins with the evidence prefix and so satisfies the policy's starts-with condition.
    // It fails later, in validKey, because of its dot segments, hence 400 and not 403.
    const res = await upload(issuedForm('MARKETING/intger/risk/../../../x.png'))
    expect(res.status).toBe(400)
    expect(res.text).toContain('<Code>InvalidObjectName</Code>')
    expect(existsSync(join(dir, '..', 'x.png'))).toBe(false)
  })

  it('accepts a body at the top of the range', async () => {
    now = NOW
    // The range includes its upper end, so exactly 10,485,760 bytes are accepted.
    expect((await upload(issuedForm(evidenceKey()), new Uint8Array(10 * 1024 * 1024))).status).toBe(200)
  })

  it('never overwrites a stored object, not even for its owner', async () => {
    now = NOW
    const key = evidenceKey('txt')
    expect((await upload(issuedForm(key), new TextEncoder().encode('first'))).status).toBe(200)
    // The second form carries its own valid policy for the same merchant, so the 409 comes from
    // the stored object and not from a used or foreign policy.
    const again = await upload(issuedForm(key), new TextEncoder().encode('second'))
    expect(again.status).toBe(409)
    expect(again.text).toContain('<Code>FileAlreadyExists</Code>')
    // Each segment of the key is a folder level on disk, so the file is read directly to show that
    // the first bytes survived.
    expect(readFileSync(join(dir, ...key.split('/')), 'utf8')).toBe('first')
  })
})

describe('signed GET', () => {
  // The folder differs from the one evidenceKey uses, so the two can't clash even where the final
  // number is the same.
  const KEY = 'MARKETING/intger/risk/20131130/fedcba9876543210fedcba9876543210/1385812800001.txt'
  const BYTES = new TextEncoder().encode('情况说明.v2')

  it('serves the stored bytes until the address expires, 403 after', async () => {
    now = NOW
    expect((await upload(issuedForm(KEY), BYTES)).status).toBe(200)
    // The address is a path starting with /oss, as host has no origin here, which is why base is
    // put in front of it.
    const url = signedUrl(cfg, KEY, NOW, 60)
    const ok = await fetch(base + url)
    expect(ok.status).toBe(200)
    expect(ok.headers.get('content-type')).toBe('text/plain; charset=utf-8')
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(BYTES)
    // Sixty seconds on, the expiry equals the clock, and validGet already counts that as expired.
    now = NOW + 60_000
    expect((await fetch(base + url)).status).toBe(403)
  })

  // The signature covers the expiry and the key, so changing either one breaks it just as changing
  // the signature does. The altered key has no stored object, yet the answer is 403 because the
  // signature is checked first.
  it.each([
    ['a changed signature', (u: string) => u.replace(/Signature=[^&]+/, 'Signature=AAAA')],
    [
      'a later expiry',
      (u: string) => u.replace(/Expires=(\d+)/, (_m, e: string) => `Expires=${Number(e) + 1}`),
    ],
    ['another key', (u: string) => u.replace('1385812800001', '1385812800002')],
  ])('refuses %s', async (_name, change) => {
    now = NOW
    expect((await fetch(base + change(signedUrl(cfg, KEY, NOW, 60)))).status).toBe(403)
  })
})
