// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'
import { parseUserAgent } from './uaInfo'

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const SAMSUNG =
  'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36'
const REDMI =
  'Mozilla/5.0 (Linux; Android 12; Redmi K50 Build/SKQ1.211230.001) AppleWebKit/537.36 Chrome/99.0'
/**
 * The model slot holds only "K", which parseUserAgent empties, so the version 10 is all this
 * string yields. That makes it the base for the client hint cases below.
 */
const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

afterEach(() => {
  // Real timers come back here and not in the test that fakes them, so a failed assertion there
  // cannot leave later tests on a stopped clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('user agent facts', () => {
  it.each([
    [IPHONE, { brand: 'apple', model: 'iPhone', system: '17.2.1' }],
    [SAMSUNG, { brand: 'samsung', model: 'SM-S9180', system: '13' }],
    [REDMI, { brand: 'xiaomi', model: 'Redmi K50', system: '12' }],
    [CHROME_ANDROID, { brand: '', model: '', system: '10' }],
    [DESKTOP, { brand: '', model: '', system: '' }],
    ['', { brand: '', model: '', system: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected)
  })
})

describe('web system', () => {
  it.each([
    [IPHONE, '', 'ios'],
    [SAMSUNG, '', 'android'],
    [SAMSUNG, '?platform=ios', 'ios'],
  ])('reports the platform of %s with "%s"', (userAgent, search, platform) => {
    // The last two rows share one user agent and differ only in the query, which shows that
    // ?platform=ios overrides what the user agent says.
    expect(createWebSystem({ userAgent, search }).info().platform).toBe(platform)
  })

  it.each([
    [
      'Android hints',
      { platform: 'Android', platformVersion: '14.0.0', model: '23013RK75C' },
      { brand: 'xiaomi', model: '23013RK75C', system: '14' },
    ],
    [
      'a point release',
      { platform: 'Android', platformVersion: '12.1.0', model: '' },
      { brand: '', model: '', system: '12.1' },
    ],
    [
      'a desktop’s hints',
      { platform: 'Linux', platformVersion: '6.1.0', model: '' },
      { brand: '', model: '', system: '10' },
    ],
    [
      'a version that is not one',
      { platform: 'Android', platformVersion: 'x', model: 5 },
      { brand: '', model: '', system: '10' },
    ],
  ])('reads the frozen Chrome user agent with %s', async (_name, hints, expected) => {
    // The platform is a plain property of userAgentData, while the other hints come out of its
    // promise, so each row is split to match.
    const { platform, ...values } = hints
    const sys = createWebSystem({
      userAgent: CHROME_ANDROID,
      userAgentData: { platform, getHighEntropyValues: () => Promise.resolve(values) },
    })
    // The hints are stored by a promise callback that runs after createWebSystem has returned.
    // These turns of the microtask queue let it run; info() read at once would still report the
    // user agent's values.
    await Promise.resolve()
    await Promise.resolve()
    const { brand, model, system } = sys.info()
    expect({ brand, model, system }).toEqual(expected)
  })

  it('keeps the user agent’s facts when the hints are refused', async () => {
    const sys = createWebSystem({
      userAgent: SAMSUNG,
      userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('no')) },
    })
    // A timer fires only after the pending microtasks, so the rejection has been dealt with by the
    // time info() is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(sys.info()).toMatchObject({ brand: 'samsung', model: 'SM-S9180', system: '13' })
  })

  it('runs a timer unless cancelled, and survives a throwing callback', () => {
    vi.useFakeTimers()
    // The spy keeps the expected error out of the test output and also counts it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sys = createWebSystem()
    const ran: string[] = []
    sys.setTimeout(() => ran.push('a'), 100)
    const cancel = sys.setTimeout(() => ran.push('b'), 100)
    sys.setTimeout(() => {
      throw new Error('boom')
    }, 50)
    // Cancelled before the clock moves, so "b" never runs. The throwing callback is due at 50 ms,
    // ahead of "a" at 100 ms, so "a" also shows that the error did not stop later timers.
    cancel()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['a'])
    expect(errors).toHaveBeenCalledTimes(1)
    errors.mockRestore()
  })

  it('covers the page once when the app is left', () => {
    const sys = createWebSystem()
    sys.exitApp()
    sys.exitApp()
    const overlays = document.querySelectorAll('#app-exit-overlay')
    // The lookup is by id across the whole document, so a second overlay added by the repeated
    // call would make the length 2.
    expect(overlays).toHaveLength(1)
    expect(overlays[0].textContent).toContain('应用已退出')
  })
})
