import type { Plugins } from './plugins'
import { toText } from './values'

/** Columns of the four tables shared with the native layer, in creation order. */
export const TABLE_COLUMNS = {
  app_config: [
    'business_no',
    'sm',
    'i',
    'n',
    'u',
    'un',
    'p',
    'up',
    's',
    'si',
    'tn',
    'aq',
    'q',
    'k',
    'dt',
    'proxy_man',
    'proxy_name',
    'proxy_man_tel',
    'md5_key',
  ],
  app_news: ['title', 'summary', 'sub_title', 'memo', 'news_flag', 'news_type', 'dt', 'o', 'member_id', 'oo'],
  app_flows: [
    'business_no',
    'real_money',
    'total_money',
    'hexiao_money',
    'tuikuan_money',
    'pay_flag',
    'trade_no',
    'out_trade_no',
    'go',
    'trade_type',
    'pay_type',
    'i',
    'u',
    'dt',
  ],
  app_tongdao: ['business_no', 'q', 'q_cn', 'q_n', 't_1', 't_3'],
} as const

export type TableName = keyof typeof TABLE_COLUMNS
export const TABLE_CLASS = 'SqlitEncapsulation'

/** Creates every table that does not exist yet; existing tables and rows stay untouched. */
export function createAllTables(plugins: Plugins): void {
  for (const name of Object.keys(TABLE_COLUMNS) as TableName[]) {
    const args: Record<string, string> = { sqlTableName: name }
    for (const column of TABLE_COLUMNS[name]) args[column] = ''
    plugins.pluginObjectFunction(TABLE_CLASS, 'creadSqlTable', args)
  }
}

/** deleteAll on a table, resolving once the native layer has answered (or the bridge failed). */
function deleteAll(plugins: Plugins, table: TableName): Promise<boolean> {
  return new Promise((resolve) => {
    plugins.pluginObjectFunction(
      TABLE_CLASS,
      'deleteAll',
      { sqlTableName: table },
      () => resolve(true),
      () => resolve(false),
    )
  })
}

/** Replaces the payment-channel rows: all rows deleted, then WeChat Pay and Alipay in this order. */
export async function rewriteTongdao(plugins: Plugins, account: unknown): Promise<void> {
  if (!(await deleteAll(plugins, 'app_tongdao'))) return
  const business_no = toText(account)
  const rows = [
    { q: '2', t_1: '1', t_3: '1', q_n: '微信支付', q_cn: '深圳财付通科技有限公司', business_no },
    { q: '1', t_1: '1', t_3: '1', q_n: '支付宝', q_cn: '支付宝（杭州）有限公司', business_no },
  ]
  for (const row of rows)
    plugins.pluginObjectFunction(TABLE_CLASS, 'saveCell', { sqlTableName: 'app_tongdao', ...row })
}

export interface ConfigRow {
  business_no: string
  sm: string
  tn: string
  k: string
  md5_key: string
}

/** Replaces the single key-configuration row; the columns not given stay empty. */
export async function saveConfigRow(plugins: Plugins, row: ConfigRow): Promise<void> {
  if (!(await deleteAll(plugins, 'app_config'))) return
  const args: Record<string, string> = { sqlTableName: 'app_config' }
  const given: Record<string, unknown> = { ...row }
  for (const column of TABLE_COLUMNS.app_config) args[column] = toText(given[column])
  plugins.pluginObjectFunction(TABLE_CLASS, 'saveCell', args)
}

/**
 * New `pay_flag` from a status check's received amount `sj` and refunded amount `tj`, compared
 * as the reply carries them (a number becomes its text, so 0 counts as "0").
 */
export function payFlagFromCheck(sj: unknown, tj: unknown): string {
  const s = toText(sj)
  const t = toText(tj)
  if (s === t) return '3'
  if (t === '0') return '1'
  if (s === '0') return '0'
  return '2'
}

/** The "where" clause that picks one order; single quotes are doubled so the whole number is compared. */
export function orderNoClause(orderNo: unknown): string {
  return "where out_trade_no = '" + toText(orderNo).replace(/'/g, "''") + "'"
}

/** The newest ten rows from the offset. */
export function pageClause(offset: number): string {
  const n = Number.isFinite(offset) && offset > 0 ? Math.floor(offset) : 0
  return 'order by dt desc limit ' + n + ',10'
}
