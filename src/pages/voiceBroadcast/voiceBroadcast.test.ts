import { describe, expect, it } from 'vitest'
import { createTestHost } from '../../../tests/kit/testHost'
import { flush, testServices } from '../../../tests/kit'
import { createVoiceBroadcast } from './voiceBroadcast'

function setup(stored?: boolean) {
  const t = testServices()
  if (stored !== undefined) t.kv.set('SpeakOpen', stored)
  const host = createTestHost()
  const page = host.mount('pages/voiceBroadcast/voiceBroadcast')
  const m = createVoiceBroadcast(t.s, page.ctx)
  page.load()
  return { ...t, host, m }
}

describe('voice broadcast screen', () => {
  it('shows the phone, its system version and the stored switch', () => {
    const t = setup(true)
    expect([t.m.phone, t.m.version, t.m.speakOpen.value]).toEqual([
      'TestBrand - TestPhone',
      '安卓系统版本号：v14',
      true,
    ])
    expect(setup().m.speakOpen.value).toBe(false)
  })

  it.each([
    [true, false, true, '是否要关闭语音播报', false],
    [true, false, false, '是否要关闭语音播报', true],
    [false, true, true, '是否要开启语音播报', true],
    [false, true, false, '是否要开启语音播报', false],
  ])('from %s to %s, confirm %s: asks %j and keeps %s', async (from, to, confirm, question, kept) => {
    const t = setup(from)
    t.dialogs.modalAnswers.push(confirm)
    t.m.change(to)
    expect(t.m.speakOpen.value).toBe(to)
    await flush()
    expect(t.dialogs.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(t.m.speakOpen.value).toBe(kept)
    expect(t.kv.get('SpeakOpen')).toBe(kept)
    expect(t.native.callsOf('FuctionClass', 'localhostSave').map((c) => c.args)).toEqual([
      { is_speak_open: String(kept) },
    ])
  })

  it('reads the switch again on every show and opens the phone guide', async () => {
    const t = setup(true)
    t.m.moreModels()
    t.kv.set('SpeakOpen', false)
    t.host.back()
    await flush()
    expect(t.m.speakOpen.value).toBe(false)
    expect(t.host.navigations[0]).toMatchObject({ kind: 'open', path: 'pages/phoneSet/phoneSet' })
  })
})
