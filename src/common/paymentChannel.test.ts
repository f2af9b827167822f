/*
 * Checks the commands sent to the payment server through a fake native layer. A plain message is
 * first sealed by the encryption call, then the sealed map is posted, and the answer is read into
 * a reply with f, m and d. The tests inspect the recorded native calls as well as the reply, and
 * cover refusals to encrypt, malformed answers and a post that gets no answer.
 */
import { describe, expect, it } from 'vitest'
import { flush, testServices } from '../../tests/kit'
import { memberIdOf, sendPayChk, sendPayQR, sendTuisong, type ChannelReply } from './paymentChannel'

/** What the fake native layer seals a plain message into. */
const sealedMap = (action: string) => ({
  business_no: 'B',
  tn: 'T',
  ek: 'E',
  iv: 'I',
  ct: `sealed:${action}`,
  sign: 'S',
})

function setup(
  postAnswer: Record<string, string> | null = { f: '1', m: '成功', d: '{"qr":"https://p/q?x=1"}' },
) {
  const t = testServices()
  // The sealed map carries the plain message's action in ct, so a test can tell which message was
  // posted.
  t.native
    .on('EncryptionClass', 'loginBusinessNum', (plain) => sealedMap(plain.a))
    .on('FuctionClass', 'post_action', () => postAnswer ?? undefined)
  return t
}

describe('payment-server commands', () => {
  it.each([
    {
      name: 'payChk',
      send: (t: ReturnType<typeof setup>) => sendPayChk(t.s, "o'1", 'dev-uuid'),
      plain: { a: 'payChk', o: "o'1", tn: 'dev-uuid', post_key: 's' },
    },
    {
      name: 'payQR without an amount',
      send: (t: ReturnType<typeof setup>) => sendPayQR(t.s, '31', ''),
      plain: {
        i: '31',
        j: '',
        q: '2',
        a: 'payQR',
        memo: '0',
        post_url: 'http://pay.test/api3.0/api.php',
        post_key: 's',
      },
    },
    {
      name: 'tuisong register',
      // The caller gives five fields; a, ct, ov, v and post_key are expected to be added by the
      // sender.
      send: (t: ReturnType<typeof setup>) =>
        sendTuisong(t.s, { c: 'p', mi: '25', si: '0', i: '0', state: '0' }),
      plain: {
        a: 'tuisong',
        c: 'p',
        ct: '1',
        mi: '25',
        si: '0',
        i: '0',
        ov: '0',
        v: '2',
        state: '0',
        post_key: 's',
      },
    },
  ])(
    '$name: plain message in field order, sealed map posted to the payment server',
    async ({ send, plain }) => {
      const t = setup()
      const reply = await send(t)
      // Compared as JSON text because field order counts here, and toEqual would accept the fields
      // in any order.
      expect(t.native.callsOf('EncryptionClass', 'loginBusinessNum')[0].argsText).toBe(JSON.stringify(plain))
      const posted = t.native.callsOf('FuctionClass', 'post_action')[0].args
      // Only the sealed fields and the address may be posted; a plain field such as post_key
      // slipping through would fail this match.
      expect(posted).toEqual({
        ...sealedMap(plain.a),
        post_url: 'http://pay.test/api3.0/api.php',
      })
      // The answer carries d as JSON text, and the reply holds it parsed.
      expect(reply).toEqual({ f: '1', m: '成功', d: { qr: 'https://p/q?x=1' } })
      expect(t.native.callsOf('FuctionClass', 'progressHUDend').map((c) => c.args)).toEqual([
        { showType: '1' },
      ])
    },
  )

  it('leaves the progress indicator to the sender at deregistration', async () => {
    const t = setup()
    // Unlike the register case, si, i and state are not "0" here; the message is still posted
    // once, but progressHUDend must not be called.
    await sendTuisong(t.s, { c: 'p', mi: '25', si: '3', i: '4', state: '1' })
    expect(t.native.callsOf('FuctionClass', 'post_action')).toHaveLength(1)
    expect(t.native.callsOf('FuctionClass', 'progressHUDend')).toEqual([])
  })

  it.each([
    [
      { f: '2', m: '网络错误，请检查一下网络' },
      { f: '2', m: '网络错误，请检查一下网络', d: {} },
    ],
    [
      { f: '1', m: '', d: 'not json' },
      { f: '1', m: '', d: {} },
    ],
    [
      { f: '1', d: '[1,2]' },
      { f: '1', m: '', d: {} },
    ],
    [{}, { f: '', m: '', d: {} }],
  ])('reads the reply %j defensively', async (answer, expected) => {
    const t = setup(answer)
    // A missing f or m becomes empty text. d becomes an empty object when it is absent, is not
    // JSON, or is valid JSON but an array, such as "[1,2]".
    expect(await sendPayChk(t.s, 'o', 't')).toEqual(expected)
  })

  it.each([
    ['with its reason', { f: '2', m: '请先下载秘钥' }],
    ['without a reason', { f: '0' }],
  ])(
    'answers the failure f "2" without posting when the native layer refuses to encrypt %s',
    async (_n, refusal) => {
      const t = setup()
      t.native.on('EncryptionClass', 'loginBusinessNum', () => refusal)
      // Both refusals give the same reply: f "0" without a reason is also reported as f "2", with
      // the default text.
      expect(await sendPayQR(t.s, '0', '')).toEqual({ f: '2', m: '请先下载秘钥', d: {} })
      expect(t.native.callsOf('FuctionClass', 'post_action')).toEqual([])
    },
  )

  it('never ends when the native layer does not answer the post', async () => {
    const t = setup(null)
    let reply: ChannelReply | undefined
    void sendPayChk(t.s, 'o', 't').then((r) => (reply = r))
    await flush()
    // The promise stays pending instead of resolving to a failure, so code placed after the await
    // does not run in this case.
    expect(reply).toBeUndefined()
  })
})

describe('memberIdOf', () => {
  // In the rows with a number, the result equals the last six digits less 500000: 500123 gives
  // 123. Zero is a valid id, so callers must test for null and not for a falsy value.
  it.each([
    ['10500000', 0],
    ['99500123', 123],
    ['1000500025', 25],
    ['12', null],
    ['10abc', null],
    ['', null],
  ])('%j gives %j', (account, expected) => {
    expect(memberIdOf(account)).toBe(expected)
  })
})
