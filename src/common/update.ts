// Version check and the two kinds of update: the whole package (Android) and the resource package.

import type { Services } from '@/services'
import { isRecord, toText } from './values'

export interface DownloadResult {
  statusCode: number
  filePath: string
}

/** A resource install that failed: the installer's code and message. */
export interface InstallFailure {
  code: string
  message: string
}

/** What the platform does for updates; the web build wires the device layer in. */
export interface UpdatePlatform {
  /** "wifi", "4g", "unknown"… */
  networkType(): Promise<string>
  /**
   * Downloads into the app's private folder "_doc/update/". Rejects when the transfer fails;
   * otherwise answers the HTTP status and the stored file.
   */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadResult>
  /** Rejects when the package cannot be installed. */
  installPackage(filePath: string): Promise<void>
  /** Rejects with an InstallFailure; nothing is installed then. */
  installResource(filePath: string, force: boolean): Promise<void>
  restart(): void
  versions(): Promise<{ packageVersion: string; resourceVersion: string }>
}

const WIFI_PROMPT = '有新的版本发布，检测到您当前为Wifi连接，是否立即进行新版本下载？'
const AUTO_UPDATE_TOAST =
  '有新的版本发布，检测到您目前为Wifi连接，程序已启动自动更新。新版本下载完成后将自动弹出安装程序'

function failureOf(e: unknown): InstallFailure {
  if (isRecord(e)) return { code: toText(e.code), message: toText(e.message) }
  return { code: '', message: e instanceof Error ? e.message : '' }
}

export interface UpdateModule {
  downWgt(url: string, keep?: Record<string, string> | null, force?: boolean): Promise<void>
  installWgt(filePath: string, keep: Record<string, string> | null | undefined, force: boolean): Promise<void>
  AndroidInstall(url: string): Promise<void>
}

export function createUpdate(s: Services, platform: UpdatePlatform): UpdateModule {
  const { dialogs } = s.ports
  const alert = (content: string): Promise<unknown> =>
    dialogs.modal({ title: '提示', content, showCancel: false })

  async function installWgt(
    filePath: string,
    keep: Record<string, string> | null | undefined,
    force: boolean,
  ): Promise<void> {
    dialogs.showLoading({ title: '安装中...', mask: true })
    try {
      await platform.installResource(filePath, force)
    } catch (e) {
      dialogs.hideLoading()
      const f = failureOf(e)
      await alert(`安装失败[${f.code}]：${f.message}`)
      return
    }
    if (keep) s.plugins.pluginObjectFunction('FuctionClass', 'localhostSave', keep)
    dialogs.hideLoading()
    await alert('应用资源更新完成！')
    platform.restart()
  }

  /** A download without a progress bar; null when it failed. */
  async function quietDownload(url: string): Promise<DownloadResult | null> {
    try {
      return await platform.download(url, () => undefined)
    } catch {
      return null
    }
  }

  async function downWgt(url: string, keep?: Record<string, string> | null, force = false): Promise<void> {
    dialogs.showLoading({ title: '下载中...', mask: true })
    const result = await quietDownload(url)
    dialogs.hideLoading()
    if (result && result.statusCode === 200) return installWgt(result.filePath, keep, force)
    await alert('下载失败,请稍后重试')
  }

  async function AndroidInstall(url: string): Promise<void> {
    const answer = await dialogs.modal({
      title: '版本更新',
      content: WIFI_PROMPT,
      confirmText: '立即更新',
      cancelText: '稍后进行',
    })
    if (!answer.confirm) return
    dialogs.toast({ title: AUTO_UPDATE_TOAST, icon: 'none', duration: 5000, mask: true })
    await new Promise<void>((resolve) => s.ports.system.setTimeout(resolve, 5000))
    dialogs.showLoading({ title: '下载中', mask: true })
    const result = await quietDownload(url)
    dialogs.hideLoading()
    if (!result || result.statusCode !== 200) {
      s.utils.toast('更新失败')
      return
    }
    await platform.installPackage(result.filePath).catch(() => s.utils.toast('安装失败'))
  }

  return { downWgt, installWgt, AndroidInstall }
}

export type VersionOutcome = 'latest' | 'package' | 'resource' | 'failed'

/** 1 as a number or as text. */
const isOne = (v: unknown): boolean => toText(v).trim() === '1'

export interface VersionCheckInput {
  /** the installed resource version the screen read when it was loaded */
  hotVersion: string
  /** opens the update dialog with the package address, kind and version */
  updateResource(url: string, installType: string, version: string): void
}

/**
 * Asks the server whether the installed package or resources are out of date and acts on the
 * answer. Stays pending when the request fails (the request client has shown why).
 */
export async function checkVersion(
  s: Services,
  platform: UpdatePlatform,
  update: UpdateModule,
  input: VersionCheckInput,
): Promise<VersionOutcome> {
  const { packageVersion } = await platform
    .versions()
    .catch(() => ({ packageVersion: '', resourceVersion: '' }))
  const reply = await s.RequestClient.request({
    url: s.ApiCatalogue.CheckUrl,
    method: 'POST',
    data: {
      action: s.ApiCatalogue.checkMemberAppVersion,
      proxy_id_1: s.storageUtil.getText('proxy_id_1'),
      apk_type: s.BrandProfile.apk_type ?? '',
      apk_version_no: packageVersion,
      hot_version_no: input.hotVersion,
    },
  })
  const item = s.utils.checkReply(reply, { strict: true })
  if (!item) return 'failed'
  s.storageUtil.set('proxy_id_1', toText(item.proxy_id_1))
  if (isOne(item.is_change_apk) && s.ports.system.info().platform === 'android') {
    input.updateResource(toText(item.apk_url), '2', toText(item.apk_version_no))
    return 'package'
  }
  if (isOne(item.is_change_hot)) {
    void update.downWgt(toText(item.hot_url), null, isOne(item.force) || item.force === true)
    return 'resource'
  }
  return 'latest'
}
