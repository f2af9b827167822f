/*
 * Drives the key download over HTTP and checks the keys it hands out, down to an encryption round
 * trip with the stored private key. The cases share one seeded app, so a wrong password stays
 * counted towards the limit of 5 per account and address; the two refusals here fall on different
 * accounts. The reseed case starts an app of its own, because the reset would otherwise act on the
 * shared one.
 */
import { constants, createPublicKey, privateDecrypt, publicEncrypt, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from '../db/password'
import { PELTRIX, seededFile, testApp, queryValue } from '../testing'

const KEYS = 'login.MemberAppLogin.getRsaPublicKey'

const seeded = seededFile()

async function download(account: string, password: string, on = seeded.app) {
  // The digest travels unsealed here: sealing a message takes the merchant keys that this call
  // fetches.
  const res = await on.inject({
    method: 'POST',
    url: '/webAppLogin.php',
    payload: { action: KEYS, account, pwd: md5Hex(password), token: '', uid: '' },
  })
  return res.json().data[0]
}

const privateKeyOf = (merchantId: number) =>
  queryValue<string>(seeded.db, 'SELECT rsa_private_key FROM merchants WHERE id = ?', merchantId)

describe('key download', () => {
  it('hands the merchant’s public key, name, MD5 key and agent id to any of its accounts', async () => {
    const merchant = await download(PELTRIX.merchant, 'Boss1234')
    expect(merchant).toEqual({
      sub_errno: '10000',
      sub_errmsg: '成功',
      rsa_public: expect.stringMatching(
        /^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=\n]+-----END PUBLIC KEY-----\n$/,
      ),
      member_name: '佩尔翠餐饮管理有限公司',
      md5_key: expect.stringMatching(/^[0-9a-f]{32}$/),
      proxy_id_1: 'A1025',
    })
    expect(await download(PELTRIX.cashier, 'Cash1234')).toEqual(merchant)
  })

  it('gives an RSA-2048 key whose private half only the sandbox holds', async () => {
    const { rsa_public } = await download(PELTRIX.store, 'Shop1234')
    const key = createPublicKey(rsa_public)
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048)
    const secret = randomBytes(32)
    // Only a matching key pair survives this round trip, and both sides must name the same padding
    // and hash or the decryption fails.
    const wrapped = publicEncrypt(
      { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      secret,
    )
    const opened = privateDecrypt(
      { key: privateKeyOf(25), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      wrapped,
    )
    expect(opened.equals(secret)).toBe(true)
  })

  it('gives every merchant keys of its own', async () => {
    const a = await download(PELTRIX.merchant, 'Boss1234')
    const b = await download('1000500011', 'Boss1234')
    expect(b.member_name).toBe('柯凡达便利连锁有限公司')
    expect(b.rsa_public).not.toBe(a.rsa_public)
    expect(b.md5_key).not.toBe(a.md5_key)
  })

  it('keeps the keys across a reseed, so a phone that has them still signs in', async () => {
    const own = await testApp()
    const before = await download(PELTRIX.merchant, 'Boss1234', own)
    await own.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    // Comparing the whole item covers both keys at once: a new RSA pair or a new MD5 key would
    // break the equality.
    expect(await download(PELTRIX.merchant, 'Boss1234', own)).toEqual(before)
    await own.close()
  })

  it.each([
    ['a wrong password', PELTRIX.merchant, 'Boss12345'],
    ['an unknown account', '1000599999', 'Boss1234'],
  ])('refuses %s and hands out no key', async (_case, account, password) => {
    // Earlier cases journal their downloads too; without the clear, the first entry could be one
    // of theirs.
    seeded.app.sandbox.journal.clear()
    expect(await download(account, password)).toEqual({ sub_errno: '20001', sub_errmsg: '账号或密码错误' })
    const [entry] = seeded.app.sandbox.journal.list()
    expect(entry.body).toMatchObject({ action: KEYS, account, pwd: '***', pwd_matches: false })
  })
})
