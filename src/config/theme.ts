/**
 * The app's colours and radii, set once. Styles read them as CSS variables (`var(--app-green)` and
 * Vant's own `--van-*`), which `applyTheme` puts on the document at start-up; drawing code (charts,
 * the navigation bar, modals) takes the values from here.
 */
export const THEME = {
  // dark enough for white text on it, and for it as text on white or the grey ground (WCAG AA)
  green: '#1e7a34',
  greenLight: '#3fae58',
  greenPale: '#e8f5ec',
  danger: '#d0312d',
  dangerDark: '#b3261e',
  ground: '#f5f5f5',
  text: '#333333',
  textLight: '#666666',
  alipay: '#1677ff',
  notice: '#a14a06',
  pending: '#b35c00',
  review: '#1a5fb4',
  webView: '#007a47',
  wechat: '#09bb07',
  /** cards, rows and sheets on the ground */
  surface: '#ffffff',
  noticeGround: '#fffbe8',
} as const

/**
 * The dark theme's values. Grounds go near black and text near white; green stays dark enough for
 * white text on it (headers, buttons), and green text on the dark ground takes the lighter
 * `greenText`. Every pair of text and ground keeps WCAG AA.
 */
export const THEME_DARK: Record<keyof typeof THEME, string> = {
  green: '#1e7a34',
  greenLight: '#26863d',
  greenPale: '#1b3a24',
  danger: '#ff6b66',
  dangerDark: '#b3261e',
  ground: '#000000',
  text: '#e6e6e6',
  textLight: '#a6a6a6',
  alipay: '#6ea8ff',
  notice: '#f0a35e',
  pending: '#e0a040',
  review: '#6ea8ff',
  webView: '#007a47',
  wechat: '#2fd35c',
  surface: '#1c1c1e',
  noticeGround: '#2e2414',
}

/** Green as text or a thin mark on the ground, per theme. */
const GREEN_TEXT = { light: THEME.green, dark: '#4cc26a' } as const

const RADIUS = { button: '22px', card: '8px', field: '4px' } as const

/** Every variable the styles read, with its value. */
function themeVars(
  t: Record<keyof typeof THEME, string>,
  greenText: string,
): Readonly<Record<string, string>> {
  return {
    '--app-green': t.green,
    '--app-green-light': t.greenLight,
    '--app-green-pale': t.greenPale,
    '--app-green-text': greenText,
    '--app-header': `linear-gradient(180deg, ${t.green}, ${t.greenLight})`,
    '--app-danger': t.danger,
    '--app-danger-dark': t.dangerDark,
    '--app-ground': t.ground,
    '--app-text': t.text,
    '--app-text-light': t.textLight,
    '--app-alipay': t.alipay,
    '--app-wechat': t.wechat,
    '--app-radius-button': RADIUS.button,
    '--app-radius-card': RADIUS.card,
    '--app-radius-field': RADIUS.field,
    '--van-primary-color': t.green,
    '--van-success-color': t.green,
    '--van-danger-color': t.danger,
    '--van-button-primary-background': t.green,
    '--van-button-primary-border-color': t.green,
    '--van-button-radius': RADIUS.button,
    '--van-button-round-radius': RADIUS.button,
    '--van-switch-on-background': t.green,
    '--van-picker-confirm-action-color': greenText,
    '--van-tabs-bottom-bar-color': t.green,
    '--van-tab-active-text-color': t.text,
    '--van-checkbox-checked-icon-color': t.green,
    '--van-radio-checked-icon-color': t.green,
    '--van-tabbar-item-active-color': greenText,
    '--van-nav-bar-background': t.green,
    '--van-dialog-confirm-button-text-color': greenText,
    '--van-calendar-range-edge-background': t.green,
    '--van-calendar-selected-day-background': t.green,
    '--van-cascader-active-color': greenText,
    '--van-loading-spinner-color': greenText,
    '--van-background': t.ground,
    '--van-text-color-2': t.textLight,
    '--van-notice-bar-text-color': t.notice,
    '--van-notice-bar-icon-color': t.notice,
    '--van-notice-bar-background': t.noticeGround,
    '--app-pending': t.pending,
    '--app-review': t.review,
  }
}

/** Every variable the styles read, with its value: the light theme, and the dark one. */
export const THEME_VARS = themeVars(THEME, GREEN_TEXT.light)
export const THEME_VARS_DARK = themeVars(THEME_DARK, GREEN_TEXT.dark)

/** Puts the theme (light unless `dark`) on the document's root, where every style reads it. */
export function applyTheme(
  root: { style: { setProperty(name: string, value: string): void } },
  dark = false,
): void {
  for (const [name, value] of Object.entries(dark ? THEME_VARS_DARK : THEME_VARS))
    root.style.setProperty(name, value)
}
