/*
 * Checks how recordCall trims a journal: the oldest entries leave from the front once the count or
 * the JSON size passes its bound, and the newest entry stays whatever its size. Each test starts
 * with a fresh array, because the running byte total is kept per journal array.
 */
import { describe, expect, it } from 'vitest'
import { recordCall, type Journal } from './journal'

const call = (n: number) => ({ o: `P${n}` })

describe('the device journal', () => {
  it.each([
    ['by count', { limit: 3, maxBytes: 1_000_000 }, 10, ['P8', 'P9', 'P10']],
    // each entry is 76 or 77 characters of JSON: 200 bytes hold two of them
    ['by bytes', { limit: 1000, maxBytes: 200 }, 10, ['P9', 'P10']],
    ['not before it is full', { limit: 3, maxBytes: 1_000_000 }, 3, ['P1', 'P2', 'P3']],
  ])('drops the oldest calls %s', (_, bounds, calls, kept) => {
    const journal: Journal = []
    for (let i = 1; i <= calls; i++) recordCall(journal, 'SqlitEncapsulation', 'saveCell', call(i), bounds)
    expect(journal.map((e) => e.args.o)).toEqual(kept)
  })

  it('keeps one call larger than its byte bound, the newest', () => {
    const journal: Journal = []
    recordCall(journal, 'A', 'b', call(1), { limit: 10, maxBytes: 10 })
    recordCall(journal, 'A', 'b', call(2), { limit: 10, maxBytes: 10 })
    expect(journal.map((e) => e.args.o)).toEqual(['P2'])
  })

  it('holds at most 5,000 calls by default, two a payment for a long day', () => {
    const journal: Journal = []
    for (let i = 1; i <= 12_000; i++) recordCall(journal, 'AudioComponents', 'playMusic', call(i))
    // An entry here is under 100 characters, so the byte bound is not reached and the count
    // decides: 12,000 - 5,000 = 7,000 dropped, leaving P7001 first.
    expect(journal).toHaveLength(5000)
    expect(journal[0].args.o).toBe('P7001')
    expect(journal[4999].args.o).toBe('P12000')
  })
})
