// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { servicesKey } from '@/services'
import { testServices } from '@kit'
import Upload from './upload.vue'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { updatePlatformKey } from './platform'

function render() {
  const t = testServices()
  const platform = new FakeUpdatePlatform()
  const wrapper = mount(Upload, {
    props: { uploadShow: true, downUrl: 'http://x/app.apk', version: '1.3.0', installType: '2' },
    global: { provide: { [servicesKey as symbol]: t.s, [updatePlatformKey as symbol]: platform } },
    attachTo: document.body,
  })
  return { t, platform, wrapper }
}

const dialog = () => document.body.querySelector('[aria-label="发现新版本"]')
const buttons = () => Array.from(document.body.querySelectorAll('.upload button')) as HTMLButtonElement[]

describe('update dialog view', () => {
  it('shows the version and the two buttons, and stays open when the mask is tapped', async () => {
    const { wrapper } = render()
    await flushPromises()
    expect(dialog()?.textContent).toContain('发现新版本1.3.0')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '立即升级'])
    const mask = document.body.querySelector<HTMLElement>('.van-overlay')
    expect(mask).not.toBeNull()
    mask?.click()
    await flushPromises()
    expect(wrapper.emitted('update:uploadShow')).toBeUndefined()
    wrapper.unmount()
  })

  it('swaps the buttons for the progress while downloading, then asks to close', async () => {
    const { wrapper, platform } = render()
    await flushPromises()
    buttons()[1].click()
    await flushPromises()
    platform.downloads[0].progress(42)
    await flushPromises()
    expect(buttons()).toEqual([])
    expect(dialog()?.textContent).toContain('下载进度42%/100%')
    platform.downloads[0].finish(200)
    await flushPromises()
    expect(wrapper.emitted('update:uploadShow')).toEqual([[false]])
    wrapper.unmount()
  })
})
