/*
 * Runs the about screen at its regular and its demo path over a fake runtime that reports resource
 * version 1.2.4. The version line is read before and after the runtime's promise settles, and the
 * legal texts must open at the same address from both paths.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { operator } from '@/config/accounts'
import { flush } from '@kit'
import { FakeUpdatePlatform } from '@kit/fakeUpdatePlatform'
import { createAboutUs } from './aboutUs'

describe.each(['pages/aboutUs/aboutUs', 'pages/IOS/pages/aboutUs/aboutUs'])('about screen at %s', (path) => {
  function setup() {
    const runtime = new FakeUpdatePlatform()
    runtime.resourceVersion = '1.2.4'
    return screenTest(path, (s, page) => createAboutUs(s, page, runtime))
  }

  it('shows the brand, its logo, both versions once the runtime answers, and the support company', async () => {
    const { m, page } = setup()
    page.load()
    // Loading starts the version request without waiting for it, so the resource version after the
    // dash is still empty here.
    expect(m.version()).toBe('版本号：1.2.1 - ')
    await flush()
    expect(m.version()).toBe('版本号：1.2.1 - 1.2.4')
    expect([m.title, m.logo]).toEqual(['Peltrix', '/static/logoImg/plx/logo.png'])
    expect(m.intro.startsWith('Peltrix软件为您提供手机收单服务')).toBe(true)
    expect(m.support).toBe(`技术支持：${operator.supportCompany}`)
  })

  it.each(['userAgreement', 'privacyPolicy'] as const)('opens the regular %s screen', (name) => {
    const { m, host } = setup()
    m.openDocument(name)
    expect(host.navigations.at(-1)).toMatchObject({ kind: 'open', path: `pages/${name}/${name}` })
  })
})
