import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { codeContent, posterLayout, validAmount } from '@/common/collectionCode'
import { createSetMoney } from '@/pages/setMoney/setMoney'
import { flush, testServices } from '../../../tests/kit'
import { createMyQRCode } from './myQRCode'

const ADDRESS = 'http://127.0.0.1:8080/pay3.0/qr.php?b=1000500025&i=0&j=&q=2'

function setup(
  answer: Record<string, string> = { f: '1', m: '获取成功', d: JSON.stringify({ qr: ADDRESS }) },
) {
  const t = testServices()
  t.kv.set('s', '人民路店')
  t.kv.set('i', '0')
  t.native.on('EncryptionClass', 'loginBusinessNum', (args) => ({ ...args, ct: 'sealed' }))
  t.native.on('FuctionClass', 'post_action', () => answer)
  const { host, page: p, m } = screenTest('pages/myQRCode/myQRCode', createMyQRCode, { services: t })
  const sealed = () => t.native.callsOf('EncryptionClass', 'loginBusinessNum').map((c) => c.args)
  return { ...t, services: t, host, p, m, sealed }
}

describe('collection code address', () => {
  it.each([
    ['http://h/pay3.0/qr.php?x=pay3.0', 'https://h/rv_pay3.0/qr.php?x=pay3.0'],
    ['https://h/pay3.0/qr.php', 'https://h/rv_pay3.0/qr.php'],
    ['https://h/a?next=http://x', 'https://h/a?next=https://x'],
    ['http://h/other', 'https://h/other'],
  ])('%s is drawn as %s', (address, drawn) => {
    expect(codeContent(address)).toBe(drawn)
  })
})

describe('amount check', () => {
  it.each(['0.01', '8', '12.5', '12.50'])('%s passes', (text) => expect(validAmount(text)).toBe(true))
  // The failing cases set the limits: zero in any form, a leading zero before other digits, a
  // point without digits on either side, a third decimal, and signs, separators or blanks.
  it.each(['0', '0.00', '012', '12.', '.5', '12.345', '1,000', '', ' 8', '-1', '1e3'])('"%s" fails', (text) =>
    expect(validAmount(text)).toBe(false),
  )
})

describe('my collection code', () => {
  it('asks the payment server on show and draws the rewritten address; progress is closed', async () => {
    const t = setup()
    t.p.load()
    await flush()
    // Sealing and posting are two native steps in a row; the second round lets the chain after
    // them settle before the calls are read.
    await flush()
    // On a first show no amount is stored, so j is an empty text rather than '0'.
    expect(t.sealed()).toEqual([
      {
        i: '0',
        j: '',
        q: '2',
        a: 'payQR',
        memo: '0',
        post_url: 'http://pay.test/api3.0/api.php',
        post_key: 's',
      },
    ])
    expect(t.native.callsOf('FuctionClass', 'post_action')[0].args.post_url).toBe(
      'http://pay.test/api3.0/api.php',
    )
    expect(t.native.callsOf('FuctionClass', 'progressHUDend').map((c) => c.args)).toEqual([{ showType: '1' }])
    // Host, port and query pass through unchanged; only the scheme and the pay3.0 part of the path
    // differ from ADDRESS.
    expect(t.m.content.value).toBe('https://127.0.0.1:8080/rv_pay3.0/qr.php?b=1000500025&i=0&j=&q=2')
    expect(t.m.storeName.value).toBe('人民路店')
  })

  // Four ways for a reply with f '1' to lack a usable address. The type check on qr matters for
  // the third, where the number 5 must not be drawn.
  it.each([
    ['no d', { f: '1', m: '' }],
    ['d without qr', { f: '1', m: '', d: '{"x":1}' }],
    ['qr not text', { f: '1', m: '', d: '{"qr":5}' }],
    ['d not JSON', { f: '1', m: '', d: '<html>' }],
  ])('a reply with %s leaves the code empty and says nothing', async (_name, answer) => {
    const t = setup(answer)
    t.p.load()
    await flush()
    await flush()
    expect(t.m.content.value).toBe('')
    expect(t.dialogs.toasts).toEqual([])
  })

  it('a set amount of 12.5 with a remark: shown as typed, sent as "12.5"; 重新生成 sends an empty j', async () => {
    const t = setup()
    const { host, p: code, m } = t
    code.load()
    await flush()
    // The navigation-bar button opens the amount page on the same host, above the code page, which
    // stays alive below it.
    code.tapButton(0)
    expect(host.navigations.at(-1)).toMatchObject({ kind: 'open', path: 'pages/setMoney/setMoney' })
    // The host has pushed the page but runs no logic for it, so the form is created on its context
    // here and then loaded.
    const set = host.top()!
    const form = createSetMoney(t.s, set.ctx)
    set.load()
    form.money.value = '12.5'
    form.remark.value = '午餐'
    // Submitting a valid form stores money and remark and goes back. The code page is shown again,
    // reads both and sends the second request.
    form.submit()
    await flush()
    await flush()
    expect(m.amount.value).toBe('12.5')
    expect(m.remark.value).toBe('午餐')
    expect(t.sealed().map((a) => a.j)).toEqual(['', '12.5'])
    // The remark is only displayed; it does not travel to the payment server.
    expect(t.sealed()[1]).not.toHaveProperty('remark')
    m.regenerate()
    await flush()
    // The third request follows from regenerate alone, without a new show. The amount must be
    // cleared before it is sent, or j would be '12.5' again.
    expect(t.sealed().map((a) => a.j)).toEqual(['', '12.5', ''])
    expect([m.amount.value, m.remark.value, t.kv.get('money'), t.kv.get('remark')]).toEqual([
      '',
      '',
      undefined,
      undefined,
    ])
  })

  it('a wrong amount toasts and stays, storing nothing', async () => {
    const t = setup()
    const screen = screenTest('pages/setMoney/setMoney', createSetMoney, { services: t.services })
    const { host, page: set, m: form } = screen
    set.load()
    form.money.value = '12.'
    form.submit()
    expect(t.dialogs.toastTitles()).toEqual(['请输入正确金额,保留两位小数'])
    expect(host.navigations.filter((n) => n.kind === 'back')).toEqual([])
    expect(t.kv.get('money')).toBeUndefined()
  })
})

