/*
 * Plays page kills by giving up one speech queue and building another on the same storage, so that
 * what the second engine hears shows what the ledger carried over. The storage and the clock
 * object are the only things two runs share; advancing `clock.now` between them ages the notes.
 * The first group follows plain sentences through kills, refusals, unreadable notes and a storage
 * that will not write. The second adds a push id and checks that a push handed over twice is
 * announced at most once.
 */
import { describe, expect, it } from 'vitest'
import { createSpeechQueue, type SpeechPort } from './speech'
import { createSpeechLedger, LEDGER_KEY, memoryLedgerStorage, type LedgerStorage } from './speechLedger'
import { scriptedSpeech } from '../../tests/kit/device'

const MINUTE = 60_000

/** One run of the page's speech: a queue on the ledger kept in `storage`, its clock at `clock.now`. */
function run(
  storage: LedgerStorage,
  port: SpeechPort,
  clock: { now: number },
  push?: () => { id: string; at: number; again: boolean } | undefined,
) {
  const now = () => clock.now
  // The ledger reads the storage once, as it is created, so a run must be built after the earlier
  // run has made its notes.
  return createSpeechQueue(port, { now, ledger: createSpeechLedger(storage, MINUTE, now), push })
}

/** An engine that takes every sentence at once and logs it. */
function heard() {
  const texts: string[] = []
  const port: SpeechPort = { speak: (text) => (texts.push(text), Promise.resolve('spoken')) }
  return { texts, port }
}

describe('announcements across a page kill', () => {
  it('speaks at the next start what was queued but not handed to the engine, and nothing already handed', async () => {
    const storage = memoryLedgerStorage()
    const clock = { now: 1_000_000 }
    const first = scriptedSpeech()
    const q = run(storage, first.port, clock)
    for (const text of ['收款1.00元', '收款2.00元', '收款3.00元']) void q.say(text, 1)
    await first.settle()
    // the engine took the first sentence and is speaking it when the page dies
    expect(first.log).toEqual(['start 收款1.00元'])

    clock.now += 5_000
    const next = heard()
    const q2 = run(storage, next.port, clock)
    await q2.idle()
    expect(next.texts).toEqual(['收款2.00元', '收款3.00元'])

    // a third start has nothing left to say
    const third = heard()
    await run(storage, third.port, clock).idle()
    expect(third.texts).toEqual([])
  })

  // The limit is inclusive: queued at 5,000,000 with the next start at 5,060,000, the sentence is
  // exactly one minute old and still spoken; one millisecond more and it is dropped.
  it.each([
    [59_999, ['收款']],
    [60_000, ['收款']],
    [60_001, []],
  ])('an announcement queued %d ms before the next start is spoken: %j', async (age, expected) => {
    const storage = memoryLedgerStorage()
    const clock = { now: 5_000_000 }
    // the engine never finishes the first sentence, so the second waits behind it when the page dies
    const stuck = run(storage, { speak: () => new Promise(() => undefined) }, clock)
    // This sentence goes to the engine and is crossed off, which is why it is missing from every
    // expected list although it never finished.
    void stuck.say('占用', 1)
    void stuck.say('收款', 1)
    await Promise.resolve()
    clock.now += age
    const next = heard()
    await run(storage, next.port, clock).idle()
    expect(next.texts).toEqual(expected)
  })

  it('keeps a refused sentence for the next start until a tap has it spoken', async () => {
    const storage = memoryLedgerStorage()
    const clock = { now: 2_000_000 }
    let refusing = true
    const texts: string[] = []
    const port: SpeechPort = {
      speak: (text) => {
        // Returns before logging, so `texts` holds accepted sentences only.
        if (refusing) return Promise.resolve('refused')
        texts.push(text)
        return Promise.resolve('spoken')
      },
    }
    const q = run(storage, port, clock)
    await q.say('收款1.00元', 1)
    expect(q.status().muted).toBe(true)

    // killed before the tap: the next start speaks it
    const next = heard()
    await run(storage, next.port, clock).idle()
    expect(next.texts).toEqual(['收款1.00元'])

    // tapped before a kill: spoken by the tap, never again at the next start
    const q3 = run(storage, port, clock)
    await q3.say('收款2.00元', 1)
    refusing = false
    await q3.resume()
    expect(texts).toEqual(['收款2.00元'])
    const last = heard()
    await run(storage, last.port, clock).idle()
    expect(last.texts).toEqual([])
  })

  // These reach the three ways out of reading the ledger: a parse error, a value that is not an
  // array, and entries dropped one by one for a numeric id, an empty text or null.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a map', '{"id":"1"}'],
    [
      'entries of the wrong shape',
      '[{"id":1,"text":"x","rate":1,"at":1},{"text":"","id":"2","rate":1,"at":1},null]',
    ],
  ])('starts quietly on a ledger holding %s', async (_name, kept) => {
    const storage = memoryLedgerStorage()
    storage.setItem(LEDGER_KEY, kept)
    const next = heard()
    // At clock 10 the entries stamped 1 are only 9 ms old, so it is their shape and not their age
    // that keeps them silent.
    await run(storage, next.port, { now: 10 }).idle()
    expect(next.texts).toEqual([])
  })

  it('keeps speaking from memory when the storage refuses to write', async () => {
    const storage: LedgerStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota')
      },
    }
    const now = heard()
    const q = run(storage, now.port, { now: 10 })
    await q.say('收款', 1)
    expect(now.texts).toEqual(['收款'])
  })
})

