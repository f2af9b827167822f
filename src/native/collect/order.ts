// The pending flow the collection screen records in app_flows, and the code it shows.

export type PayType = '0' | '1'

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:MM:SS", which also sorts as text. */
export function flowTime(ms: number): string {
  const t = new Date(ms)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/** A merchant-side order number: "T", the local time to the second and six random digits. */
export function newOutTradeNo(ms: number, random: () => number = Math.random): string {
  const t = new Date(ms)
  const stamp = `${t.getFullYear()}${pad(t.getMonth() + 1)}${pad(t.getDate())}${pad(t.getHours())}${pad(t.getMinutes())}${pad(t.getSeconds())}`
  const tail = String(Math.floor(random() * 1_000_000)).padStart(6, '0')
  return `T${stamp}${tail}`
}

/** The payment address of the code with this order's number added; undefined when `qr` is no web address. */
export function dynamicCodeUrl(qr: string, outTradeNo: string): string | undefined {
  try {
    const url = new URL(qr)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    url.searchParams.set('o', outTradeNo)
    return url.toString()
  } catch {
    return undefined
  }
}

export interface PendingFlow {
  business_no: string
  i: string
  out_trade_no: string
  total_money: string
  pay_type: PayType
  dt: string
}

export function pendingRow(f: PendingFlow): Record<string, string> {
  return {
    business_no: f.business_no,
    i: f.i,
    out_trade_no: f.out_trade_no,
    total_money: f.total_money,
    real_money: '0',
    tuikuan_money: '0',
    hexiao_money: '0',
    pay_flag: '0',
    pay_type: f.pay_type,
    trade_no: '',
    go: '',
    trade_type: '',
    u: '',
    dt: f.dt,
  }
}
