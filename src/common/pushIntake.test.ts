import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { flush, testServices } from '../../tests/kit'
import { installAppIntake, installPushHandler, receivePushData, reloadFiguresOnPush } from './pushIntake'

function setup(session: Record<string, string | boolean> = { member_id: '77', SpeakOpen: true }) {
  const t = testServices()
  for (const [k, v] of Object.entries(session)) t.kv.set(k, v)
  const reloads: number[] = []
  const deps = {
    plugins: t.s.plugins,
    storageUtil: t.s.storageUtil,
    BrandProfile: t.s.BrandProfile,
    // Records how many native calls came before the refresh, so an entry of 1 means the row was
    // already handed over and nothing had been spoken yet.
    showList: () => reloads.push(t.native.calls.length),
  }
  const saved = () => t.native.callsOf('SqlitEncapsulation', 'saveCell').map((c) => c.args)
  const spoken = () => t.native.callsOf('AudioComponents', 'playMusic').map((c) => c.args)
  return { ...t, deps, reloads, saved, spoken }
}

const CONTENT = { o: 'P20240515001', title: '收款', dt: '1715745600', news_type: '1' }

describe('receivePushData', () => {
  it.each([
    ['key as a map', { key: CONTENT }],
    ['key as JSON text', { key: JSON.stringify(CONTENT) }],
    ['key inside the JSON text body', { body: JSON.stringify({ key: CONTENT }) }],
    ['key inside body, itself JSON text', { body: JSON.stringify({ key: JSON.stringify(CONTENT) }) }],
  ])('stores the same row for %s, the summary made of the order number', (_name, payload) => {
    const t = setup()
    receivePushData(t.deps, payload)
    expect(t.saved()).toEqual([
      { ...CONTENT, sqlTableName: 'app_news', member_id: '77', summary: '订单号：P20240515001' },
    ])
    expect(t.reloads).toHaveLength(1)
  })

  // The intake sets sqlTableName after copying the content, so a pushed value cannot redirect the
  // row to another table.
  it('stores the payload summary, and a content that names another table still goes to app_news', () => {
    const t = setup()
    receivePushData(t.deps, { summary: '到账', key: { ...CONTENT, sqlTableName: 'app_config' } })
    expect(t.saved()).toEqual([{ ...CONTENT, sqlTableName: 'app_news', member_id: '77', summary: '到账' }])
  })

  it('stores first, then refreshes, then speaks', () => {
    const t = setup()
    receivePushData(t.deps, { title: '收款金额0.10元', key: CONTENT })
    expect(t.native.calls.map((c) => c.methodName)).toEqual(['saveCell', 'playMusic'])
    expect(t.reloads).toEqual([1])
  })

  // Only the first "金额" is cut: "金额到账，金额1.00元" keeps its second one, and a title without the word
  // passes unchanged behind the brand title.
  it.each([
    ['收款金额0.10元', 'Peltrix收款0.10元'],
    ['金额到账，金额1.00元', 'Peltrix到账，金额1.00元'],
    ['微信收款12.00元', 'Peltrix微信收款12.00元'],
  ])('speaks %j as %j at rate 0.5', (title, text) => {
    const t = setup()
    receivePushData(t.deps, { title, key: CONTENT })
    expect(t.spoken()).toEqual([{ musci: text, rate: '0.5' }])
  })

  // Speech needs both a non-empty title and a stored boolean true; the text 'true' does not count
  // as switched on.
  it.each([
    ['voice off', { member_id: '77', SpeakOpen: false }, { title: '收款金额1元', key: CONTENT }],
    ['voice never stored', { member_id: '77' }, { title: '收款金额1元', key: CONTENT }],
    ['voice stored as text', { member_id: '77', SpeakOpen: 'true' }, { title: '收款金额1元', key: CONTENT }],
    ['no title', { member_id: '77', SpeakOpen: true }, { key: CONTENT }],
    ['empty title', { member_id: '77', SpeakOpen: true }, { title: '', key: CONTENT }],
  ])('with %s stores and refreshes but does not speak', (_name, session, payload) => {
    const t = setup(session)
    receivePushData(t.deps, payload)
    expect(t.saved()).toHaveLength(1)
    expect(t.reloads).toHaveLength(1)
    expect(t.spoken()).toEqual([])
  })

  // `body` is consulted only when `key` is missing or null, so a present but unusable key drops
  // the push. JSON text is accepted for `key` and `body`, but the payload itself must already be a
  // map.
  it.each([
    ['no key and no body', { title: '收款金额1元' }],
    ['no key and a body that is not JSON', { title: 't', body: '{oops' }],
    ['no key and a body without key', { title: 't', body: '{"a":1}' }],
    ['a key text that is not JSON', { title: 't', key: 'P1' }],
    ['a key text of a list', { title: 't', key: '[1,2]' }],
    ['a key that is a list', { title: 't', key: [CONTENT] }],
    ['a key that is a number', { title: 't', key: 5 }],
    ['a payload that is a list', [CONTENT]],
    ['a payload that is text', JSON.stringify({ key: CONTENT })],
    ['no payload', undefined],
  ])('drops %s: nothing stored, refreshed or spoken', (_name, payload) => {
    const t = setup()
    receivePushData(t.deps, payload)
    expect(t.native.calls).toEqual([])
    expect(t.reloads).toEqual([])
  })

  it('never throws on arbitrary payloads, and stores only maps into app_news', () => {
    // Mixes maps, lists, JSON text and strings of 50,000 characters or more, to reach each way
    // `key` can be read or refused.
    const keyish = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.string({ minLength: 50_000, maxLength: 60_000 }),
      fc.json(),
      fc.array(fc.anything()),
      fc.dictionary(fc.string(), fc.anything()),
    )
    // The second shape has no `key`, which forces the route through `body`; the third offers `key`
    // directly, so that some runs get past the content check.
    const payload = fc.oneof(
      fc.anything(),
      fc.record(
        { title: fc.anything(), summary: fc.anything(), body: fc.oneof(fc.string(), fc.json()) },
        { requiredKeys: [] },
      ),
      fc.record({ title: fc.string(), summary: fc.anything(), key: keyish }, { requiredKeys: [] }),
    )
    fc.assert(
      fc.property(payload, (p) => {
        // Fresh services for each generated payload keep the counts below at zero or one per run.
        const t = setup()
        expect(() => receivePushData(t.deps, p)).not.toThrow()
        for (const row of t.saved()) expect(row.sqlTableName).toBe('app_news')
        // Storing and refreshing go together: a dropped push does neither, an accepted one does
        // both exactly once.
        expect(t.saved().length).toBe(t.reloads.length)
      }),
      { numRuns: 300 },
    )
  })
})

