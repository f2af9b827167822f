// The update module on the device layer's real update runtime, downloading from the sandbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createUpdate } from '@/common/update'
import { memoryFiles } from '@/native/files'
import { createUpdateRuntime } from '@/native/update'
import { startSandbox, type RunningSandbox } from '../../../sandbox/listen'
import { testServices } from '@kit'
import { updatePlatformOf } from './platform'

let sandbox: RunningSandbox
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, staticDir: 'does-not-exist' })
})
afterAll(async () => {
  await sandbox?.close()
})

async function offeredResourceVersion(): Promise<string> {
  const offers = (await (await fetch(`${sandbox.url}/__sandbox/version`)).json()) as {
    apk_type: number
    hot_version_no: string
  }[]
  return offers.find((o) => o.apk_type === 5)?.hot_version_no ?? ''
}

function setup() {
  const t = testServices()
  let reloads = 0
  const rt = createUpdateRuntime({
    files: memoryFiles(),
    app: { versionName: '1.2.1', versionCode: 22 },
    reload: () => (reloads += 1),
  })
  const platform = updatePlatformOf(rt)
  return { ...t, platform, update: createUpdate(t.s, platform), reloads: () => reloads }
}

describe('resource update from the sandbox', () => {
  it('installs a signed package, records its version and restarts', async () => {
    const t = setup()
    await t.update.downWgt(`${sandbox.url}/downloads/res-Peltrix.wgt?fast=1`)
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['应用资源更新完成！'])
    expect((await t.platform.versions()).resourceVersion).toBe(await offeredResourceVersion())
    expect(t.reloads()).toBe(1)
  })

  it.each([
    ['1', /^安装失败\[-4\]：.+/],
    ['missing', /^安装失败\[-3\]：.+/],
    ['hash', /^安装失败\[-5\]：.+/],
  ])('refuses a package broken as %j and installs nothing', async (broken, alert) => {
    const t = setup()
    await t.update.downWgt(`${sandbox.url}/downloads/res-Peltrix.wgt?broken=${broken}`)
    expect(t.dialogs.modals.map((m) => m.content)).toEqual([expect.stringMatching(alert)])
    expect((await t.platform.versions()).resourceVersion).toBe('1.2.1')
    expect(t.reloads()).toBe(0)
    expect(t.dialogs.loadingVisible).toBe(false)
  })

  it('alerts "下载失败,请稍后重试" for an address the sandbox does not serve', async () => {
    const t = setup()
    await t.update.downWgt(`${sandbox.url}/downloads/res-Nobody.wgt`)
    expect(t.dialogs.modals.map((m) => m.content)).toEqual(['下载失败,请稍后重试'])
  })
})
