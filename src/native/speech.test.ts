/*
 * Announcements are followed here from the device's AudioComponents calls through the speech queue
 * down to the browser's synthesizer. The playMusic and replay tests drive a whole device with a
 * scripted or mocked port, while the later ones build the queue or the port directly, so that
 * refusals, clocks and timers can be set by hand. Results travel back as the port's outcome, which
 * decides whether the queue moves on, turns muted or keeps a text for a later tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSpeechQueue, webRate, webSpeech } from './speech'
import { call, newDevice, scriptedSpeech } from '../../tests/kit/device'

describe('playMusic', () => {
  it('speaks quick announcements one after another, in order, none cut off', async () => {
    const s = scriptedSpeech()
    const d = newDevice({ speech: s.port })
    const texts = ['收款1.00元', '收款2.00元', '收款3.00元']
    // The calls answer while the first text is still being spoken: playMusic confirms the queuing,
    // not the end of the speech.
    const answers = await Promise.all(
      texts.map((musci) => call(d, 'AudioComponents', 'playMusic', { musci, rate: '0.5' })),
    )
    expect(answers).toEqual([{ f: '1' }, { f: '1' }, { f: '1' }])
    expect(s.log).toEqual(['start 收款1.00元'])
    // The count covers the text being spoken as well as the two behind it, since it drops only
    // when an announcement settles.
    expect(d.speech.pending()).toBe(3)

    s.active[0].end()
    await s.settle()
    expect(s.log).toEqual(['start 收款1.00元', 'end 收款1.00元', 'start 收款2.00元'])
    // The queue swallows this rejection, so the third text still starts. The settle after it must
    // come first, because the third utterance exists only once the failure has passed through the
    // queue.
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

describe('the speaker keeps its last announcement for the replay', () => {
  it('answers the last payment played with its time, not the replay or a spoken total', async () => {
    // The clock runs in milliseconds but the answer is in whole seconds, cut off rather than
    // rounded: the second payment plays at 1,767,225,661,500 ms and is reported as 1767225661.
    let clock = 1_767_225_600_000
    const d = newDevice({ speech: { speak: () => Promise.resolve() }, now: () => clock })
    expect((await call(d, 'AudioComponents', 'lastMusic', {})).f).toBe('0')
    await call(d, 'AudioComponents', 'playMusic', { musci: '收款1.00元', rate: '0.5' })
    clock += 61_500
    await call(d, 'AudioComponents', 'playMusic', { musci: '收款2.00元', rate: '0.5' })
    clock += 5_000
    // With keep '0' the text is spoken but does not replace the last announcement, so a replay
    // cannot become the source of the next replay.
    await call(d, 'AudioComponents', 'playMusic', { musci: '收款2.00元，8点01分', rate: '0.5', keep: '0' })
    expect(await call(d, 'AudioComponents', 'lastMusic', {})).toEqual({
      f: '1',
      musci: '收款2.00元',
      at: '1767225661',
    })
  })
})

describe('webRate', () => {
  // The native rate is doubled, then clamped: '3' gives 6 and ends at 2, '0' ends at 0.1. The
  // empty string needs its own check, as Number('') is 0 and would otherwise give the slowest
  // pace.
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
    // Built after the fake timers are installed, because it captures the global timer functions as
    // they are at this moment.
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
    // Neither a start nor an end is reported, so the 3,000 ms start limit settles the first text
    // before its length limit of 5000 + 1 × 500 / 1 = 5,500 ms, and the second follows.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(spoken.map((s) => s.text)).toEqual(['一', '二'])
  })
})

describe('refused speech', () => {
  /** A port whose engine refuses while `refusing` is set, and logs what it spoke. */
  function engine() {
    // Tests change these fields between announcements. Undefined voices mean the engine cannot
    // tell, which does not count as a missing voice.
    const e = { refusing: true, spoken: [] as string[], voices: undefined as boolean | undefined }
    const port = {
      speak: (text: string) => {
        if (e.refusing) return Promise.resolve('refused' as const)
        e.spoken.push(text)
        return Promise.resolve('spoken' as const)
      },
      hasVoice: () => e.voices,
    }
    return { e, port }
  }

  it('turns muted on a refusal, tells listeners, and a tap speaks the last minute in order', async () => {
    const { e, port } = engine()
    let clock = 1_000_000
    const refused: string[] = []
    const q = createSpeechQueue(port, { now: () => clock, onRefused: (t) => refused.push(t) })
    const seen: boolean[] = []
    // Listeners hear changes only: two refusals in a row give a single true, whereas onRefused is
    // told of both texts.
    q.onStatus((s) => seen.push(s.muted))
    await q.say('收款1.00元', 1)
    clock += 1_000
    await q.say('收款2.00元', 1)
    expect(q.status()).toEqual({ muted: true, noVoice: false })
    expect(refused).toEqual(['收款1.00元', '收款2.00元'])
    e.refusing = false
    // The clock is now 1,060,000, so the window opens at 1,000,000, exactly when the first text
    // was queued; the bound is inclusive.
    clock += 59_000
    await q.resume()
    // the first is 60,000 ms old: still inside the minute; nothing is spoken twice
    expect(e.spoken).toEqual(['收款1.00元', '收款2.00元'])
    expect(seen).toEqual([true, false])
    // The first resume emptied the list of missed texts, so a second tap has nothing to repeat.
    await q.resume()
    expect(e.spoken).toHaveLength(2)
  })

  it('drops refusals older than a minute when the tap comes', async () => {
    const { e, port } = engine()
    let clock = 0
    const q = createSpeechQueue(port, { now: () => clock })
    await q.say('旧', 1)
    // The window now opens at 1, which leaves out the text queued at 0.
    clock = 60_001
    await q.say('新', 1)
    e.refusing = false
    await q.resume()
    expect(e.spoken).toEqual(['新'])
  })

  it('unmutes by itself once the engine speaks again, and reports a missing Chinese voice', async () => {
    const { e, port } = engine()
    const q = createSpeechQueue(port)
    await q.say('一', 1)
    e.refusing = false
    e.voices = false
    // A spoken outcome is enough to clear muted without a tap; noVoice is worked out afresh
    // whenever the status is read.
    await q.say('二', 1)
    expect(q.status()).toEqual({ muted: false, noVoice: true })
  })
})

