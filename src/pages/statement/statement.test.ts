/*
 * Checks when the two report pages ask their list to load, giving each a stub list that only
 * counts the calls to showList.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { createStatementPage } from '@/pages/statementPage/statementPage'
import { createStatement } from './statement'

describe('report pages', () => {
  it('the reports tab asks its list to load once the list has rendered', async () => {
    let loads = 0
    const list = { showList: () => loads++ }
    screenTest('pages/statement/statement', (s, page) => createStatement(s, page, () => list), { load: true })
    // createStatement defers the call through nextTick, so the count is 0 right after loading and
    // 1 after one awaited tick.
    expect(loads).toBe(0)
    await nextTick()
    expect(loads).toBe(1)
  })

  it('the standalone reports page loads its list when it loads', () => {
    let loads = 0
    screenTest(
      'pages/statementPage/statementPage',
      (_s, page) => createStatementPage(page, () => ({ showList: () => loads++ })),
      { load: true },
    )
    expect(loads).toBe(1)
  })
})
