/*
 * Builds a menu from a fixed table in which each row carries its own visibility test. menuFlags
 * takes a snapshot of the user's role and the brand profile, and menuEntries applies the tests to
 * that snapshot and the platform. An entry holds a tagged action, not a handler, so the caller
 * decides what a tap does.
 */
import type { ActiveProfile } from '@/config/brands'
import type { Platform } from '@/platform/ports'

export type MenuAction = { kind: 'page'; name: string } | { kind: 'print' } | { kind: 'version' }

export interface MenuEntry {
  text: string
  action: MenuAction
}

/** What decides the menu; fixed when the page is created. */
export interface MenuFlags {
  isMember: boolean
  isCashier: boolean
  showSencondPage: boolean
  showTrumpetManagement_zjys: boolean
  showTrumpetManagement_TL: boolean
  showAdSetting: boolean
}

interface Row {
  text: string
  action: MenuAction
  /**
   * Must depend on its arguments alone, as the table is shared by every call.
   */
  when: (f: MenuFlags, platform: Platform) => boolean
}

const page = (name: string): MenuAction => ({ kind: 'page', name })

/**
 * Row order is menu order. A cashier who is not a member, on Android, gets 修改密码, 打印机设置, 版本更新 and
 * 关于我们, whatever the profile switches say.
 */
const ROWS: readonly Row[] = [
  { text: '风控列表', action: page('riskList'), when: (f) => f.isMember },
  { text: '鼓励金领取', action: page('getGold'), when: (f) => f.isMember },
  { text: '实时到账设置(通联)', action: page('sencondPage'), when: (f) => f.isMember && f.showSencondPage },
  { text: '水牌管理', action: page('qrManagement'), when: (f) => !f.isCashier },
  { text: '云喇叭管理', action: page('trumpetManagement'), when: (f) => !f.isCashier },
  {
    text: '云喇叭管理(银盛)',
    action: page('trumpetManagement_zjys'),
    when: (f) => !f.isCashier && f.showTrumpetManagement_zjys,
  },
  {
    text: '云喇叭管理(通联)',
    action: page('trumpetManagement_TL'),
    when: (f) => !f.isCashier && f.showTrumpetManagement_TL,
  },
  { text: '账户信息', action: page('accountInfo'), when: (f) => !f.isCashier },
  { text: '修改密码', action: page('updatePassword'), when: () => true },
  { text: '广告机设置', action: page('adSetting'), when: (f) => !f.isCashier && f.showAdSetting },
  { text: '打印机设置', action: { kind: 'print' }, when: (_f, p) => p === 'android' },
  { text: '版本更新', action: { kind: 'version' }, when: () => true },
  { text: '关于我们', action: page('aboutUs'), when: () => true },
]

export function menuFlags(
  roles: { isMember(): boolean; isCashier(): boolean },
  profile: ActiveProfile,
): MenuFlags {
  // A profile switch counts only when it is exactly true; a missing one hides its row.
  return {
    isMember: roles.isMember(),
    isCashier: roles.isCashier(),
    showSencondPage: profile.showSencondPage === true,
    showTrumpetManagement_zjys: profile.showTrumpetManagement_zjys === true,
    showTrumpetManagement_TL: profile.showTrumpetManagement_TL === true,
    showAdSetting: profile.showAdSetting === true,
  }
}

/** The menu entries, in order, that the flags and the platform allow. */
export function menuEntries(flags: MenuFlags, platform: Platform): MenuEntry[] {
  // The when test is dropped, so callers receive only text and action.
  return ROWS.filter((r) => r.when(flags, platform)).map(({ text, action }) => ({ text, action }))
}
