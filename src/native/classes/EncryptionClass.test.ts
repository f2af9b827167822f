/*
 * Runs sealing through the device bridge and opens the result with node:crypto, so the format is
 * checked by a second implementation instead of the code that produced it. Merchant keys are first
 * saved through the bridge, then a message is sealed, and the opened text is compared with what
 * went in. The second group covers the device's own push key: when it joins a message, that its
 * proofs verify, and that it persists. Each test builds its own device, while the RSA pair and the
 * clock value are shared.
 */
import {
  constants,
  createDecipheriv,
  createHmac,
  createPublicKey,
  generateKeyPairSync,
  privateDecrypt,
  verify,
} from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { call, newDevice } from '../../../tests/kit/device'

/**
 * One pair serves the whole file: the public half is stored in several text forms, and the private
 * half opens whatever was sealed, so each form must be read as the same key.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
const header = '-----BEGIN PUBLIC KEY-----'
const footer = '-----END PUBLIC KEY-----'
const crlf = pem.replace(/\n/g, '\r\n')
// the forms key download leaves in the native store
const androidBare = crlf
  .replace(/[\r\n]/g, '')
  .replace(header, '')
  .replace(footer, '')
/**
 * Neither "$r" nor "$n" is a replacement pattern in JavaScript, so the four characters land in the
 * text literally. Dropping CR first leaves one mark per line end.
 */
const iosBare = crlf.replace(/\r/g, '').replace(/\n/g, '$r$n').replace(header, '').replace(footer, '')

const MD5_KEY = 'a3f1c29d8e7b6a5f4e3d2c1b0a998877'
/**
 * A whole second, so NOW / 1000 has no fraction when compared with the sealed ts.
 */
const NOW = Date.UTC(2026, 11, 22, 10, 0, 0)

async function deviceWithKeys(rsaKey: string, journal = false) {
  const d = newDevice({ now: () => NOW, journal })
  // The keys go in through the bridge, so the sealing call finds them in the store by the same
  // names.
  await call(d, 'FuctionClass', 'localhostSave', {
    BUSINESS_NO: '1000500025',
    TN: 'd5b3c1e0-7a1f-4c2e-9b1a-0f2e3d4c5b6a',
    MD5: MD5_KEY,
    RSA_KEY: rsaKey,
  })
  return d
}

/** Opens an envelope the way the receiving server does, with node:crypto only. */
function open(env: Record<string, string>) {
  // The sign covers these five fields in this order, joined by newlines, with ek, iv and ct as
  // base64 text and not as decoded bytes.
  const signed = [env.business_no, env.tn, env.ek, env.iv, env.ct].join('\n')
  // The key is the 32 characters of the text as they stand, not the 16 bytes their hex digits
  // would spell.
  const expected = createHmac('sha256', Buffer.from(MD5_KEY, 'utf8')).update(signed).digest('hex')
  const aesKey = privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(env.ek, 'base64'),
  )
  const sealed = Buffer.from(env.ct, 'base64')
  const decipher = createDecipheriv('aes-256-gcm', aesKey, Buffer.from(env.iv, 'base64'))
  // The last 16 bytes of ct are the GCM tag, which node takes separately. It must be set before
  // final(), which throws on a mismatch, so damaged ciphertext fails here and not through signOk.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16))
  const text = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()])
  return {
    signOk: expected === env.sign,
    aesKeyLength: aesKey.length,
    ivLength: Buffer.from(env.iv, 'base64').length,
    message: JSON.parse(text.toString('utf8')) as Record<string, string>,
  }
}

/**
 * The Chinese note shows that text beyond ASCII survives the trip as UTF-8.
 */
const plain = { a: 'tuisong', c: 'abc', mi: '0', post_key: 's', note: '中文备注' }

describe('EncryptionClass.loginBusinessNum', () => {
  it.each([
    ['PEM', pem],
    ['PEM with CR LF', crlf],
    ['bare key (Android)', androidBare],
    ['key with "$r$n" line ends (iOS)', iosBare],
  ])('seals the message for the merchant key kept as %s', async (_form, stored) => {
    const d = await deviceWithKeys(stored)
    const env = await call(d, 'EncryptionClass', 'loginBusinessNum', plain)
    // The exact set of names also proves that no plain field travels beside the ciphertext.
    expect(Object.keys(env).sort()).toEqual(['business_no', 'ct', 'ek', 'iv', 'sign', 'tn'])
    expect(env.business_no).toBe('1000500025')
    expect(env.tn).toBe('d5b3c1e0-7a1f-4c2e-9b1a-0f2e3d4c5b6a')
    const opened = open(env)
    expect(opened.signOk).toBe(true)
    expect(opened.aesKeyLength).toBe(32)
    expect(opened.ivLength).toBe(12)
    // Sealing adds two fields of its own: ts in Unix seconds and a nonce of 16 lowercase hex
    // digits.
    expect(opened.message).toEqual({
      ...plain,
      ts: String(NOW / 1000),
      nonce: expect.stringMatching(/^[0-9a-f]{16}$/),
    })
  })

  it('uses a fresh nonce, key and iv for every message', async () => {
    const d = await deviceWithKeys(androidBare)
    const envs = await Promise.all([1, 2, 3].map(() => call(d, 'EncryptionClass', 'loginBusinessNum', plain)))
    // A set drops duplicates, so size 3 means the three messages share no value, although their
    // plain text and time are equal.
    for (const field of ['ek', 'iv', 'ct'] as const) expect(new Set(envs.map((e) => e[field])).size).toBe(3)
    expect(new Set(envs.map((e) => open(e).message.nonce)).size).toBe(3)
  })

  it('a changed field no longer matches the sign', async () => {
    const env = await call(await deviceWithKeys(pem), 'EncryptionClass', 'loginBusinessNum', plain)
    // business_no plays no part in the decryption, so the envelope still opens and only the HMAC
    // differs.
    expect(open({ ...env, business_no: '1000500026' }).signOk).toBe(false)
  })

  it.each([
    ['no keys stored', undefined],
    ['an unreadable key', 'not a key at all'],
    ['a key that is not an RSA public key', btoa('0123456789abcdef')],
  ])('answers the failure "请先下载秘钥" for %s', async (_case, stored) => {
    // The undefined case never calls localhostSave, so it differs from storing a key that turns
    // out to be unusable.
    const d = stored === undefined ? newDevice() : await deviceWithKeys(stored)
    const answer = await call(d, 'EncryptionClass', 'loginBusinessNum', plain)
    expect(answer).toEqual({ f: '2', m: '请先下载秘钥' })
  })

  it('keeps the merchant keys and the password digest out of the journal and the answer', async () => {
    const d = await deviceWithKeys(androidBare, true)
    const pwd = 'e10adc3949ba59abbe56e057f20f883e'
    const env = await call(d, 'EncryptionClass', 'loginBusinessNum', { ...plain, pwd })
    const seen = JSON.stringify([d.journal, env])
    // A 40-character piece of the RSA key is searched for, so a partial copy holding it is noticed
    // too.
    for (const secret of [MD5_KEY, androidBare.slice(40, 80), pwd]) expect(seen).not.toContain(secret)
    // The digest did reach the sealed message, so its absence above is not caused by dropping the
    // field.
    expect(open(env).message.pwd).toBe(pwd)
  })
})

