// The payer's side of a collection code, as plain server-rendered HTML.

import { fenToYuan } from '../money'
import { styleLink } from '../pageStyle'
import type { CodeQuery, OpenCode } from './order'

/**
 * The replacement runs in one pass, so the `&` of an entity it has just written is not escaped
 * again. Both kinds of quote are covered because the result also goes into attribute values, such
 * as the hidden fields of the payment form.
 */
const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )

export const PAYER_STYLE_PATH = '/pay3.0/payer.css'

/** The payer pages' style sheet, served as a file: the pages carry no inline style. */
export const PAYER_STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#222}
main{max-width:420px;margin:0 auto;padding:32px 20px}
.card{background:#fff;border-radius:12px;padding:28px 20px;text-align:center;box-shadow:0 2px 10px rgba(0,0,0,.05)}
.name{font-size:16px;color:#666}
.amount{font-size:40px;font-weight:600;margin:16px 0 24px}
.amount small{font-size:20px;margin-right:4px}
input{width:100%;box-sizing:border-box;font-size:28px;padding:10px;border:1px solid #ddd;border-radius:8px;margin:12px 0 20px;text-align:center}
button{display:block;width:100%;border:0;border-radius:8px;font-size:17px;padding:14px;margin-top:12px;color:#fff;cursor:pointer}
.t2{background:#07c160}.t1{background:#1677ff}.t12{background:#e60012}
.done{font-size:22px;font-weight:600;margin:12px 0}
.note{color:#888;font-size:14px}
`

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every outside
 * text they put into it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
${styleLink(PAYER_STYLE_PATH)}</head><body><main>${body}</main></body></html>`
}

/**
 * The form names no action, so the browser posts it back to the address the page came from,
 * whichever of the two paths that was.
 */
export function payerPage(code: OpenCode, q: CodeQuery): string {
  if (code.paid) return resultPage('该订单已支付', code.merchantName, undefined)
  // These fields carry the code's query into the POST body, where it is read and checked afresh.
  // They hold the text as received: for `j` "8.8" the page shows 8.80 but posts "8.8".
  const hidden = (['b', 'i', 'j', 'o'] as const)
    .map((k) => `<input type="hidden" name="${k}" value="${escape(q[k])}">`)
    .join('')
  // The pattern only guides the browser, and the POST handler parses the typed amount again. The
  // doubled backslashes leave single ones in the HTML.
  const amount =
    code.fen !== undefined
      ? `<div class="amount"><small>¥</small>${fenToYuan(code.fen)}</div>`
      : `<input name="amount" inputmode="decimal" placeholder="输入付款金额" required pattern="\\d{1,9}(\\.\\d{1,2})?">`
  return layout(
    '付款',
    `<div class="card"><div class="name">向 ${escape(code.owner.placeName)} 付款</div>
<form method="post">${hidden}${amount}
<button class="t2" name="t" value="2">微信支付</button>
<button class="t1" name="t" value="1">支付宝</button>
<button class="t12" name="t" value="12">云闪付</button>
</form></div>`,
  )
}

/**
 * An undefined `fen` leaves the amount out, as for an order that was already paid.
 */
export function resultPage(headline: string, name: string, fen: number | undefined): string {
  const amount = fen !== undefined ? `<div class="amount"><small>¥</small>${fenToYuan(fen)}</div>` : ''
  return layout(
    headline,
    `<div class="card"><div class="done">${escape(headline)}</div>${amount}<div class="note">${escape(name)}</div></div>`,
  )
}

/**
 * The reason serves as both title and headline; `layout` escapes the first, this line the second.
 */
export function errorPage(reason: string): string {
  return layout(reason, `<div class="card"><div class="done">${escape(reason)}</div></div>`)
}
