// What an export holds: its columns with Chinese headers, its rows, and the file name it is saved as.
import { formatTime } from '../dates'
import { payKind } from '../payKind'
import { toText } from '../values'

/** money: a number with two decimals; count: a whole number; time: local date and time; text as is */
export type ColumnKind = 'text' | 'money' | 'count' | 'time'

export interface Column {
  header: string
  key: string
  kind: ColumnKind
  /** the cell's text from the row, for a text column that is not a field as received */
  read?: (row: Readonly<Record<string, unknown>>) => string
}

export interface SheetSpec {
  /** the sheet's name and the kind in the file name, e.g. "订单流水" */
  kind: string
  columns: readonly Column[]
  rows: readonly Readonly<Record<string, unknown>>[]
}

export type CellValue = string | number | null

/** A money or count cell as a number (null when it is no number); text and times as text. */
export function cellValue(col: Column, row: Readonly<Record<string, unknown>>): CellValue {
  if (col.read) return col.read(row)
  const v = row[col.key]
  if (col.kind === 'time') return formatTime(v)
  if (col.kind === 'text') return toText(v)
  const text = toText(v).trim()
  const n = Number(text)
  if (text === '' || !Number.isFinite(n)) return null
  return col.kind === 'money' ? Math.round(n * 100) / 100 : Math.trunc(n)
}

/** Characters a file name may not hold on the phones and desktops it travels to. */
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f]+/g

/** "商户_种类_日期.xlsx", e.g. "小面馆_订单流水_20250319.xlsx" or "…_对账_20250301-20250310.xlsx". */
export function exportFileName(
  merchant: string,
  kind: string,
  days: readonly string[],
  ext = 'xlsx',
): string {
  const dates = [...new Set(days.filter((d) => d !== ''))].join('-')
  const parts = [merchant.trim() || '商户', kind, dates].filter((p) => p !== '')
  return `${parts.join('_').replace(UNSAFE, '_')}.${ext}`
}

/** The kind of payment named as its column shows it. */
export const payKindName = (row: Readonly<Record<string, unknown>>): string =>
  payKind(row.trade_type)?.name ?? ''