describe('the push key in a sealed registration', () => {
  // In these tests state "0" registers a push id and "1" deregisters it.
  const registration = (c: string, state = '0') => ({ a: 'tuisong', c, mi: '25', si: '0', i: '0', state })

  it('adds the device’s public key to a registration of its own push id, a key that checks its proofs', async () => {
    const d = await deviceWithKeys(pem)
    const { pushId = '' } = await call(d, 'FuctionClass', 'getDevcePushId')
    const sealed = open(await call(d, 'EncryptionClass', 'loginBusinessNum', registration(pushId))).message
    expect(sealed.pk).toBe(await d.pushClaim.key.publicKey())
    // pk is base64url text of the DER public key, which node must be told since it carries no PEM
    // header.
    const key = createPublicKey({ key: Buffer.from(sealed.pk, 'base64url'), format: 'der', type: 'spki' })
    expect(key.asymmetricKeyDetails?.namedCurve).toBe('prime256v1')
    // A missing proof becomes an empty signature, which fails the check below.
    const sig = Buffer.from((await d.pushClaim.key.prove(pushId, 'n0nce')) ?? '', 'base64url')
    // Web Crypto writes an ECDSA signature as the two raw numbers side by side, while node expects
    // DER unless told otherwise.
    const proven = (text: string) =>
      verify('sha256', Buffer.from(text), { key, dsaEncoding: 'ieee-p1363' }, sig)
    // The signed text is a fixed prefix, the push id and the nonce on separate lines; changing
    // only the nonce must break the proof.
    expect(proven(`merchant-push-proof\n${pushId}\nn0nce`)).toBe(true)
    expect(proven(`merchant-push-proof\n${pushId}\nother`)).toBe(false)
  })

  it('adds the key to a deregistration of its own push id, and claims nothing when it is answered', async () => {
    const d = await deviceWithKeys(pem)
    const { pushId = '' } = await call(d, 'FuctionClass', 'getDevcePushId')
    const env = await call(d, 'EncryptionClass', 'loginBusinessNum', registration(pushId, '1'))
    expect(open(env).message.pk).toBe(await d.pushClaim.key.publicKey())
    d.pushClaim.posted(env.sign ?? '', { f: '1' })
    // posted is not awaited, so the pause gives a wrongly started claim time to be stored before
    // the check reads it.
    await new Promise((r) => setTimeout(r, 50))
    expect(await d.pushClaim.claimedId()).toBeUndefined()
  })

  // Dropping the first character and appending "0" gives a foreign id of the same length: "ab12"
  // becomes "b120".
  it.each([
    ['another push id', (own: string) => registration(`${own.slice(1)}0`)],
    ['a deregistration of another push id', (own: string) => registration(`${own.slice(1)}0`, '1')],
    ['another command', (own: string) => ({ a: 'payChk', c: own, state: '0' })],
  ])('adds nothing to %s', async (_case, message) => {
    const d = await deviceWithKeys(pem)
    const { pushId = '' } = await call(d, 'FuctionClass', 'getDevcePushId')
    const sealed = open(await call(d, 'EncryptionClass', 'loginBusinessNum', message(pushId))).message
    expect(sealed.pk).toBeUndefined()
  })

  it('keeps one key pair for good, its private half not extractable', async () => {
    const d = newDevice()
    const first = await d.pushClaim.key.publicKey()
    // A second device over the same IndexedDB acts like a restart and must find the same key; one
    // with its own storage must not.
    const again = newDevice({ idb: d.idb })
    expect(await again.pushClaim.key.publicKey()).toBe(first)
    expect(await newDevice().pushClaim.key.publicKey()).not.toBe(first)
    const kept = await new Promise<CryptoKeyPair>((resolve, reject) => {
      // Opening without a version takes the database as it is, which works because publicKey()
      // above has already created it.
      const req = d.idb.open('merchant-device')
      req.onerror = () => reject(req.error)
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('push-key')
        get.onsuccess = () => resolve(get.result as CryptoKeyPair)
      }
    })
    expect(kept.privateKey.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('pkcs8', kept.privateKey)).rejects.toThrow()
  })
})
