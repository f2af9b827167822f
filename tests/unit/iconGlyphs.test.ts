/*
 * Tests the steps that shrink the kit's icon font to the glyphs in use, run against the stylesheet
 * of the installed Vant package. Rules read from the sheet are matched with the quoted words of
 * some code, and the rules that are kept then drive both the cut sheet and the subset font.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import subsetFont from 'subset-font'
import { cutIconSheet, iconRules, inlineIconFont, quotedWords, usedIcons } from '../../scripts/iconGlyphs'

const kitSheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('icon glyphs of a build', () => {
  it.each([
    ['a literal in a template', '<van-icon name="info-o" />', ['info-o'], ['info']],
    ['a literal in code', "toast({ icon: 'success' })", ['success'], ['passed']],
    [
      'a prefix with a variable end',
      'const n = d ? `arrow-${d}` : "arrow"',
      ['arrow', 'arrow-down', 'arrow-left'],
      ['success'],
    ],
    ['no icon for a word of text', 'const label = "scanning"', [], ['scan']],
  ])('finds %s', (_case, code, found, notFound) => {
    // Names are compared loosely: extra matches pass unless listed in `notFound`. For the prefix
    // case, `arrow-${d}` has to bring in `arrow-down` and `arrow-left`, as its end is known only
    // at run time.
    const names = usedIcons(iconRules(kitSheet), quotedWords(code)).map((r) => r.name)
    expect(names).toEqual(expect.arrayContaining(found))
    for (const name of notFound) expect(names).not.toContain(name)
  })

  it('reads the rules both as the kit writes them and as the minifier leaves them', () => {
    // Here `\\e728` is a backslash and four hex digits, while the minified string holds the single
    // character U+E728; both must parse to 0xe728.
    const source = '.van-icon-success:before{content:"\\e728"}'
    const minified = '.van-icon-success:before{content:"\ue728"}'
    expect(iconRules(source)).toEqual([{ name: 'success', codePoint: 0xe728, rule: source }])
    expect(iconRules(minified)[0].codePoint).toBe(0xe728)
  })

  it('cuts the kit sheet to the kept icons, pointing its face at the subset file', async () => {
    const font = inlineIconFont(kitSheet)
    expect(font).not.toBeNull()
    const rules = iconRules(kitSheet)
    // A high floor, so a parser that misses most of the sheet fails here.
    expect(rules.length).toBeGreaterThan(200)
    const keep = rules.filter((r) => ['success', 'arrow-left'].includes(r.name))
    const sheet = cutIconSheet(kitSheet, keep, '/assets/vant-icon-x.woff2')
    expect(sheet).not.toContain('base64')
    expect(sheet).toContain('src:url(/assets/vant-icon-x.woff2) format("woff2")')
    expect(iconRules(sheet).map((r) => r.name)).toEqual(['success', 'arrow-left'])
    expect(sheet).toContain('.van-icon{')

    const subset = await subsetFont(font as Buffer, String.fromCodePoint(...keep.map((r) => r.codePoint)), {
      targetFormat: 'woff2',
    })
    // A WOFF2 file starts with these four bytes.
    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(subset.length).toBeLessThan((font as Buffer).length / 10)
  })

  it('leaves a sheet without an inline face alone', () => {
    expect(inlineIconFont('.van-icon{display:inline-block}')).toBeNull()
  })
})
