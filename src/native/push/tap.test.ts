/*
 * Checks that an order number is read from key as a map or JSON text, non-empty strings only, and
 * that emitted pushes reach current subscribers.
 */
import { describe, expect, it } from 'vitest'
import { createPushTap, pushedOrder } from './tap'

describe('push tap', () => {
  it.each([
    [{ key: { oo: 'T1' } }, 'T1'],
    [{ key: '{"oo":"T2"}' }, 'T2'],
    [{ key: '{"oo":5}' }, undefined],
    [{ key: 'not json' }, undefined],
    [{ key: { oo: '' } }, undefined],
    [{ title: 'x' }, undefined],
    [null, undefined],
    ['T3', undefined],
  ])('order of %j is %j', (payload, order) => {
    expect(pushedOrder(payload)).toBe(order)
  })

  it('reaches every listener even when one throws, and none after it unsubscribed', () => {
    const tap = createPushTap()
    const got: unknown[] = []
    // Subscribed first, so it throws before the recording listener gets its turn.
    tap.subscribe(() => {
      throw new Error('screen failed')
    })
    const off = tap.subscribe((p) => got.push(p))
    tap.emit(1)
    off()
    tap.emit(2)
    expect(got).toEqual([1])
  })
})
