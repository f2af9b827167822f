/*
 * Pins the structure of the privacy policy and the user agreement, so that an edit which drops a
 * paragraph, a brand mention or an operator detail fails. Both documents are built afresh from the
 * configured operator, and the policy also once for each brand title.
 */
import { describe, expect, it } from 'vitest'
import { operator } from '@/config/accounts'
import { BRAND_TITLES } from '@/config/brands'
import { privacyParagraphs } from './privacyParagraphs'
import { agreementParagraphs } from './agreementParagraphs'

/**
 * Splitting yields one piece more than there are matches: "xAyA" split at "A" gives three pieces,
 * so two occurrences.
 */
const occurrences = (text: string, word: string): number => text.split(word).length - 1

describe('legal texts', () => {
  it.each(BRAND_TITLES.map((b) => [b]))(
    'the privacy policy of %s: 232 paragraphs, the brand at 33 places',
    (brand) => {
      const doc = privacyParagraphs(brand, operator)
      expect(doc).toHaveLength(232)
      expect(occurrences(doc.map((p) => p.text).join('\n'), brand)).toBe(33)
      expect(doc[0]).toEqual({ kind: 'h1', text: `${brand}APP用户隐私政策` })
    },
  )

  it('the privacy policy has ten chapters after its index, the kits list and four letter sections', () => {
    const doc = privacyParagraphs('Peltrix', operator)
    const chapters = doc.filter((p) => p.kind === 'h2').map((p) => p.text)
    expect(chapters.slice(0, 10).map((c) => c.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
    ])
    const index = doc.findIndex((p) => p.text === '本政策将帮助您了解以下内容：')
    // The ten lines after the index heading must equal the chapter headings word for word, so
    // renaming a chapter means changing both places.
    expect(doc.slice(index + 1, index + 11).map((p) => p.text)).toEqual(chapters.slice(0, 10))
    const text = doc.map((p) => p.text).join('\n')
    for (const kit of ['腾讯', '阿里移动推送', '讯飞语音合成', '友盟', '高德']) expect(text).toContain(kit)
    // Only third-level headings count here; the same words inside a plain paragraph are ignored.
    expect(doc.filter((p) => p.kind === 'h3' && /^第[一二三四]条/.test(p.text))).toHaveLength(4)
    for (const v of [operator.company, operator.address, operator.hotline]) expect(text).toContain(v)
  })

  it('the user agreement: 28 paragraphs, dates first, company and hotline in the second', () => {
    const doc = agreementParagraphs(operator)
    expect(doc).toHaveLength(28)
    expect(doc[0].text).toMatch(/发布日期.*生效日期/)
    expect(doc[1].text).toContain(operator.company)
    expect(doc[1].text).toContain(operator.hotline)
  })
})
