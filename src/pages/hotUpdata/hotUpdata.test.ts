import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { flush, testServices } from '@kit'
import { loadPage } from '@kit/records'
import { createHotUpdata } from './hotUpdata'

const TEST = { wgt: 'http://t/test.wgt', apk: 'http://t/test.apk' }

async function setup() {
  const t = testServices()
  const platform = new FakeUpdatePlatform()
  platform.resourceVersion = '1.2.4'
  const { page, m } = screenTest(
    'pages/hotUpdata/hotUpdata',
    (s, ctx) => createHotUpdata(s, ctx, platform, TEST),
    {
      services: t,
    },
  )
  await loadPage(page)
  return { ...t, platform, m }
}

describe('developer update screen', () => {
  it('shows the installed resource version', async () => {
    const t = await setup()
    expect(t.m.resourceVersion.value).toBe('1.2.4')
  })

  it('"wgt更新" installs the test resource package with force on', async () => {
    const t = await setup()
    // Left unawaited, because the download ends only when the next line finishes it.
    void t.m.wgt()
    t.platform.downloads[0].finish(200)
    // Several promise steps lie between the finished download and the install, so one flush is not
    // relied on.
    for (let i = 0; i < 4; i += 1) await flush()
    expect(t.platform.downloads.map((d) => d.url)).toEqual([TEST.wgt])
    expect(t.platform.installedResources).toEqual([{ path: '_doc/update/test.wgt', force: true }])
  })

  it('"apk更新" asks before downloading the test package', async () => {
    const t = await setup()
    // The confirming answer is queued before the dialog opens.
    t.dialogs.modalAnswers.push(true)
    void t.m.apk()
    await flush()
    t.system.advance(5000)
    await flush()
    expect(t.dialogs.modals[0].title).toBe('版本更新')
    expect(t.platform.downloads.map((d) => d.url)).toEqual([TEST.apk])
  })
})
