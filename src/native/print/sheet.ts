// The print sheet: the receipt as monospace text over the page, handed to the browser's print.
import './sheet.css'

const SHEET_ID = 'native-print-sheet'

export interface PrintSheetOptions {
  /** Sends the page to the printer; the window's print() by default. */
  print?: () => void
}

/** Shows the receipt (replacing one already shown) and prints it once it is on the page. */
export function showPrintSheet(doc: Document, lines: readonly string[], opts: PrintSheetOptions = {}): void {
  if (!doc.body) return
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
  const later = win?.setTimeout.bind(win) ?? ((fn: () => void) => fn())
  later(() => {
    if (sheet.isConnected) print()
  }, 0)
}

export function closePrintSheet(doc: Document): void {
  doc.getElementById(SHEET_ID)?.remove()
}

/** The receipt text shown on the sheet, or null when none is shown. */
export function printSheetText(doc: Document): string | null {
  return doc.getElementById(SHEET_ID)?.querySelector('pre')?.textContent ?? null
}
