import { describe, expect, it } from 'vitest'
import { flush, testServices } from '@kit'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { createUploadDialog, NON_WIFI_PROMPT } from './upload'

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await flush()
}

function setup(network = 'wifi') {
  const t = testServices()
  const platform = new FakeUpdatePlatform()
  platform.network = network
  let hidden = 0
  const d = createUploadDialog(t.s, platform, {
    downUrl: () => 'http://x/app.apk',
    hide: () => (hidden += 1),
  })
  return { ...t, platform, d, hidden: () => hidden }
}

describe('update dialog', () => {
  it('downloads at once on wifi and installs a package answered with 200', async () => {
    const t = setup('wifi')
    void t.d.upgrade()
    await settle()
    expect(t.dialogs.modals).toEqual([])
    expect(t.d.downloading.value).toBe(true)
    t.platform.downloads[0].finish(200)
    await settle()
    expect([t.d.downloading.value, t.d.progress.value, t.hidden()]).toEqual([false, 0, 1])
    expect(t.platform.installedPackages).toEqual(['_doc/update/app.apk'])
  })

  it.each([
    { answer: true, downloads: 1, hidden: 0 },
    { answer: false, downloads: 0, hidden: 1 },
  ])('off wifi asks first; confirm $answer', async ({ answer, downloads, hidden }) => {
    const t = setup('4g')
    t.dialogs.modalAnswers.push(answer)
    void t.d.upgrade()
    await settle()
    expect(t.dialogs.modals[0]).toMatchObject({
      title: '提示',
      content: NON_WIFI_PROMPT,
      confirmText: '立即更新',
      cancelText: '稍后进行',
    })
    expect(t.platform.downloads.length).toBe(downloads)
    expect(t.hidden()).toBe(hidden)
    expect(t.d.downloading.value).toBe(answer)
  })

  it.each([
    { name: 'a status other than 200 closes silently', end: 'finish', status: 404, toasts: [] },
    { name: 'a broken download closes with "下载失败"', end: 'fail', status: 0, toasts: ['下载失败'] },
    {
      name: 'a failed install shows "安装失败"',
      end: 'finish',
      status: 200,
      toasts: ['安装失败'],
      fails: true,
    },
  ])('$name', async ({ end, status, toasts, fails }) => {
    const t = setup()
    t.platform.packageFails = fails === true
    void t.d.upgrade()
    await settle()
    const held = t.platform.downloads[0]
    if (end === 'fail') held.fail()
    else held.finish(status)
    await settle()
    expect(t.hidden()).toBe(1)
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.platform.installedPackages).toEqual([])
  })

  it('never moves the progress backwards and never past 100', async () => {
    const t = setup()
    void t.d.upgrade()
    await settle()
    const seen: number[] = []
    for (const p of [5, 12.7, 9, 40, 40, 33, NaN, 100, 140, 80]) {
      t.platform.downloads[0].progress(p)
      seen.push(t.d.progress.value)
    }
    expect(seen).toEqual([5, 12, 12, 40, 40, 40, 40, 100, 100, 100])
  })

  it('"取消" closes and resets; a second tap while downloading starts nothing more', async () => {
    const t = setup()
    t.d.cancel()
    expect([t.hidden(), t.d.downloading.value, t.d.progress.value]).toEqual([1, false, 0])
    void t.d.upgrade()
    void t.d.upgrade()
    await settle()
    expect(t.platform.downloads.length).toBe(1)
  })
})
