/*
 * Checks that numeric and text codes find the same names, and that unlisted codes, undefined and
 * the inherited property name "toString" fall back to "智能扫码".
 */
import { describe, expect, it } from 'vitest'
import { q_sdjg_chinese } from './institution'

describe('payment institution', () => {
  it.each([
    ['c', '银行间连'],
    [1, '支付宝（杭州）有限公司'],
    ['5', '支付宝（杭州）有限公司'],
    [2, '深圳财付通科技有限公司'],
    ['3', '北京百付宝科技有限公司'],
    ['4', '苏宁易付宝科技有限公司'],
    [6, '北京京东世纪贸易有限公司'],
    [8, '天翼电子商务有限公司'],
    [9, '网银支付'],
    [12, '智能扫码'],
    ['toString', '智能扫码'],
    [undefined, '智能扫码'],
  ])('%s is %s', (code, name) => {
    expect(q_sdjg_chinese(code)).toBe(name)
  })
})
