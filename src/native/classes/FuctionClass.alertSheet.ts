/*
 * Shows a bottom sheet built from plain DOM elements and answers with the position of the tapped
 * choice. The choice text is split into labels, one button is made for each, and a promise stays
 * open until a button or the backdrop is tapped. The sheet then removes itself, and the number
 * goes back over the bridge as text.
 */
import { lookup } from '@/common/codeTable'
import { ok, type DeviceClass } from '../types'

const TITLES: Record<string, string> = { '3': '打印机设置' }
const SEPARATOR = '/&'

/** The choices of `alertChoice` ("确定/&取消"); empty entries are dropped. */
export function sheetChoices(text: string | undefined): string[] {
  // Positions are counted after empty entries are gone: "A/&/&B" gives A index 0 and B index 1.
  return (text ?? '')
    .split(SEPARATOR)
    .map((c) => c.trim())
    .filter((c) => c !== '')
}

function showSheet(doc: Document, title: string, choices: string[]): Promise<number> {
  return new Promise((resolve) => {
    const mask = doc.createElement('div')
    mask.setAttribute('data-native-sheet', '')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end'
    const panel = doc.createElement('div')
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-label', title)
    panel.style.cssText =
      'width:100%;background:#fff;border-radius:12px 12px 0 0;overflow:hidden;font:16px/1.4 sans-serif;padding-bottom:env(safe-area-inset-bottom)'
    const head = doc.createElement('div')
    head.textContent = title
    head.style.cssText =
      'padding:14px;text-align:center;color:#999;font-size:14px;border-bottom:1px solid #eee'
    panel.appendChild(head)
    // Both ways out pass through here, so the sheet leaves the page before the caller continues.
    const close = (index: number): void => {
      mask.remove()
      resolve(index)
    }
    choices.forEach((choice, index) => {
      const b = doc.createElement('button')
      b.type = 'button'
      b.textContent = choice
      b.style.cssText =
        'display:block;width:100%;padding:14px;border:0;border-top:1px solid #f2f2f2;background:#fff;font-size:16px;color:#333'
      b.addEventListener('click', (e) => {
        e.stopPropagation()
        close(index)
      })
      panel.appendChild(b)
    })
    mask.addEventListener('click', (e) => {
      // Taps inside the panel bubble up to the mask too; only one on the mask itself dismisses.
      if (e.target === mask) close(-1)
    })
    mask.appendChild(panel)
    doc.body.appendChild(mask)
  })
}

/** Native sheets of FuctionClass: `alertSheetShow` answers the tapped choice's index (-1 dismissed). */
export const FuctionClassAlertSheet: DeviceClass = {
  name: 'FuctionClass',
  create: (ctx) => ({
    alertSheetShow: async (args) => {
      const choices = sheetChoices(args.alertChoice)
      const doc = ctx.doc
      // Without a page or choices there is nothing to tap, so it answers as dismissed at once.
      if (!doc?.body || choices.length === 0) return ok({ index: '-1' })
      const index = await showSheet(doc, lookup(TITLES, args.alertType) ?? '', choices)
      return ok({ index: String(index) })
    },
  }),
}
