/*
 * Turns the reply's trend points and cashier rows into the series the charts draw. The chosen
 * measure selects one entry of a shared table, and that entry decides which field is read and
 * which title and unit go with it. Values that are not numbers become gaps, so dates or names and
 * values keep matching positions.
 */
import { formatTime } from '@/common/dates'
import type { ReplyItem } from '@/common/types'
import { toText } from '@/common/values'

/** Selector value of a measure: 1 amount, 2 count, 3 per transaction. */
export type Measure = 1 | 2 | 3

/**
 * `field` is the key read from each reply item, so a title or unit must change together with it.
 */
export const MEASURES: ReadonlyArray<{
  text: string
  value: Measure
  field: 'trade_money' | 'trade_num' | 'jun_price'
  name_title: string
  name_unit: string
}> = [
  { text: '金额', value: 1, field: 'trade_money', name_title: '交易金额(元)', name_unit: '元' },
  { text: '笔数', value: 2, field: 'trade_num', name_title: '交易笔数(笔)', name_unit: '笔' },
  { text: '单笔', value: 3, field: 'jun_price', name_title: '单笔均价(元)', name_unit: '元/笔' },
]

/** A chart value; anything that is not a number is a gap. */
export type Point = number | null

export interface TendencySeries {
  date: string[]
  data: Point[]
  name_title: string
  name_unit: string
}

export interface AnalyseSeries {
  people: string[]
  data: Point[]
  name_unit: string
  name_title?: string
}

/**
 * Blank text is caught first because `Number('')` is 0 and would draw a false zero. So '10.50'
 * gives 10.5, while '' and 'x' give null.
 */
function value(v: unknown): Point {
  const text = toText(v).trim()
  const n = text === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : null
}

/**
 * An unknown measure falls back to the first entry, the amount.
 */
const measure = (m: Measure) => MEASURES.find((x) => x.value === m) ?? MEASURES[0]

export function tendencySeries(points: ReplyItem[], m: Measure): TendencySeries[] {
  const x = measure(m)
  return [
    {
      date: points.map((p) => formatTime(p.stat_date, true)),
      data: points.map((p) => value(p[x.field])),
      name_title: x.name_title,
      name_unit: x.name_unit,
    },
  ]
}

/**
 * The title is added only when `bySwitch` is true; otherwise the key is left out altogether.
 */
export function analyseSeries(cashiers: ReplyItem[], m: Measure, bySwitch: boolean): AnalyseSeries[] {
  const x = measure(m)
  return [
    {
      people: cashiers.map((c) => toText(c.member_name)),
      data: cashiers.map((c) => value(c[x.field])),
      name_unit: x.name_unit,
      ...(bySwitch ? { name_title: x.name_title } : {}),
    },
  ]
}
