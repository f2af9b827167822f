import { describe, expect, it } from 'vitest'
import { flush, testServices } from '@kit'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { createUpdate } from './update'

/**
 * Several rounds are flushed because a flow awaits one step after another, and a later step is
 * queued only when the earlier one has resolved.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await flush()
}

function setup() {
  const t = testServices()
  const platform = new FakeUpdatePlatform()
  return { ...t, platform, update: createUpdate(t.s, platform) }
}

describe('downWgt and installWgt', () => {
  it('downloads with the waiting indicator, installs with the force flag, keeps data and restarts after the alert', async () => {
    const t = setup()
    // Left un-awaited, since the flow cannot go on until the test itself finishes the download two
    // lines below.
    void t.update.downWgt('http://x/res.wgt', { hot: '1' }, true)
    expect(t.dialogs.loadingTitle).toBe('下载中...')
    t.platform.downloads[0].finish(200)
    await settle()
    expect(t.platform.installedResources).toEqual([{ path: '_doc/update/res.wgt', force: true }])
    expect(t.native.callsOf('FuctionClass', 'localhostSave').map((c) => c.args)).toEqual([{ hot: '1' }])
    // The first show and hide belong to the download, the second pair to the installation; calling
    // installWgt alone gives just one pair.
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide', 'show', 'hide'])
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['应用资源更新完成！'])
    expect(t.platform.restarts).toBe(1)
  })

  // Each row carries its own way of ending the transfer, and both must lead to the same alert with
  // the indicator closed.
  it.each([
    ['a status other than 200', (t: ReturnType<typeof setup>) => t.platform.downloads[0].finish(404)],
    ['a broken transfer', (t: ReturnType<typeof setup>) => t.platform.downloads[0].fail()],
  ])('alerts after %s and installs nothing', async (_n, end) => {
    const t = setup()
    void t.update.downWgt('http://x/res.wgt')
    end(t)
    await settle()
    expect(t.dialogs.loadingVisible).toBe(false)
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['下载失败,请稍后重试'])
    expect(t.platform.installedResources).toEqual([])
    expect(t.platform.restarts).toBe(0)
  })

  it('reports a refused package with its code and message, keeps nothing and does not restart', async () => {
    const t = setup()
    // Set before the call, so the installation is refused and neither the values to save nor the
    // restart may follow.
    t.platform.resourceFailure = { code: '-4', message: '安装包签名校验失败' }
    await t.update.installWgt('_doc/update/res.wgt', { hot: '1' }, false)
    expect(t.dialogs.loadingHistory).toEqual(['show', 'hide'])
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['安装失败[-4]：安装包签名校验失败'])
    expect(t.native.callsOf('FuctionClass', 'localhostSave')).toEqual([])
    expect(t.platform.restarts).toBe(0)
  })
})

describe('AndroidInstall', () => {
  it('ends at "稍后进行"', async () => {
    const t = setup()
    // Queues a refusal for the confirmation dialog, which must stop the flow before any toast or
    // download.
    t.dialogs.modalAnswers.push(false)
    await t.update.AndroidInstall('http://x/app.apk')
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '版本更新',
      confirmText: '立即更新',
      cancelText: '稍后进行',
    })
    expect(t.dialogs.toasts).toEqual([])
    expect(t.platform.downloads).toEqual([])
  })

  // A failed installation and a failed download show different toasts, and only the first row ends
  // with an installed package.
  it.each([
    { status: 200, packageFails: false, toast: [], installed: ['_doc/update/app.apk'] },
    { status: 200, packageFails: true, toast: ['安装失败'], installed: [] },
    { status: 500, packageFails: false, toast: ['更新失败'], installed: [] },
  ])(
    'with status $status (install fails: $packageFails)',
    async ({ status, packageFails, toast, installed }) => {
      const t = setup()
      t.platform.packageFails = packageFails
      void t.update.AndroidInstall('http://x/app.apk')
      await settle()
      expect(t.dialogs.toasts[0]).toMatchObject({ duration: 5000, mask: true, icon: 'none' })
      expect(t.dialogs.loadingVisible).toBe(false)
      // The download starts only after the opening toast has run its 5000 ms, so the fake clock is
      // moved by that amount; `downloads[0]` is used only after this.
      t.system.advance(5000)
      await settle()
      expect([t.dialogs.loadingVisible, t.dialogs.loadingTitle]).toEqual([true, '下载中'])
      t.platform.downloads[0].finish(status)
      await settle()
      expect(t.dialogs.loadingVisible).toBe(false)
      // Skips the opening toast checked above, leaving just the result message, or nothing on
      // success.
      expect(t.dialogs.toastTitles().slice(1)).toEqual(toast)
      expect(t.platform.installedPackages).toEqual(installed)
    },
  )
})
