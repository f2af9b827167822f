// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { BANNER_MS, createNotifier, noticeText } from './notify'

// The banner is appended to the shared document, so one left behind by a failing case would
// otherwise be found by the next case's querySelector.
afterEach(() => {
  document.body.innerHTML = ''
})

// Top-level fields win over those inside key, and the order line appears only without a summary:
// the second case carries order 1 yet shows just S. An array or unparsable key counts as empty
// content.
describe('notice text', () => {
  it.each([
    [
      { title: '微信收款金额1.00元', key: { o: '2025' } },
      { title: '微信收款金额1.00元', body: '订单号：2025' },
    ],
    [
      { title: 'T', summary: 'S', key: '{"o":"1"}' },
      { title: 'T', body: 'S' },
    ],
    [{ key: '{"title":"inner","o":"9"}' }, { title: 'inner', body: '订单号：9' }],
    [{ key: 'not json' }, { title: '收到一条新消息', body: '' }],
    [{ key: [1, 2] }, { title: '收到一条新消息', body: '' }],
    [null, { title: '收到一条新消息', body: '' }],
    ['text', { title: '收到一条新消息', body: '' }],
    [
      { title: 5, key: { o: 7 } },
      { title: '5', body: '订单号：7' },
    ],
  ])('%j shows %j', (payload, expected) => {
    expect(noticeText(payload)).toEqual(expected)
  })

  it('cuts huge texts', () => {
    const t = noticeText({ title: 'x'.repeat(10_000), summary: 'y'.repeat(10_000) })
    expect(t.title.length).toBeLessThanOrEqual(120)
    expect(t.body.length).toBeLessThanOrEqual(200)
  })
})

describe('notifier', () => {
  // The permission is static because the notifier reads it from the class before constructing
  // anything. With `fails` the constructor throws before recording, so `shown` stays empty.
  function fakeNotification(permission: NotificationPermission, fails = false) {
    const shown: { title: string; body?: string }[] = []
    class N {
      static permission = permission
      constructor(title: string, opts?: NotificationOptions) {
        if (fails) throw new TypeError('Illegal constructor')
        shown.push({ title, body: opts?.body })
      }
    }
    return { N: N as unknown as typeof Notification, shown }
  }

  it('raises a system notification when allowed', () => {
    const { N, shown } = fakeNotification('granted')
    createNotifier({ doc: document, Notification: N })({ title: 'T', key: { o: '1' } })
    expect(shown).toEqual([{ title: 'T', body: '订单号：1' }])
    expect(document.querySelector('.device-push-banner')).toBeNull()
  })

  // The first two cases never reach the constructor; the third is granted, throws there and falls
  // through to the banner.
  it.each([
    ['not allowed', 'denied' as const, false],
    ['not asked', 'default' as const, false],
    ['only from a service worker', 'granted' as const, true],
  ])('shows a banner that goes away by itself when notifications are %s', (_n, permission, fails) => {
    const { N, shown } = fakeNotification(permission, fails)
    const timers: { fn: () => void; ms: number }[] = []
    // The timer is recorded instead of started, so the test can check its delay and fire it by
    // hand.
    createNotifier({ doc: document, Notification: N, setTimeout: (fn, ms) => timers.push({ fn, ms }) })({
      title: '<b>T</b>',
      key: { o: '1' },
    })
    expect(shown).toEqual([])
    const banner = document.querySelector('.device-push-banner')
    // Title and body are set as text in adjacent divs, so the tags show literally and the two
    // strings join without a separator.
    expect(banner?.textContent).toBe('<b>T</b>订单号：1')
    expect(banner?.querySelector('b')).toBeNull()
    expect(timers.map((t) => t.ms)).toEqual([BANNER_MS])
    timers[0].fn()
    expect(document.querySelector('.device-push-banner')).toBeNull()
  })

  it('closes the banner on a tap', () => {
    // The timer does nothing here, which leaves the tap as the only way the banner can go.
    createNotifier({ doc: document, setTimeout: () => undefined })({ title: 'T' })
    ;(document.querySelector('.device-push-banner') as HTMLElement).click()
    expect(document.querySelector('.device-push-banner')).toBeNull()
  })
})
