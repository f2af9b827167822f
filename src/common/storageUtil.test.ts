import { describe, expect, it } from 'vitest'
import { MemoryKv } from '../../tests/kit'
import { createStorageUtil } from './storageUtil'

describe('storageUtil', () => {
  it.each([
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['false', false, ''],
    ['zero', 0, ''],
    ['text', 'abc', 'abc'],
    ['number', 42, 42],
    ['true', true, true],
  ])('getStorageSync of a %s value', (_name, stored, expected) => {
    const kv = new MemoryKv(stored === undefined ? {} : { money: stored })
    expect(createStorageUtil(kv).getStorageSync('money')).toBe(expected)
  })

  it('answers empty and off for an unreadable store and never throws on writes', () => {
    const kv = new MemoryKv({ money: 'v', remark: 'v', isSave: true })
    kv.failing = true
    const st = createStorageUtil(kv)
    expect([st.getStorageSync('money'), st.getText('remark'), st.getBool('isSave'), st.get('money')]).toEqual(
      ['', '', false, undefined],
    )
    expect(() => {
      st.set('money', 'x')
      st.remove('money')
      st.clearLoginData()
    }).not.toThrow()
  })

  it('takes only the keys the store keeps, each with its kind of value', () => {
    const st = createStorageUtil(new MemoryKv({ acount: 'x' }))
    // @ts-expect-error a misspelt key does not compile
    expect(st.getText('acount')).toBe('x')
    // @ts-expect-error a text key is not a switch
    expect(st.getBool('account')).toBe(false)
    // @ts-expect-error a switch holds a boolean
    st.set('SpeakOpen', 'true')
    // @ts-expect-error a misspelt key is not removed either
    st.remove('acount')
  })

  it('reads typed values', () => {
    const st = createStorageUtil(
      new MemoryKv({ remark: 'x', n: 7, money: true, gzh: false, xx: 'true', isSave: true }),
    )
    expect([st.getText('remark'), st.getText('n'), st.getText('money'), st.getText('account')]).toEqual([
      'x',
      '7',
      '',
      '',
    ])
    expect([st.getBool('isSave'), st.getBool('gzh'), st.getBool('xx'), st.getBool('is_save_agree')]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })

  it('keeps the session copies and clears only the four session keys', () => {
    const kv = new MemoryKv({ token: 'T', uid: 'U', account: '1001', m_type: '1' })
    const st = createStorageUtil(kv)
    st.setLoginData({ token: 'AT', uid: 9 })
    expect([st.getToken(), st.getUid()]).toEqual(['AT', '9'])
    st.clearLoginData()
    // Clearing writes empty text instead of removing the keys, so all four stay in the snapshot,
    // while `account` and `m_type` survive.
    expect(kv.snapshot()).toEqual({
      token: '',
      uid: '',
      app_token: '',
      app_uid: '',
      account: '1001',
      m_type: '1',
    })
    // A value that is not a record counts as an empty row, so both session copies are overwritten
    // with "".
    st.setLoginData('not an item')
    expect([st.getToken(), st.getUid()]).toEqual(['', ''])
  })
})
