// The device's own collection screen, drawn over the app: amount keypad, then the dynamic code (or the
// bank-card prompt). Plain DOM: it belongs to the phone, not to the app's screens.

import { PAD_KEYS, pressKey, type PadKey } from './amount'
import { collect, type Collection, type CollectDeps } from './collect'
import './screen.css'
import { el } from '../element'

/**
 * Serves both as the style hook and as the selector by which a new screen finds one that is
 * already open.
 */
export const SCREEN_CLASS = 'device-collect'

export interface ScreenDeps extends CollectDeps {
  doc: Document
  /** The code as an image address (a data: URL). */
  qrImage(text: string): Promise<string>
  /** Calls `paid` once a payment of the order arrives; answers the function that stops waiting. */
  whenPaid?(outTradeNo: string, paid: () => void): () => void
}

/** Opens the screen; resolves when it is closed. Only one is open at a time. */
export function openCollectScreen(deps: ScreenDeps): Promise<void> {
  const { doc } = deps
  doc.querySelector(`.${SCREEN_CLASS}`)?.remove()
  const root = el(doc, 'div', SCREEN_CLASS)
  root.setAttribute('role', 'dialog')
  const header = el(doc, 'header', undefined, '收款')
  const close = el(doc, 'button', 'close', '×')
  close.setAttribute('aria-label', '关闭')
  header.appendChild(close)
  const body = el(doc, 'div', 'body')
  root.append(header, body)

  // Shared by the handlers below: the keypad rewrites typed, and run reads it when a payment
  // button is pressed.
  let typed = ''
  let busy = false
  let finish: () => void = () => undefined
  let stopWaiting: () => void = () => undefined
  // The executor runs at once, so finish is already the real resolve before a click can reach
  // shut.
  const closed = new Promise<void>((resolve) => (finish = resolve))
  // Used by both × and 完成. stopWaiting is a no-op until done() has registered with whenPaid, so
  // closing from the keypad works the same way.
  const shut = () => {
    stopWaiting()
    root.remove()
    finish()
  }
  close.addEventListener('click', shut)

  // The amount and the error line go into body, but the keypad and the action buttons hang
  // directly on root, below it. Clearing body therefore doesn't remove them.
  function entry(): void {
    body.replaceChildren()
    const label = el(doc, 'div', 'label', '收款金额（元）')
    const amount = el(doc, 'div', 'amount')
    const error = el(doc, 'div', 'error')
    body.append(label, amount, error)
    const show = () => {
      // With nothing typed, 0.00 is display only: typed stays empty and collect answers noAmount.
      amount.replaceChildren(el(doc, 'small', undefined, '¥'), doc.createTextNode(typed || '0.00'))
    }
    show()

    const pad = el(doc, 'div', 'pad')
    for (const key of PAD_KEYS) {
      const b = el(doc, 'button', undefined, key === 'del' ? '⌫' : key)
      b.dataset.key = key
      b.addEventListener('click', () => {
        typed = pressKey(typed, key as PadKey)
        error.textContent = ''
        show()
      })
      pad.appendChild(b)
    }
    const actions = el(doc, 'div', 'actions')
    const card = el(doc, 'button', 'plain', '刷卡收款')
    const code = el(doc, 'button', 'primary', '扫码收款')
    actions.append(card, code)
    root.querySelector('.pad')?.remove()
    root.querySelector('.actions')?.remove()
    root.append(pad, actions)

    const run = async (payType: '0' | '1') => {
      // Each run of collect makes a new order number and may record a row, so a second press while
      // one is under way must not start another.
      if (busy) return
      busy = true
      card.disabled = code.disabled = true
      let result: Collection
      try {
        result = await collect(deps, typed, payType)
      } catch {
        // Covers a rejected dependency, such as a failed request; without the catch the buttons
        // would stay disabled and busy would stay true.
        result = { ok: false, message: '收款失败，请重试' }
      }
      busy = false
      card.disabled = code.disabled = false
      if (!result.ok) {
        error.textContent = result.message
        // Leaves the keypad and the typed amount in place for another try.
        return
      }
      // Needed because done() clears body alone, and these two are children of root.
      pad.remove()
      actions.remove()
      await done(result)
    }
    code.addEventListener('click', () => void run('0'))
    card.addEventListener('click', () => void run('1'))
  }

  async function done(result: Extract<Collection, { ok: true }>): Promise<void> {
    body.replaceChildren()
    const status = el(doc, 'div', 'status')
    body.append(status, el(doc, 'div', 'label', '收款金额（元）'))
    const amount = el(doc, 'div', 'amount')
    amount.append(el(doc, 'small', undefined, '¥'), doc.createTextNode(result.amount))
    body.append(amount)
    // A card payment has no codeUrl and gets the prompt in the else branch instead.
    if (result.codeUrl) {
      body.append(el(doc, 'div', 'label hint', '请顾客使用微信、支付宝或云闪付扫码付款'))
      const img = el(doc, 'img')
      img.alt = '收款码'
      body.append(img)
      try {
        img.src = await deps.qrImage(result.codeUrl)
      } catch {
        // Without an image the payment link below still lets the payer reach the page.
        img.remove()
      }
      const link = el(doc, 'a', undefined, '在新标签页打开付款页')
      link.href = result.codeUrl
      link.target = '_blank'
      // Keeps the opened page from getting a window.opener reference to the app.
      link.rel = 'noopener'
      body.append(link)
    } else {
      body.append(el(doc, 'div', 'label hint', '请顾客在刷卡设备上完成支付'))
    }
    body.append(el(doc, 'div', 'order', `订单号：${result.outTradeNo}`))
    const finishButton = el(doc, 'button', 'done', '完成')
    finishButton.addEventListener('click', shut)
    body.append(finishButton)
    // The callback looks stopWaiting up when it runs, by which time it holds the function whenPaid
    // returned; this needs paid to be called after whenPaid has returned. Without whenPaid the
    // no-op stays and the status line remains empty.
    stopWaiting =
      deps.whenPaid?.(result.outTradeNo, () => {
        stopWaiting()
        status.textContent = '收款成功'
        // The code, the link and the hint go so that a paid order isn't offered for payment again;
        // amount and order number stay.
        body.querySelector('img')?.remove()
        body.querySelector('a')?.remove()
        body.querySelector('.hint')?.remove()
      }) ?? (() => undefined)
  }

  // Fills the screen before it is attached, so it appears complete.
  entry()
  ;(doc.body ?? doc.documentElement).appendChild(root)
  return closed
}
