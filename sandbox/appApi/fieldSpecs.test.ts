/*
 * Checks the field table on two levels. The first suite reads plain bodies with `readFields` and
 * compares the values or the refusal item; the second wraps handlers with `action` and checks what
 * reaches them, that a refusal stops them, and that a handler and table that disagree do not
 * compile.
 */
import { describe, expect, it } from 'vitest'
import { action, type ActionCall, type ActionContext } from './action'
import { failItem } from './envelope'
import { FieldError } from './fields'
import { choice, later, readFields, refusing, trimmedText, whole, type FieldSpecs } from './fieldSpecs'

/** What reading `specs` from `body` answers: the values, or the refusal item. */
function answer(body: Record<string, unknown>, specs: FieldSpecs): unknown {
  try {
    return readFields(body, specs)
  } catch (err) {
    // Only a field refusal counts as an answer; any other error is rethrown so that it fails the
    // test.
    if (err instanceof FieldError) return err.reply
    throw err
  }
}

const STATE = choice(trimmedText, ['0', '1'], failItem('10003', '状态错误'))

describe('readFields', () => {
  // The first two rows send the same body and swap only the table, so the order of the specs, not
  // of the body, decides which refusal wins. '1e3' is refused although `Number` would read it as
  // 1000, because text must consist of digits.
  it.each<[string, Record<string, unknown>, FieldSpecs, unknown]>([
    [
      'the first declared field wins',
      { a: 'x', b: -1 },
      { a: whole, b: whole },
      failItem('10003', 'a 格式错误'),
    ],
    ['in the table order', { a: 'x', b: -1 }, { b: whole, a: whole }, failItem('10003', 'b 格式错误')],
    ['absent and empty as null', { b: '' }, { a: whole, b: whole }, { a: null, b: null }],
    ['a choice trimmed', { state: ' 1 ' }, { state: STATE }, { state: '1' }],
    ['a choice refused with its own item', { state: '2' }, { state: STATE }, failItem('10003', '状态错误')],
    [
      'a field with its own refusal',
      { id: '1e3' },
      { id: refusing(whole, failItem('10003', '设备不存在')) },
      failItem('10003', '设备不存在'),
    ],
  ])('%s', (_, body, specs, expected) => {
    expect(answer(body, specs)).toEqual(expected)
  })

  it('reads a later field only when the action calls for it', () => {
    // The malformed page does not stop `readFields`, which stores a function for it; the error
    // comes when that function is called.
    const fields = readFields({ page: 'x', id: 3 }, { id: whole, page: later(whole) })
    expect(fields.id).toBe(3)
    expect(() => fields.page()).toThrow('page 格式错误')
  })
})

describe('a declared entry', () => {
  const ctx = {} as ActionContext['ctx']
  const session = {} as ActionContext['session']

  it('hands its handler the declared fields, read and typed, and not the body', async () => {
    const seen: unknown[] = []
    const entry = action({
      handler: (call: ActionCall<{ id: number | null; state: '0' | '1' }>) => {
        seen.push(call)
        return []
      },
      fields: { id: whole, state: STATE, other: whole },
    })
    await entry.handler({ ctx, session, body: { id: '7', state: '0', other: 1, stray: 'x' } })
    // `other` arrives because the table declares it, though the handler's type does not name it;
    // `stray` is undeclared and dropped.
    expect(seen).toEqual([{ ctx, session, fields: { id: 7, state: '0', other: 1 } }])
  })

  it('refuses before the handler runs', () => {
    let ran = false
    const entry = action({ handler: () => ((ran = true), []), fields: { id: whole } })
    // The refusal is thrown synchronously; from a rejected promise, `toThrow` would not catch it.
    expect(() => entry.handler({ ctx, session, body: { id: 'x' } })).toThrow('id 格式错误')
    expect(ran).toBe(false)
  })

  it('does not compile with a field its table leaves out or reads as another kind', () => {
    const entries = [
      // @ts-expect-error the handler reads `page`, which the entry does not declare
      action({ handler: (_: ActionCall<{ page: number | null }>) => [], fields: {} }),
      // @ts-expect-error the handler takes `page` as text, the entry reads a whole number
      action({ handler: (_: ActionCall<{ page: string }>) => [], fields: { page: whole } }),
    ]
    expect(entries.map((e) => Object.keys(e.fields))).toEqual([[], ['page']])
  })
})
