// The update dialog's behaviour: download the package with visible progress, then install it.

import { ref } from 'vue'
import type { Services } from '@/services'
import type { UpdatePlatform } from '@/common/update'

export const NON_WIFI_PROMPT = '当前网络非WIFI,继续更新可能会产生流量,确认要立即更新吗？'

export interface UploadDialogInput {
  downUrl: () => string
  /** hides the dialog (the owner's `uploadShow` becomes false) */
  hide: () => void
}

export function createUploadDialog(s: Services, platform: UpdatePlatform, input: UploadDialogInput) {
  const downloading = ref(false)
  const progress = ref(0)

  function close(): void {
    downloading.value = false
    progress.value = 0
    input.hide()
  }

  function report(percent: number): void {
    if (!downloading.value || !Number.isFinite(percent)) return
    const next = Math.min(100, Math.floor(percent))
    if (next > progress.value) progress.value = next
  }

  async function download(): Promise<void> {
    let statusCode = 0
    let filePath = ''
    try {
      ;({ statusCode, filePath } = await platform.download(input.downUrl(), report))
    } catch {
      close()
      s.utils.toast('下载失败')
      return
    }
    close()
    if (statusCode !== 200) return
    await platform.installPackage(filePath).catch(() => s.utils.toast('安装失败'))
  }

  async function upgrade(): Promise<void> {
    if (downloading.value) return
    downloading.value = true
    const network = await platform.networkType().catch(() => 'unknown')
    if (network === 'wifi') return download()
    const answer = await s.ports.dialogs.modal({
      title: '提示',
      content: NON_WIFI_PROMPT,
      confirmText: '立即更新',
      cancelText: '稍后进行',
    })
    if (answer.confirm) return download()
    close()
  }

  return { downloading, progress, upgrade, cancel: close }
}