describe('webSpeech refusals', () => {
  afterEach(() => vi.useRealTimers())

  class Utterance {
    lang = ''
    rate = 1
    onstart: (() => void) | null = null
    onend: (() => void) | null = null
    onerror: ((e: { error: string }) => void) | null = null
    constructor(public text: string) {}
  }
  const windowWith = (speak: (u: Utterance) => void, voices: { lang: string }[] = []) =>
    ({
      speechSynthesis: { speak, cancel: () => undefined, getVoices: () => voices },
      SpeechSynthesisUtterance: Utterance,
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
    }) as unknown as Parameters<typeof webSpeech>[0]

  it.each([
    ['not-allowed', 'refused'],
    ['synthesis-failed', 'refused'],
    ['language-unavailable', 'refused'],
    ['interrupted', 'spoken'],
  ])('an error %s before the start answers %s', async (error, outcome) => {
    // The error fires inside speak itself, before any start. That works because the port attaches
    // its handlers and sets both timers before it calls the engine.
    const port = webSpeech(windowWith((u) => u.onerror?.({ error })))
    expect(await port.speak('一', { lang: 'zh-CN', rate: 1 })).toBe(outcome)
  })

  it('takes an engine that has not started after 3,000 ms as refusing, not one that started at 2,999', async () => {
    vi.useFakeTimers()
    const late = webSpeech(windowWith(() => undefined))
    const answer = late.speak('一', { lang: 'zh-CN', rate: 1 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await answer).toBe('refused')
    const slow = webSpeech(
      windowWith((u) => {
        // One millisecond ahead of the start limit, so that timer finds the utterance started and
        // leaves it alone. The end at 4,000 ms still falls within the 5,500 ms allowed for one
        // character.
        setTimeout(() => u.onstart?.(), 2999)
        setTimeout(() => u.onend?.(), 4000)
      }),
    )
    const heard = slow.speak('二', { lang: 'zh-CN', rate: 1 })
    await vi.advanceTimersByTimeAsync(4000)
    expect(await heard).toBe('spoken')
  })

  // An empty list answers undefined, not false. Matching uses the first two letters in lower case,
  // so 'zh_CN' with an underscore serves for 'zh-CN'.
  it.each([
    [[], undefined],
    [[{ lang: 'en-US' }], false],
    [[{ lang: 'en-US' }, { lang: 'zh_CN' }], true],
  ])('voices %j: a Chinese voice %s', (voices, has) => {
    expect(webSpeech(windowWith(() => undefined, voices)).hasVoice?.('zh-CN')).toBe(has)
  })
})
