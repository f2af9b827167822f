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
    const kv = new MemoryKv(stored === undefined ? {} : { k: stored })
    expect(createStorageUtil(kv).getStorageSync('k')).toBe(expected)
  })

  it('answers empty and off for an unreadable store and never throws on writes', () => {
    const kv = new MemoryKv({ k: 'v', remark: 'v', b: true })
    kv.failing = true
    const st = createStorageUtil(kv)
    expect([st.getStorageSync('k'), st.getText('remark'), st.getBool('b'), st.get('k')]).toEqual([
      '',
      '',
      false,
      undefined,
    ])
    expect(() => {
      st.set('k', 'x')
      st.remove('k')
      st.clearLoginData()
    }).not.toThrow()
  })

  it('takes only the text keys the store keeps', () => {
    const st = createStorageUtil(new MemoryKv({ acount: 'x' }))
    // @ts-expect-error a misspelt key does not compile
    expect(st.getText('acount')).toBe('x')
  })

  it('reads typed values', () => {
    const st = createStorageUtil(
      new MemoryKv({ remark: 'x', n: 7, money: true, f: false, s: 'true', b: true }),
    )
    expect([st.getText('remark'), st.getText('n'), st.getText('money'), st.getText('account')]).toEqual([
      'x',
      '7',
      '',
      '',
    ])
    expect([st.getBool('b'), st.getBool('f'), st.getBool('s'), st.getBool('none')]).toEqual([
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
    expect(kv.snapshot()).toEqual({
      token: '',
      uid: '',
      app_token: '',
      app_uid: '',
      account: '1001',
      m_type: '1',
    })
    st.setLoginData('not an item')
    expect([st.getToken(), st.getUid()]).toEqual(['', ''])
  })
})
