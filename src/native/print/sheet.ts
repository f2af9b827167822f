// The print sheet: the receipt as monospace text over the page, handed to the browser's print.
import './sheet.css'

const SHEET_ID = 'native-print-sheet'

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
