// The colours a chart takes from the light or dark theme: its texts, axes, grid lines, tooltip and
// the green of its series (the lighter green on a dark ground).
import { THEME, THEME_DARK } from '@/config/theme'

export function schemeOption(dark: boolean): Record<string, unknown> {
  const t = dark ? THEME_DARK : THEME
  const text = { color: t.textLight }
  const axis = {
    axisLabel: text,
    nameTextStyle: text,
    axisLine: { lineStyle: { color: dark ? '#5a5a5e' : '#6e7079' } },
    splitLine: { lineStyle: { color: dark ? '#3a3a3c' : '#e0e6f1' } },
  }
  const green = dark ? '#4cc26a' : THEME.green
  return {
    backgroundColor: 'transparent',
    textStyle: text,
    xAxis: axis,
    yAxis: axis,
    tooltip: {
      backgroundColor: t.surface,
      borderColor: dark ? '#3a3a3c' : '#ffffff',
      textStyle: { color: t.text },
    },
    series: [{ lineStyle: { color: green }, itemStyle: { color: green }, label: { color: t.text } }],
  }
}
