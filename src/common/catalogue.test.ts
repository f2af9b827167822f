/*
 * Checks the two builders of API addresses and action names. The catalogue is built from a brand's
 * profile plus the advert and payment hosts, the extra actions from no input at all. The cases
 * cover which addresses depend on the brand, the form and uniqueness of the action strings, and
 * that both results are frozen.
 */
import { describe, expect, it } from 'vitest'
import { BRAND_TITLES } from '@/config/brands'
import { selectProfile } from '@/config/profiles'
import { devTestAppApi, devTestLogin, nomadraAppApiBase, sharedAppApiBase } from '@/config/hosts'
import { buildApiCatalogue, buildExtraActions } from './catalogue'

const hosts = { advert: 'http://ad.example', payment: 'http://pay.example' }

describe('ApiCatalogue', () => {
  it.each(BRAND_TITLES)(
    '%s: LoginUrl and CheckUrl are one address; ad and payment hosts are fixed',
    (title) => {
      const c = buildApiCatalogue(selectProfile(title), hosts)
      expect(c.LoginUrl).toBe(c.CheckUrl)
      expect(c.adUrl).toBe('http://ad.example/deviceApi.php')
      expect(c.serverUrl).toBe('http://pay.example/api3.0/api.php')
    },
  )

  it.each([
    ['Peltrix', sharedAppApiBase()],
    ['Nomadra', nomadraAppApiBase()],
  ])('%s builds the four app-API addresses on its own base', (title, base) => {
    const c = buildApiCatalogue(selectProfile(title), hosts)
    expect([c.url, c.LoginUrl, c.QuitUrl]).toEqual([
      `${base}/appapi.php`,
      `${base}/webAppLogin.php`,
      `${base}/webAppQuit.php`,
    ])
  })

  // Only the addresses that rest on the brand's base go missing; the advert address comes from the
  // hosts argument and is still built.
  it('leaves the app-API addresses unset for an unknown brand', () => {
    const c = buildApiCatalogue(selectProfile('NoSuchBrand'), hosts)
    expect([c.url, c.LoginUrl, c.CheckUrl, c.QuitUrl]).toEqual([undefined, undefined, undefined, undefined])
    expect(c.adUrl).toBe('http://ad.example/deviceApi.php')
  })

  it('carries the action strings and cannot be changed', () => {
    const c = buildApiCatalogue(selectProfile('Peltrix'), hosts)
    expect(c.getMemberFlowsList).toBe('appdo.MemberFlowsService.getMemberFlowsList')
    expect(c.getDataAM).toBe('marketing.DeviceService.list')
    expect(c.MemberServiceLogin).toBe('marketing.MemberService.login')
    expect(c.searchRiskComplainList).toBe(
      'support.risk.after.riskControl.RiskControlService.searchRiskComplainList',
    )
    expect(Object.isFrozen(c)).toBe(true)
    // Modules run in strict mode, where assigning to a property of a frozen object throws instead
    // of being ignored.
    expect(() => {
      ;(c as { url?: string }).url = 'x'
    }).toThrow()
  })

  it('holds every action as module.service.method, each action once', () => {
    const c = buildApiCatalogue(selectProfile('Peltrix'), hosts)
    // Addresses are set aside because they do not have the dotted form, and because LoginUrl and
    // CheckUrl are equal, which would break the uniqueness check below. A new address key must be
    // added here.
    const endpoints = new Set(['url', 'LoginUrl', 'CheckUrl', 'QuitUrl', 'adUrl', 'serverUrl'])
    const actions = Object.entries(c).filter(([k]) => !endpoints.has(k))
    // Without a lower bound, an empty list would pass both checks that follow.
    expect(actions.length).toBeGreaterThan(50)
    // At least three dotted parts are required, and more are allowed, as in the longer
    // searchRiskComplainList action.
    for (const [, v] of actions) expect(v).toMatch(/^[A-Za-z0-9]+(\.[A-Za-z0-9]+){2,}$/)
    expect(new Set(actions.map(([, v]) => v)).size).toBe(actions.length)
  })
})

describe('ExtraActions', () => {
  it('uses the developer test addresses and its own setRiskChannelAudit', () => {
    const x = buildExtraActions()
    const c = buildApiCatalogue(selectProfile('Peltrix'), hosts)
    expect([x.url, x.LoginUrl]).toEqual([devTestAppApi, devTestLogin])
    expect(x.getMemberFlowsListByTime).toBe('appdo.MemberFlowsService.getMemberFlowsListByTime')
    expect(x.setRiskChannelAudit).toBe('appdo.RiskService.setRiskChannelAudit')
    // Both objects have a key of this name with different actions, so one cannot stand in for the
    // other.
    expect(x.setRiskChannelAudit).not.toBe(c.setRiskChannelAudit)
    expect(Object.isFrozen(x)).toBe(true)
  })
})
