// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebKv } from './kv'

afterEach(() => {
  // The cases share one localStorage and mostly the same key, so an entry left behind could
  // satisfy the next case.
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('web kv store', () => {
  // Falsy values and texts that look like another type are listed because a loose check would lose
  // or convert them; plain JSON would turn NaN and Infinity into null.
  it.each([['text'], [''], ['0'], ['true'], [0], [-1.5], [1e21], [Number.NaN], [Infinity], [true], [false]])(
    'keeps %p with its type',
    (value) => {
      const kv = createWebKv(localStorage)
      kv.set('k', value)
      // a fresh store on the same storage reads what the last session wrote
      expect(createWebKv(localStorage).get('k')).toStrictEqual(value)
    },
  )

  it('keeps keys under its prefix, apart from other prefixes', () => {
    const a = createWebKv(localStorage)
    const b = createWebKv(localStorage, 'other:')
    a.set('token', 'abc')
    // The raw entry shows both halves of the format: the default prefix before the key, and the
    // type tag beside the value.
    expect(localStorage.getItem('app:token')).toBe('{"t":"s","v":"abc"}')
    expect(b.get('token')).toBeUndefined()
    a.remove('token')
    expect(a.get('token')).toBeUndefined()
  })

  it.each([
    ['not json', '{oops'],
    ['a bare value', '"abc"'],
    ['null', 'null'],
    ['a wrong tag', '{"t":"x","v":"abc"}'],
    ['a type mismatch', '{"t":"n","v":"12"}'],
    ['a missing value', '{"t":"s"}'],
  ])('reads %s as missing', (_name, raw) => {
    // Written past the store, under its default prefix, because set could not produce such
    // entries.
    localStorage.setItem('app:k', raw)
    expect(createWebKv(localStorage).get('k')).toBeUndefined()
  })

  it('never throws when storage refuses', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const refusing = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => {
        throw new Error('denied')
      },
    } as unknown as Storage
    const kv = createWebKv(refusing)
    expect(() => kv.set('k', 'v')).not.toThrow()
    expect(kv.get('k')).toBeUndefined()
    expect(() => kv.remove('k')).not.toThrow()
    // Three calls fail but one error is logged: set reports the lost value, while get and remove
    // swallow theirs.
    expect(errors).toHaveBeenCalledTimes(1)
  })

  it('ignores values of other types', () => {
    const kv = createWebKv(localStorage)
    kv.set('k', 'kept')
    // Neither an object nor undefined has a type tag, so set returns before it touches storage and
    // the earlier value stays.
    kv.set('k', { a: 1 } as unknown as string)
    kv.set('k', undefined as unknown as string)
    expect(kv.get('k')).toBe('kept')
  })
})
