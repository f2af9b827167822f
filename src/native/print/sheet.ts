// The print sheet: the receipt as monospace text over the page, handed to the browser's print.
import { THEME } from '@/config/theme'

const SHEET_ID = 'native-print-sheet'
const STYLE_ID = 'native-print-sheet-style'

const CSS = `#${SHEET_ID}{position:fixed;inset:0;z-index:3100;display:flex;flex-direction:column;align-items:center;justify-content:center;background:rgba(0,0,0,.45)}
#${SHEET_ID} .nps-paper{max-height:72vh;overflow:auto;padding:14px 10px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.3)}
#${SHEET_ID} pre{margin:0;font:13px/1.45 "Noto Sans Mono CJK SC","Sarasa Mono SC",ui-monospace,Menlo,Consolas,monospace;color:#111;white-space:pre}
#${SHEET_ID} .nps-bar{display:flex;gap:12px;margin-top:14px}
#${SHEET_ID} button{min-width:96px;height:38px;border:none;border-radius:19px;font-size:15px;background:#fff;color:#333}
#${SHEET_ID} button.nps-print{background:${THEME.green};color:#fff}
@media print{body>*:not(#${SHEET_ID}){display:none!important}#${SHEET_ID}{position:static;background:none}#${SHEET_ID} .nps-bar{display:none}#${SHEET_ID} .nps-paper{max-height:none;box-shadow:none;padding:0}@page{size:58mm auto;margin:2mm}}`

export interface PrintSheetOptions {
  /** Sends the page to the printer; the window's print() by default. */
  print?: () => void
}

/** How a sheet ended: its print dialog was done, or it was closed (or replaced) without that. */
export type PrintOutcome = 'printed' | 'closed'

/** The way to end the sheet on show in each document. */
const ending = new WeakMap<Document, (outcome: PrintOutcome) => void>()

/**
 * Shows the receipt (replacing one already shown) and prints it once it is on the page. The sheet
 * closes by itself when the browser's print dialog is done (`afterprint`); the answer tells which
 * way it ended.
 */
export function showPrintSheet(
  doc: Document,
  lines: readonly string[],
  opts: PrintSheetOptions = {},
): Promise<PrintOutcome> {
  if (!doc.body) return Promise.resolve('closed')
  closePrintSheet(doc)
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    doc.head?.appendChild(style)
  }
  const win = doc.defaultView
  const print = opts.print ?? (() => win?.print())
  const sheet = doc.createElement('div')
  sheet.id = SHEET_ID
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', '打印小票')
  const paper = doc.createElement('div')
  paper.className = 'nps-paper'
  const pre = doc.createElement('pre')
  pre.textContent = lines.join('\n')
  paper.appendChild(pre)
  const bar = doc.createElement('div')
  bar.className = 'nps-bar'
  const again = doc.createElement('button')
  again.className = 'nps-print'
  again.type = 'button'
  again.textContent = '打印'
  again.addEventListener('click', () => print())
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.addEventListener('click', () => closePrintSheet(doc))
  bar.append(again, close)
  sheet.append(paper, bar)
  doc.body.appendChild(sheet)

  const outcome = new Promise<PrintOutcome>((resolve) => {
    const afterPrint = (): void => end('printed')
    function end(how: PrintOutcome): void {
      win?.removeEventListener('afterprint', afterPrint)
      if (ending.get(doc) === end) ending.delete(doc)
      sheet.remove()
      resolve(how)
    }
    win?.addEventListener('afterprint', afterPrint)
    ending.set(doc, end)
  })
  const later = win?.setTimeout.bind(win) ?? ((fn: () => void) => fn())
  later(() => {
    if (sheet.isConnected) print()
  }, 0)
  return outcome
}

export function closePrintSheet(doc: Document): void {
  const end = ending.get(doc)
  if (end) end('closed')
  else doc.getElementById(SHEET_ID)?.remove()
}

/** The receipt text shown on the sheet, or null when none is shown. */
export function printSheetText(doc: Document): string | null {
  return doc.getElementById(SHEET_ID)?.querySelector('pre')?.textContent ?? null
}
