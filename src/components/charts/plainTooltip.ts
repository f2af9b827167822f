// Chart tooltips as plain text. The chart library puts a tooltip string in as HTML, so names from the
// server never travel as a string: the tooltip is a node whose lines are text nodes.

interface AxisParam {
  name?: unknown
  axisValue?: unknown
  value?: unknown
}

const first = (params: unknown): AxisParam => {
  const p: unknown = Array.isArray(params) ? params[0] : params
  return typeof p === 'object' && p !== null ? (p as AxisParam) : {}
}

const shown = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : String(v))

/** The two lines of an axis tooltip: the category (name or date), then "value(unit)". */
export function axisTooltipLines(params: unknown, unit: string): [string, string] {
  const p = first(params)
  return [String(p.axisValue ?? p.name ?? ''), `${shown(p.value)}(${unit})`]
}

/** A tooltip body holding `lines` as text, one under the other. */
export function plainTooltip(lines: readonly string[], doc: Document = document): HTMLElement {
  const box = doc.createElement('div')
  lines.forEach((line, n) => {
    if (n > 0) box.appendChild(doc.createElement('br'))
    box.appendChild(doc.createTextNode(line))
  })
  return box
}

/** Tooltip formatter for axis-triggered charts: name, line break, value and unit, all as text. */
export const axisTooltip = (unit: () => string) => (params: unknown) =>
  plainTooltip(axisTooltipLines(params, unit()))
