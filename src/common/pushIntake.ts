// Intake of pushed payments: store the row, refresh the home figures, announce it.
import type { ActiveProfile } from '@/config/brands'
import type { Platform, Push, PushReceiver } from '@/platform/ports'
import type { Plugins } from './plugins'
import type { StorageUtil } from './storageUtil'
import { TABLE_CLASS } from './tables'
import { isRecord, parseJson, toText } from './values'

export interface PushIntakeDeps {
  plugins: Plugins
  storageUtil: StorageUtil
  BrandProfile: ActiveProfile
  /** Reloads the home figures. */
  showList: () => void
}

/** The push content: `key` as a map or its JSON text, else the `key` inside the JSON text `body`. */
export function pushContent(payload: unknown): Record<string, unknown> | null {
  if (!isRecord(payload)) return null
  let key = payload.key
  if (key === undefined || key === null) {
    const body = typeof payload.body === 'string' ? parseJson(payload.body) : undefined
    key = isRecord(body) ? body.key : undefined
  }
  if (isRecord(key)) return { ...key }
  if (typeof key !== 'string') return null
  const parsed = parseJson(key)
  return isRecord(parsed) ? { ...parsed } : null
}

/** The spoken text: brand title, then the push title without its first "金额". */
export function spokenText(brandTitle: unknown, pushTitle: string): string {
  return toText(brandTitle) + pushTitle.replace('金额', '')
}

export function receivePushData(deps: PushIntakeDeps, payload: unknown): void {
  const content = pushContent(payload)
  if (!content || !isRecord(payload)) return
  const title = toText(payload.title)
  const summary = toText(payload.summary)
  content.sqlTableName = 'app_news'
  content.member_id = deps.storageUtil.getText('member_id')
  content.summary = summary !== '' ? summary : '订单号：' + toText(content.o)
  deps.plugins.pluginObjectFunction(TABLE_CLASS, 'saveCell', content)
  deps.showList()
  if (title !== '' && deps.storageUtil.getBool('SpeakOpen')) {
    deps.plugins.pluginObjectFunction('AudioComponents', 'playMusic', {
      musci: spokenText(deps.BrandProfile.title, title),
      rate: '0.5',
    })
  }
}

interface Installation {
  target: PushReceiver | null
  dispatch: PushReceiver
  started: boolean
}

const installed = new WeakMap<Push, Installation>()

function installationOf(push: Push, platform: Platform): Installation {
  const known = installed.get(push)
  if (known) return known
  const made: Installation = {
    target: null,
    started: false,
    dispatch: (payload) => {
      try {
        made.target?.(payload)
      } catch {
        // a push that cannot be taken in is dropped; the next one is handled as usual
      }
    },
  }
  installed.set(push, made)
  push.setReceiver(made.dispatch)
  if (platform === 'ios') push.globalEvent.addEventListener('pushEvent', made.dispatch)
  return made
}

const figureReloads = new WeakMap<Push, Set<() => void>>()

/**
 * Installs the app-wide intake, at start: from the first moment of the run every push is stored
 * and, with voice on, spoken, whichever screen is shown. Home adds its figure reload with
 * {@link reloadFiguresOnPush}.
 */
export function installAppIntake(
  push: Push,
  platform: Platform,
  deps: Omit<PushIntakeDeps, 'showList'>,
): void {
  const reloadFigures = (): void => {
    for (const fn of [...(figureReloads.get(push) ?? [])]) fn()
  }
  installPushHandler(push, platform, (payload) =>
    receivePushData({ ...deps, showList: reloadFigures }, payload),
  )
}

/** Calls `reload` after each push the app-wide intake stored, until the answered function is called. */
export function reloadFiguresOnPush(push: Push, reload: () => void): () => void {
  let set = figureReloads.get(push)
  if (!set) figureReloads.set(push, (set = new Set()))
  const mine = (): void => reload()
  set.add(mine)
  return () => set.delete(mine)
}

/**
 * Makes `handler` the app-wide push handler for the rest of the run. There is never more than one
 * subscription per push port: a later handler takes over, so each push reaches exactly one handler
 * once. A session that ends leaves the handler in place, so payments are still stored and spoken at
 * the login page (a sign-out ends the registration, so a signed-out phone gets none). iOS push
 * listening is started once per run.
 */
export function installPushHandler(push: Push, platform: Platform, handler: PushReceiver): void {
  const entry = installationOf(push, platform)
  entry.target = handler
  if (platform === 'ios' && !entry.started) {
    entry.started = true
    push.pushModule.pushAsyncFunc()
  }
}
