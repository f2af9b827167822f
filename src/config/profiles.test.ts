/*
 * Pins the brand table and its lookup: the values of every row, the row order, which brands share
 * a base address, and what a failed lookup returns. A deliberate change to a brand's settings has
 * to be made here as well.
 */
import { describe, expect, it } from 'vitest'
import { brandProfiles, selectProfile } from './profiles'

describe('brand profiles', () => {
  // The four flags at the end of a row follow the order of the array compared last in the test
  // body.
  it.each([
    ['Corvanta', 1, '11', 'crv_member', '1.0.0', 1, '/static/logoImg/crv/', [false, false, false, false]],
    ['Peltrix', 5, '2', 'plx_member', '1.2.1', 22, '/static/logoImg/plx/', [true, true, true, false]],
    ['Nomadra', 7, '23', 'nmd_member', '1.0.0', 1, '/static/logoImg/nmd/', [false, false, false, false]],
    ['Quillon', 0, '', 'qln_member', '1.0.0', 1, '/static/logoImg/qln/', [false, false, false, false]],
  ])('%s has its tabled settings and flags', (title, apk, push, name, vName, vCode, img, flags) => {
    const p = selectProfile(title)
    expect([p.title, p.apk_type, p.pushChannel, p.name, p.versionName, p.versionCode, p.imgUrl]).toEqual([
      title,
      apk,
      push,
      name,
      vName,
      vCode,
      img,
    ])
    expect([
      p.showSencondPage,
      p.showTrumpetManagement_zjys,
      p.showTrumpetManagement_TL,
      p.showAdSetting,
    ]).toEqual(flags)
  })

  it('keeps the table order and gives Nomadra its own app-API base', () => {
    const all = brandProfiles()
    expect(all.map((p) => p.title)).toEqual(['Corvanta', 'Peltrix', 'Nomadra', 'Quillon'])
    const bases = new Set(all.map((p) => p.baseUrl))
    // Four brands give two addresses, because only Nomadra's base has a path added to the origin.
    expect(bases.size).toBe(2)
    expect(selectProfile('Nomadra').baseUrl).not.toBe(selectProfile('Peltrix').baseUrl)
    expect(selectProfile('Corvanta').baseUrl).toBe(selectProfile('Quillon').baseUrl)
  })

  // The lookup neither trims nor folds case, so a trailing space is enough to miss.
  it.each(['peltrix', 'Peltrix ', '', undefined, 'Unknown'])('leaves every field unset for %j', (title) => {
    const p = selectProfile(title)
    expect(Object.keys(p)).toEqual([])
    expect(p.baseUrl).toBeUndefined()
  })

  it('hands out a read-only profile', () => {
    const p = selectProfile('Peltrix') as { title: string }
    // Writing to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      p.title = 'x'
    }).toThrow()
    expect(selectProfile('Peltrix').title).toBe('Peltrix')
  })
})
