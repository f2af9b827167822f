/*
 * Builds the shared helper object from injected dialogs, store, system and navigator. Role,
 * version, reply and reload rules are delegated to neighbouring modules; what is added here is the
 * stored role and the toast. setMType writes the role under m_type and the three role predicates
 * read it back on each call, so they follow the latest login without a cache. Both reply checks
 * receive toast as their way of reporting a failure.
 */
import type { Dialogs, KvStore, System, ToastIcon } from '@/platform/ports'
import type { Navigator, PageContext } from '@/platform/host/types'
import type { AppReply, ReplyItem } from './types'
import { createStorageUtil } from './storageUtil'
import { compareVersion, deriveRole, type Role } from './roles'
import { checkReplyItem, checkReplyList, type ReplyCheckOptions } from './replyCheck'
import { createReloadGuard } from './reloadGuard'

export interface Utils {
  toast(title?: string, icon?: ToastIcon, duration?: number): void
  /** Derives the role from the login reply (or its first item) and stores it under `m_type`. */
  setMType(reply: unknown): Role
  isMember(): boolean
  isShop(): boolean
  isCashier(): boolean
  compareVersion(a: unknown, b: unknown): number
  reloadCurrentPage(page: PageContext, relaunch?: boolean): void
  checkReply(reply: AppReply, opts?: ReplyCheckOptions): ReplyItem | null
  checkList(reply: AppReply, opts?: ReplyCheckOptions): ReplyItem[] | null
}

export interface UtilsDeps {
  dialogs: Dialogs
  kv: KvStore
  system: System
  host: Navigator
}

export function createUtils(deps: UtilsDeps): Utils {
  const storage = createStorageUtil(deps.kv)
  const role = (): string => storage.getText('m_type')

  function toast(title = '', icon: ToastIcon = 'none', duration = 1500): void {
    try {
      deps.dialogs.toast({ title, icon, duration })
    } catch {
      // a toast that cannot be shown is lost
    }
  }

  return {
    toast,
    setMType(reply) {
      const r = deriveRole(reply)
      storage.set('m_type', r)
      return r
    },
    // Compared as text with the code setMType stored; with nothing stored, all three predicates
    // answer false.
    isMember: () => role() === '1',
    isShop: () => role() === '2',
    isCashier: () => role() === '3',
    compareVersion,
    reloadCurrentPage: createReloadGuard(deps.system, deps.host),
    // The default gives the checker an options object even when the caller passes none.
    checkReply: (reply, opts = {}) => checkReplyItem(reply, opts, toast),
    checkList: (reply, opts = {}) => checkReplyList(reply, opts, toast),
  }
}
