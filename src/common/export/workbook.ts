// The spreadsheet file of an export. The workbook library is loaded on the first export only.
import { cellValue, type SheetSpec } from './sheet'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

let library: Promise<typeof import('exceljs')> | null = null
const loadLibrary = (): Promise<typeof import('exceljs')> => {
  library ??= import('exceljs').catch((e: unknown) => {
    // a failed fetch is tried again by the next export
    library = null
    throw e
  })
  return library
}

/** An XLSX workbook of one sheet: a bold header row, money as numbers shown with two decimals. */
export async function buildWorkbook(spec: SheetSpec): Promise<Uint8Array> {
  const lib = await loadLibrary()
  const ExcelJS = (lib as { default?: typeof lib }).default ?? lib
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet(spec.kind.slice(0, 31) || 'Sheet1')
  sheet.columns = spec.columns.map((c) => ({
    header: c.header,
    key: c.key,
    width: c.kind === 'time' ? 20 : c.kind === 'text' ? 24 : 12,
    style: c.kind === 'money' ? { numFmt: '0.00' } : {},
  }))
  sheet.getRow(1).font = { bold: true }
  for (const row of spec.rows) sheet.addRow(spec.columns.map((c) => cellValue(c, row)))
  return new Uint8Array(await book.xlsx.writeBuffer())
}
