import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSpeechQueue, webRate, webSpeech } from './speech'
import { call, newDevice, scriptedSpeech } from '../../tests/kit/device'

describe('playMusic', () => {
  it('speaks quick announcements one after another, in order, none cut off', async () => {
    const s = scriptedSpeech()
    const d = newDevice({ speech: s.port })
    const texts = ['收款1.00元', '收款2.00元', '收款3.00元']
    const answers = await Promise.all(
      texts.map((musci) => call(d, 'AudioComponents', 'playMusic', { musci, rate: '0.5' })),
    )
    expect(answers).toEqual([{ f: '1' }, { f: '1' }, { f: '1' }])
    expect(s.log).toEqual(['start 收款1.00元'])
    expect(d.speech.pending()).toBe(3)

    s.active[0].end()
    await s.settle()
    expect(s.log).toEqual(['start 收款1.00元', 'end 收款1.00元', 'start 收款2.00元'])
    s.active[1].fail(new Error('synthesis-failed'))
    await s.settle()
    s.active[2].end()
    await d.speech.idle()
    expect(s.log).toEqual([
      'start 收款1.00元',
      'end 收款1.00元',
      'start 收款2.00元',
      'error 收款2.00元',
      'start 收款3.00元',
      'end 收款3.00元',
    ])
    expect(d.speech.pending()).toBe(0)
  })

  it('passes the language and the mapped rate, and skips empty text', async () => {
    const speak = vi.fn(() => Promise.resolve())
    const d = newDevice({ speech: { speak } })
    await call(d, 'AudioComponents', 'playMusic', { musci: '  ', rate: '0.5' })
    await call(d, 'AudioComponents', 'playMusic', { musci: '到账', rate: '0.5' })
    await d.speech.idle()
    expect(speak.mock.calls).toEqual([['到账', { lang: 'zh-CN', rate: 1 }]])
  })
})

describe('webRate', () => {
  it.each([
    ['0.5', 1],
    ['0.25', 0.5],
    ['1', 2],
    ['3', 2],
    ['0', 0.1],
    ['', 1],
    ['fast', 1],
    [undefined, 1],
  ])('%j → %d', (native, web) => {
    expect(webRate(native)).toBe(web)
  })
})

describe('webSpeech', () => {
  afterEach(() => vi.useRealTimers())

  it('settles at once when the browser has no synthesizer, so the queue drains', async () => {
    const q = createSpeechQueue(webSpeech({ setTimeout, clearTimeout }))
    await Promise.all([q.say('一', 1), q.say('二', 1)])
    expect(q.pending()).toBe(0)
  })

  it('speaks through speechSynthesis and gives up on an utterance that never reports its end', async () => {
    vi.useFakeTimers()
    const spoken: { text: string; lang: string; rate: number }[] = []
    class Utterance {
      lang = ''
      rate = 1
      onend: (() => void) | null = null
      onerror: (() => void) | null = null
      constructor(public text: string) {}
    }
    const win = {
      speechSynthesis: { speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang, rate: u.rate }) },
      SpeechSynthesisUtterance: Utterance,
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
    }
    const q = createSpeechQueue(webSpeech(win as unknown as Parameters<typeof webSpeech>[0]))
    void q.say('一', 1)
    void q.say('二', 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(spoken).toEqual([{ text: '一', lang: 'zh-CN', rate: 1 }])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(spoken.map((s) => s.text)).toEqual(['一', '二'])
  })
})