describe('installPushHandler', () => {
  it.each(['android', 'ios'] as const)(
    'on %s subscribes once and hands each push to the latest handler',
    async (platform) => {
      const t = setup()
      const got: string[] = []
      installPushHandler(t.push, platform, () => got.push('first'))
      // The second installation finds the entry kept for this push port and only swaps its target,
      // so 'first' must not receive the push.
      installPushHandler(t.push, platform, () => got.push('second'))
      t.push.deliver({}, platform)
      await flush()
      expect(got).toEqual(['second'])
      // The event listener and the start of listening exist on iOS only, and installing twice must
      // not double either; the receiver is set on both platforms.
      expect([t.push.asyncCalls, t.push.listeners.size]).toEqual(platform === 'ios' ? [1, 1] : [0, 0])
      expect(t.push.receiver).not.toBeNull()
    },
  )

  it('keeps taking pushes after a handler throws', () => {
    const t = setup()
    const got: unknown[] = []
    installPushHandler(t.push, 'android', (p) => {
      if (p === 'bad') throw new Error('bad push')
      got.push(p)
    })
    // The dispatcher swallows the handler's error and leaves the handler installed, which is why
    // the next push still arrives.
    expect(() => t.push.deliver('bad')).not.toThrow()
    t.push.deliver('good')
    expect(got).toEqual(['good'])
  })
})

describe('installAppIntake', () => {
  it('stores and speaks every push from the start; reloads run only while registered', async () => {
    const t = setup()
    installAppIntake(t.push, 'android', t.s)
    t.push.deliver({ title: '收款金额1.00元', key: { ...CONTENT, o: 'A' } })
    const reloads: string[] = []
    const stop = reloadFiguresOnPush(t.push, () => reloads.push('home'))
    t.push.deliver({ title: '收款金额2.00元', key: { ...CONTENT, o: 'B' } })
    stop()
    t.push.deliver({ title: '收款金额3.00元', key: { ...CONTENT, o: 'C' } })
    await flush()
    expect(t.saved().map((r) => r.o)).toEqual(['A', 'B', 'C'])
    expect(t.spoken().map((a) => a.musci)).toEqual([
      'Peltrix收款1.00元',
      'Peltrix收款2.00元',
      'Peltrix收款3.00元',
    ])
    expect(reloads).toEqual(['home'])
  })
})
