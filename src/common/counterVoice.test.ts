/*
 * Covers the spoken texts as pure functions, then the tap path against a fake plugin bridge and
 * speech engine. Both fakes write into one log, so a single comparison proves which calls were
 * made and in what order.
 */
import { describe, expect, it } from 'vitest'
import type { NativeAnswer, SpeechState } from '@/platform/ports'
import type { Plugins } from './plugins'
import { replayLast, replayText, speakFromTap, todayTotalText } from './counterVoice'

describe('counter texts', () => {
  // The instants are built from local date parts, so the expected hours and minutes hold in
  // whatever time zone the tests run. Minutes are padded and hours are not: 8:05 reads 8点05分. An
  // unreadable time leaves the text as it was.
  it.each([
    [new Date(2026, 0, 1, 8, 5, 9).getTime() / 1000, '收款1.00元，8点05分'],
    [new Date(2026, 0, 1, 23, 59, 59).getTime() / 1000, '收款1.00元，23点59分'],
    [Number.NaN, '收款1.00元'],
  ])('replay of a payment at %d → %s', (at, text) => {
    expect(replayText('收款1.00元', at)).toBe(text)
  })

  // Counts and amounts may come as text or number. '-1' is an integer but fails the n >= 0 check,
  // so it reads 0 like a missing count.
  it.each([
    [3, '10424.96', '今日收款3笔，共10424.96元'],
    ['12', 7.5, '今日收款12笔，共7.50元'],
    [undefined, undefined, '今日收款0笔，共0.00元'],
    ['-1', 'x', '今日收款0笔，共0.00元'],
  ])('total of %j payments, %j yuan', (n, m, text) => {
    expect(todayTotalText(n, m)).toBe(text)
  })
})

/** Records the order of what a tap asks of the engine and the speaker. */
function rig(muted: boolean, last: NativeAnswer) {
  const log: string[] = []
  const plugins: Plugins = {
    pluginObjectFunction: (c, m, args) => log.push(`${c}.${m} ${JSON.stringify(args)}`),
    call: (c, m) => {
      log.push(`${c}.${m}`)
      return Promise.resolve(last)
    },
  }
  const speech: SpeechState = {
    status: () => ({ muted, noVoice: false }),
    onStatus: () => () => undefined,
    resume: () => {
      log.push('resume')
      return Promise.resolve()
    },
  }
  return { log, deps: { plugins, speech } }
}

describe('spoken from a tap', () => {
  it('wakes a refused engine before anything is played, and keeps the text out of the replay', async () => {
    const at = String(new Date(2026, 0, 1, 8, 5, 9).getTime() / 1000)
    const r = rig(true, { f: '1', musci: 'P微信收款2.00元', at })
    expect(await replayLast(r.deps)).toBe(true)
    expect(r.log).toEqual([
      'resume',
      'AudioComponents.lastMusic',
      'AudioComponents.playMusic {"musci":"P微信收款2.00元，8点05分","rate":"0.5","keep":"0"}',
    ])
    const t = rig(false, {})
    speakFromTap(t.deps, '今日收款1笔，共2.00元')
    expect(t.log).toEqual([
      'AudioComponents.playMusic {"musci":"今日收款1笔，共2.00元","rate":"0.5","keep":"0"}',
    ])
  })

  // A blank text counts as none, since replayLast trims it. The one log entry shows that the
  // speaker was asked and playMusic never followed.
  it.each([[{ f: '0', m: 'nothing played yet' }], [{ f: '1', musci: ' ' }], [{}]])(
    'plays nothing when the speaker has no last announcement (%j)',
    async (answer) => {
      const r = rig(false, answer)
      expect(await replayLast(r.deps)).toBe(false)
      expect(r.log).toEqual(['AudioComponents.lastMusic'])
    },
  )
})
