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
} as const

const RADIUS = { button: '22px', card: '8px', field: '4px' } as const

/** Every variable the styles read, with its value. */
export const THEME_VARS: Readonly<Record<string, string>> = {
  '--app-green': THEME.green,
  '--app-green-light': THEME.greenLight,
  '--app-green-pale': THEME.greenPale,
  '--app-header': `linear-gradient(180deg, ${THEME.green}, ${THEME.greenLight})`,
  '--app-danger': THEME.danger,
  '--app-danger-dark': THEME.dangerDark,
  '--app-ground': THEME.ground,
  '--app-text': THEME.text,
  '--app-text-light': THEME.textLight,
  '--app-alipay': THEME.alipay,
  '--app-wechat': THEME.wechat,
  '--app-radius-button': RADIUS.button,
  '--app-radius-card': RADIUS.card,
  '--app-radius-field': RADIUS.field,
  '--van-primary-color': THEME.green,
  '--van-success-color': THEME.green,
  '--van-danger-color': THEME.danger,
  '--van-button-primary-background': THEME.green,
  '--van-button-primary-border-color': THEME.green,
  '--van-button-radius': RADIUS.button,
  '--van-button-round-radius': RADIUS.button,
  '--van-switch-on-background': THEME.green,
  '--van-picker-confirm-action-color': THEME.green,
  '--van-tabs-bottom-bar-color': THEME.green,
  '--van-tab-active-text-color': THEME.text,
  '--van-checkbox-checked-icon-color': THEME.green,
  '--van-radio-checked-icon-color': THEME.green,
  '--van-tabbar-item-active-color': THEME.green,
  '--van-nav-bar-background': THEME.green,
  '--van-dialog-confirm-button-text-color': THEME.green,
  '--van-calendar-range-edge-background': THEME.green,
  '--van-calendar-selected-day-background': THEME.green,
  '--van-cascader-active-color': THEME.green,
  '--van-loading-spinner-color': THEME.green,
  '--van-background': THEME.ground,
  '--van-text-color-2': THEME.textLight,
  '--van-notice-bar-text-color': THEME.notice,
  '--van-notice-bar-icon-color': THEME.notice,
  '--app-pending': THEME.pending,
  '--app-review': THEME.review,
}

/** Puts the theme on the document's root, where every style reads it. */
export function applyTheme(root: { style: { setProperty(name: string, value: string): void } }): void {
  for (const [name, value] of Object.entries(THEME_VARS)) root.style.setProperty(name, value)
}
