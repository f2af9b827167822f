// A stranger at the counter guesses the merchant's password from other addresses of this machine
// (127/8 is all loopback): the stranger's addresses are refused, the merchant's own phone still signs
// in, downloads its keys and changes its password, only slowed.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5Hex } from '../../sandbox/db/password'
import { startSandbox, type RunningSandbox } from '../../sandbox/listen'
import { phoneKeys, seal } from '../../sandbox/paymentServer/testing'
import { NOW, PELTRIX, TODAY } from '../../sandbox/testing'

const LOGIN = 'login.MemberAppLogin.login'
const KEYS = 'login.MemberAppLogin.getRsaPublicKey'
const CHANGE = 'memberApp.MemberAppService.changePassWord'
const PHONE = '127.0.0.1'

type Item = { sub_errno: string; sub_errmsg: string; token?: string; uid?: string }

let sandbox: RunningSandbox
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, today: TODAY, now: () => NOW, staticDir: 'does-not-exist' })
})
afterAll(() => sandbox.close())

/** POSTs JSON to the sandbox from `from`, one of this machine's loopback addresses. */
function post(path: string, body: object, from: string): Promise<{ data: Item[] }> {
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(`${sandbox.url}${path}`, {
      method: 'POST',
      localAddress: from,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
    })
    req.on('response', (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString('utf8')))
      res.on('end', () => resolve(JSON.parse(text) as { data: Item[] }))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

const keyDownload = async (account: string, password: string, from: string) =>
  (await post('/webAppLogin.php', { action: KEYS, account, pwd: md5Hex(password) }, from)).data[0]

async function login(account: string, password: string, from: string): Promise<Item> {
  const plain = { action: LOGIN, account, pwd: md5Hex(password), post_key: 's' }
  const sealed = seal(
    plain,
    phoneKeys(sandbox.app.sandbox.db, 25, 'phone-a'),
    sandbox.app.sandbox.clock.now(),
  )
  return (await post('/webAppLogin.php', { ...sealed, action: LOGIN }, from)).data[0]
}

const changePassword = async (who: Item, oldPwd: string, newPwd: string, from: string) =>
  (
    await post(
      '/appapi.php',
      { action: CHANGE, token: who.token, uid: who.uid, old_pwd: md5Hex(oldPwd), new_pwd: md5Hex(newPwd) },
      from,
    )
  ).data[0]

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now()
  const value = await run()
  return { value, ms: performance.now() - start }
}

describe('a stranger guessing the merchant’s password', () => {
  it('50 wrong key downloads from one address leave the merchant’s phone signing in', async () => {
    const stranger = '127.0.0.2'
    const replies: string[] = []
    for (let k = 0; k < 50; k++)
      replies.push((await keyDownload(PELTRIX.merchant, `Wrong${k}`, stranger)).sub_errno)
    // five wrong passwords, then that address is refused for the account, the right password too
    expect(replies.slice(0, 5)).toEqual(Array(5).fill('20001'))
    expect(new Set(replies.slice(5))).toEqual(new Set(['20005']))
    expect((await keyDownload(PELTRIX.merchant, 'Boss1234', stranger)).sub_errno).toBe('20005')

    expect((await keyDownload(PELTRIX.merchant, 'Boss1234', PHONE)).sub_errno).toBe('10000')
    const signedIn = await login(PELTRIX.merchant, 'Boss1234', PHONE)
    expect(signedIn.sub_errno).toBe('10000')
    expect((await changePassword(signedIn, 'Boss1234', 'Boss5678', PHONE)).sub_errno).toBe('10000')
    expect((await login(PELTRIX.merchant, 'Boss5678', PHONE)).sub_errno).toBe('10000')
  })

  it('50 wrong passwords from ten addresses slow the merchant’s attempts but never refuse them', async () => {
    const account = PELTRIX.store
    const quick = await timed(() => keyDownload(account, 'Shop1234', PHONE))
    expect(quick.value.sub_errno).toBe('10000')

    const strangers = Array.from({ length: 10 }, (_, k) => `127.0.1.${k + 1}`)
    const wrong = await Promise.all(
      strangers.flatMap((from) =>
        Array.from({ length: 5 }, (_, k) => login(account, `Wrong${k}`, from).then((r) => r.sub_errno)),
      ),
    )
    // every one of them was checked and counted (wrong account for these keys or wrong password)
    expect(wrong.filter((e) => e === '20005')).toEqual([])
    for (const from of strangers)
      expect((await keyDownload(account, 'Shop1234', from)).sub_errno).toBe('20005')

    const slowed = await timed(() => keyDownload(account, 'Shop1234', PHONE))
    expect(slowed.value.sub_errno).toBe('10000')
    // the delay grows with the failures (a quarter second after five, doubling), up to two seconds
    expect(slowed.ms).toBeGreaterThan(1900)
    expect(slowed.ms).toBeLessThan(6000)
    expect(slowed.ms - quick.ms).toBeGreaterThan(1500)
    expect((await login(account, 'Shop1234', PHONE)).sub_errno).toBe('10000')
  })
})
