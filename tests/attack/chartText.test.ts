// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { barOption, trendOption } from '@/pages/statementDetails/chartOptions'
import { cashierBarOption } from '@/pages/IOS/pages/statementDetails/cashierChart'

/**
 * Parsed as HTML this becomes an img element with an error handler; shown as text it stays these
 * very characters.
 */
const MARKUP = '<img src=x onerror=alert(1)>'

type Formatter = (params: unknown) => unknown

/** Puts a tooltip's content into an element the way the chart library does: a string as HTML, nodes as they are. */
function render(content: unknown): HTMLElement {
  const el = document.createElement('div')
  // A formatter that returned a string holding the name would have its markup parsed here, which
  // is what the checks below catch.
  if (typeof content === 'string') el.innerHTML = content
  else for (const node of [content].flat()) el.appendChild(node as Node)
  return el
}

/**
 * Asserts that the option has its own formatter, since without one there would be nothing to test.
 */
const formatterOf = (option: { tooltip?: unknown }): Formatter => {
  const tooltip = option.tooltip as { formatter?: Formatter } | undefined
  expect(typeof tooltip?.formatter).toBe('function')
  return tooltip!.formatter!
}

describe('chart tooltips show names from the server as text', () => {
  it.each([
    ['trend line, date', () => trendOption(() => '元'), [{ axisValue: MARKUP, value: 3 }]],
    ['trend line, value', () => trendOption(() => '元'), [{ axisValue: '2024-03-01', value: MARKUP }]],
    ['cashier bars, name', () => barOption(() => '笔'), [{ name: MARKUP, axisValue: MARKUP, value: 4 }]],
    ['cashier bars, merchant name', () => barOption(() => '元'), [{ name: `商户_${MARKUP}`, value: 1 }]],
    [
      'review demo bars, name',
      () => cashierBarOption({ names: [MARKUP], values: [1] }),
      [{ name: MARKUP, value: 1 }],
    ],
  ])('%s', (_case, option, params) => {
    const el = render(formatterOf(option())(params))
    // No element or handler may have grown out of the name.
    expect(el.querySelector('img, script, [onerror]')).toBeNull()
    // The name must still be readable in full; removing the markup would not pass.
    expect(el.textContent).toContain(MARKUP)
    // Pins the whole structure: one div and one line break inside the container, so an extra
    // element of whatever kind fails.
    expect([...el.querySelectorAll('*')].map((n) => n.tagName)).toEqual(['DIV', 'BR'])
  })
})