describe('a push handed over again at the next start', () => {
  type Earlier = 'nothing' | 'noted' | 'handed'
  // `at` stays 7,000,000 for the repeated push too, so its age counts from when it was first taken
  // in.
  const push = (again: boolean) => ({ id: 'm1', at: 7_000_000, again })
  it.each<[string, Earlier, number, number]>([
    ['the earlier run never noted it: said now', 'nothing', 5_000, 1],
    [
      'the earlier run noted it, the engine never took it: said by the start’s replay only',
      'noted',
      5_000,
      1,
    ],
    ['the engine took it before the kill: not said again', 'handed', 5_000, 0],
    ['taken in 59 999 ms ago, never noted: said now', 'nothing', 59_999, 1],
    ['taken in 60 001 ms ago, never noted: too late to say', 'nothing', 60_001, 0],
  ])('%s', async (_case, earlier, age, times) => {
    const storage = memoryLedgerStorage()
    const clock = { now: 7_000_000 }
    // What the push callback answers at the moment it is asked. It is set only around the `say`
    // that belongs to the push, so a sentence queued outside that span carries no push id.
    let handing: { id: string; at: number; again: boolean } | undefined
    if (earlier !== 'nothing') {
      // For 'noted' the engine hangs on the filler sentence, so the push's sentence is written
      // down but never handed over.
      const engine = earlier === 'handed' ? heard().port : { speak: () => new Promise<void>(() => undefined) }
      const q = run(storage, engine, clock, () => handing)
      if (earlier === 'noted') void q.say('占用', 1)
      handing = push(false)
      void q.say('收款', 1)
      handing = undefined
      await Promise.resolve()
    }
    clock.now += age
    const next = heard()
    const q2 = run(storage, next.port, clock, () => handing)
    handing = push(true)
    void q2.say('收款', 1)
    handing = undefined
    await q2.idle()
    // Counts the second run only. In the 'noted' case the replay and the repeated push both offer
    // the sentence, and one of them must give way.
    expect(next.texts.filter((t) => t === '收款')).toHaveLength(times)
  })

  // A push is recognised by its id and not by its text: the first run leaves `m1` marked as
  // announced, which must not silence `m2` with the same words.
  it('is said when another push had the same sentence', async () => {
    const storage = memoryLedgerStorage()
    const clock = { now: 7_000_000 }
    await run(storage, heard().port, clock, () => push(false)).say('收款', 1)
    const next = heard()
    await run(storage, next.port, clock, () => ({ ...push(true), id: 'm2' })).say('收款', 1)
    expect(next.texts).toEqual(['收款'])
  })
})