describe('poster', () => {
  // With a unit of 0.5 the sizes are halved: 590 becomes 295 and 730 becomes 365. The code is 250
  // units wide with 170 on either side, so x is 85 and w 125. The name is centred on 295 units,
  // which gives 147.5.
  it('lays out the background, the code and the store name on 590 × 730 units', () => {
    expect(posterLayout('/bg.png', 'data:qr', '人民路店', 0.5)).toEqual({
      width: 295,
      height: 365,
      ops: [
        { kind: 'image', src: '/bg.png', x: 0, y: 0, w: 295, h: 365 },
        { kind: 'image', src: 'data:qr', x: 85, y: 147.5, w: 125, h: 125 },
        { kind: 'text', text: '人民路店', x: 147.5, y: 320, size: 15, align: 'center' },
      ],
    })
  })

  // A failure with m 'album' is met with silence, while 'export' brings the failure toast with its
  // default icon and duration.
  it.each([
    [{ f: '1' }, [['二维码保存成功', 'success', 2000]]],
    [{ f: '0', m: 'export' }, [['生成二维码失败', 'none', 1500]]],
    [{ f: '0', m: 'album' }, []],
  ])('the device answers %j: the screen shows %j', async (answer, toasts) => {
    const t = setup()
    t.native.on('AlbumClass', 'savePoster', () => answer)
    t.p.load()
    await flush()
    // Stands in for the drawing step. Without an image savePoster would stop at its own toast and
    // make no native call.
    t.m.drawn('data:image/png;base64,AAAA')
    t.m.savePoster()
    await flush()
    const call = t.native.callsOf('AlbumClass', 'savePoster')[0]
    expect(call.args.name).toBe('qrcode.png')
    // The operations travel as JSON text. The background has to come first, since later operations
    // are painted over it.
    expect(JSON.parse(call.args.ops)[0].src).toBe('/static/logoImg/plx/bg.png')
    expect(t.dialogs.toasts.map((d) => [d.title, d.icon, d.duration])).toEqual(toasts)
  })
})

describe('set-amount screen', () => {
  it('starts with both fields empty on each load, whatever they held', () => {
    const t = testServices()
    t.kv.set('money', '8.80')
    t.kv.set('remark', '早餐')
    const { page: set, m: form } = screenTest('pages/setMoney/setMoney', createSetMoney, { services: t })
    form.money.value = '12.5'
    form.remark.value = '午餐'
    set.load()
    expect([form.money.value, form.remark.value]).toEqual(['', ''])
  })
})
