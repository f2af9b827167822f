/**
 * How long the device keeps the payment notices it stores: rows stamped more than `maxAgeDays` before
 * the phone's clock go once the start-up has settled, and beyond `maxRows` the oldest go first.
 */
export interface RetentionRule {
  table: string
  /** The column holding the row's time (Unix seconds, or milliseconds). */
  column: string
  maxAgeDays: number
  maxRows: number
}

export const NEWS_RETENTION: RetentionRule = {
  table: 'app_news',
  column: 'dt',
  maxAgeDays: 7,
  maxRows: 10_000,
}
