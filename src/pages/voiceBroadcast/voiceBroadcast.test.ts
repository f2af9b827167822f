/*
 * Checks the voice broadcast screen: the phone texts, the confirmed switch and its reloading. Each
 * case prepares storage and, where needed, a browser identity before the page is built, because
 * the screen reads the system information once during creation. Switch cases follow the value
 * through the modal to its final state, then compare the screen, the key-value store and the
 * native call, which have to agree.
 */
import { describe, expect, it, vi } from 'vitest'
import { screenTest } from '@kit/screen'
import { createWebSystem } from '@/platform/web/system'
import { flush, testServices } from '../../../tests/kit'
import { createVoiceBroadcast } from './voiceBroadcast'

/**
 * Leaving out stored keeps the key absent, which is how the unset switch is tested; passing false
 * would store a value.
 */
function setup(stored?: boolean, userAgent?: string) {
  const t = testServices()
  if (stored !== undefined) t.kv.set('SpeakOpen', stored)
  // The mock has to be in place before screenTest runs, as the phone and version texts are not
  // recomputed later.
  if (userAgent !== undefined)
    vi.spyOn(t.system, 'info').mockReturnValue(createWebSystem({ userAgent, search: '' }).info())
  const screen = screenTest('pages/voiceBroadcast/voiceBroadcast', createVoiceBroadcast, { services: t })
  const { host, page: page, m } = screen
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

  // For the user agent with model K, brand and model both come out empty, so only the separator '
  // - ' is left of the phone text.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; 23013RK75C Build/UKQ1.230804.001) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'xiaomi - 23013RK75C',
      '安卓系统版本号：v14',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      ' - ',
      '安卓系统版本号：v10',
    ],
    [
      'Mozilla/5.0 (Linux; Android 12.1; SM-X906C) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      'samsung - SM-X906C',
      '安卓系统版本号：v12.1',
    ],
  ])('on the phone of %s shows %j and the version number alone', (userAgent, phone, version) => {
    const t = setup(true, userAgent)
    expect([t.m.phone, t.m.version]).toEqual([phone, version])
  })

  // The columns are old state, requested state, modal answer, question and final state. Confirming
  // keeps the requested state and declining restores the old one: from true to false with a
  // refusal ends at true.
  it.each([
    [true, false, true, '是否要关闭/开启语音播报', false],
    [true, false, false, '是否要关闭/开启语音播报', true],
    [false, true, true, '是否要关闭/开启语音播报', true],
    [false, true, false, '是否要关闭/开启语音播报', false],
  ])('from %s to %s, confirm %s: asks %j and keeps %s', async (from, to, confirm, question, kept) => {
    const t = setup(from)
    t.dialogs.modalAnswers.push(confirm)
    t.m.change(to)
    // Checked before the flush, while the modal is still unanswered, to pin down that the switch
    // moves first.
    expect(t.m.speakOpen.value).toBe(to)
    await flush()
    expect(t.dialogs.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(t.m.speakOpen.value).toBe(kept)
    expect(t.kv.get('SpeakOpen')).toBe(kept)
    // There is exactly one native save, made after the answer, even when the switch was put back.
    // The flag reaches the native side as the text 'true' or 'false'.
    expect(t.native.callsOf('FuctionClass', 'localhostSave').map((c) => c.args)).toEqual([
      { is_speak_open: String(kept) },
    ])
  })

  it('reads the switch again on every show and opens the phone guide', async () => {
    const t = setup(true)
    t.m.moreModels()
    // The stored value changes while the guide covers this page, so only a fresh read on return
    // can turn the switch off.
    t.kv.set('SpeakOpen', false)
    t.host.back()
    await flush()
    expect(t.m.speakOpen.value).toBe(false)
    expect(t.host.navigations[0]).toMatchObject({ kind: 'open', path: 'pages/phoneSet/phoneSet' })
  })
})
