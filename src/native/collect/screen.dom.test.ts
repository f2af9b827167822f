// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { NativeAnswer } from '@/platform/ports'
import { COLLECT_TEXTS } from './collect'
import { openCollectScreen, SCREEN_CLASS, type ScreenDeps } from './screen'

const QR = 'http://127.0.0.1:8080/pay3.0/qr.php?b=1000500025&i=0&j=12.50&q=2'

function deps(reply: NativeAnswer = { f: '1', d: JSON.stringify({ qr: QR }) }) {
  const rows: Record<string, string>[] = []
  const d: ScreenDeps = {
    doc: document,
    // Ignores the requested keys and answers a signed-in merchant, so the tests here never meet
    // the noMerchant message.
    readStore: async () => ({ BUSINESS_NO: '1000500025', I_ID: '0' }),
    payQR: async () => reply,
    record: async (row) => {
      rows.push(row)
      return true
    },
    now: () => new Date(2025, 2, 15, 9, 0, 0).getTime(),
    // Random 0 pads to the tail "000000"; with the clock at 09:00:00 the order number is
    // T20250315090000000000.
    random: () => 0,
    // Encodes the text itself in the address, so the image's src shows exactly which text was
    // turned into a code.
    qrImage: async (text) => `data:image/png;base64,${btoa(text)}`,
  }
  return { d, rows }
}

/**
 * Looked up again on each use, because opening replaces the root element. The cast hides the null
 * that comes back once the screen is closed, which the closing tests check for.
 */
const screen = () => document.querySelector(`.${SCREEN_CLASS}`) as HTMLElement
const press = (keys: string[]) => {
  for (const k of keys) (screen().querySelector(`[data-key="${k}"]`) as HTMLButtonElement).click()
}
const button = (label: string) =>
  [...screen().querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement
/**
 * The buttons start their work without exposing a promise, so the tests let ten timer turns pass
 * for the chain of collect, qrImage and redraw to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

// Several tests leave their screen open, and the document is shared between tests.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('collection screen', () => {
  it('takes an amount on the keypad and shows the dynamic code with its payer link', async () => {
    const { d, rows } = deps()
    const closed = openCollectScreen(d)
    // The text grows 1, 12, 12., 12.5, 12.50; the second 0 is dropped as a third decimal, and del
    // leaves 12.5.
    press(['1', '2', '.', '5', '0', '0', 'del'])
    expect(screen().querySelector('.amount')?.textContent).toBe('¥12.5')
    button('扫码收款').click()
    await settle()
    const url = `${QR}&o=T20250315090000000000`
    expect(screen().querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${btoa(url)}`)
    expect(screen().querySelector('a')?.getAttribute('href')).toBe(url)
    expect(screen().querySelector('.order')?.textContent).toBe('订单号：T20250315090000000000')
    expect(rows.map((r) => [r.total_money, r.pay_type])).toEqual([['12.50', '0']])
    button('完成').click()
    await closed
    expect(screen()).toBeNull()
  })

  it('says when the order has been paid, and stops waiting once closed', async () => {
    const { d } = deps()
    const waits: { order: string; paid: () => void; stopped: boolean }[] = []
    // Keeps the callback instead of calling it, so the test decides when the payment arrives and
    // can see whether waiting was stopped.
    d.whenPaid = (order, paid) => {
      const w = { order, paid, stopped: false }
      waits.push(w)
      return () => (w.stopped = true)
    }
    const closed = openCollectScreen(d)
    press(['5'])
    button('扫码收款').click()
    await settle()
    expect(waits.map((w) => w.order)).toEqual(['T20250315090000000000'])
    expect(screen().querySelector('.status')?.textContent).toBe('')
    // The callback updates the screen synchronously, so the checks can follow without settle.
    waits[0].paid()
    expect(screen().querySelector('.status')?.textContent).toBe('收款成功')
    expect(screen().querySelector('img')).toBeNull()
    expect(screen().querySelector('a')).toBeNull()
    expect(screen().querySelector('.order')?.textContent).toBe('订单号：T20250315090000000000')
    // Stopped by the payment itself, before the screen is closed.
    expect(waits[0].stopped).toBe(true)
    button('完成').click()
    await closed
  })

  it('stops waiting for the payment when closed before it came', async () => {
    const { d } = deps()
    let stopped = false
    d.whenPaid = () => () => (stopped = true)
    void openCollectScreen(d)
    press(['5'])
    button('扫码收款').click()
    await settle()
    ;(screen().querySelector('.close') as HTMLButtonElement).click()
    // Checked straight after the click, since closing stops the wait synchronously.
    expect(stopped).toBe(true)
  })

  it('shows the bank-card prompt and no code for a card payment', async () => {
    const { d, rows } = deps()
    void openCollectScreen(d)
    press(['8'])
    button('刷卡收款').click()
    await settle()
    expect(screen().querySelector('img')).toBeNull()
    expect(screen().textContent).toContain('请顾客在刷卡设备上完成支付')
    // The row is recorded for a card payment too, with pay_type "1".
    expect(rows.map((r) => r.pay_type)).toEqual(['1'])
  })

  // With no keys pressed the amount check fails first, so the good reply in that case is never
  // used; the second case gets as far as the server's refusal.
  it.each([
    ['without an amount', [] as string[], { f: '1', d: JSON.stringify({ qr: QR }) }, COLLECT_TEXTS.noAmount],
    ['on a refusal', ['1'], { f: '2', m: '金额格式错误' }, '金额格式错误'],
  ])('stays on the keypad %s and says why', async (_n, keys, reply, message) => {
    const { d, rows } = deps(reply)
    void openCollectScreen(d)
    press(keys)
    button('扫码收款').click()
    await settle()
    expect(screen().querySelector('.error')?.textContent).toBe(message)
    expect(screen().querySelector('.pad')).not.toBeNull()
    expect(rows).toEqual([])
  })

  it('closes with the × and keeps a single screen when opened twice', async () => {
    const { d } = deps()
    void openCollectScreen(d)
    const closed = openCollectScreen(d)
    // The second call removes the first root before adding its own.
    expect(document.querySelectorAll(`.${SCREEN_CLASS}`)).toHaveLength(1)
    ;(screen().querySelector('.close') as HTMLButtonElement).click()
    await closed
    expect(screen()).toBeNull()
  })
})
