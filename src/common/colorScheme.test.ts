/*
 * Runs createColorScheme over an in-memory store, media query and root element. Each test builds
 * its own rig, turns the system or chooses a scheme, and compares one look() snapshot, so the dark
 * ref, the kit class and both style properties have to agree.
 */
import { describe, expect, it } from 'vitest'
import { createColorScheme, SCHEME_KEY } from './colorScheme'

function rig(stored: unknown, systemDark: boolean) {
  const saved = new Map<string, unknown>([[SCHEME_KEY, stored]])
  const listeners: (() => void)[] = []
  const media = {
    matches: systemDark,
    addEventListener: (_: 'change', fn: () => void) => listeners.push(fn),
  }
  const classes = new Set<string>()
  const props = new Map<string, string>()
  const root = {
    classList: { toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)) },
    style: { setProperty: (name: string, value: string) => props.set(name, value) },
  }
  const scheme = createColorScheme({ get: (k) => saved.get(k), set: (k, v) => saved.set(k, v) }, media, root)
  // matches is set before the listeners run, because apply takes no argument and reads
  // media.matches afresh; in the other order it would apply the previous scheme.
  const systemTurns = (dark: boolean) => {
    media.matches = dark
    for (const fn of listeners) fn()
  }
  const look = () => ({
    dark: scheme.dark.value,
    kit: classes.has('van-theme-dark'),
    scheme: props.get('color-scheme'),
    ground: props.get('--app-ground'),
  })
  return { scheme, saved, systemTurns, look }
}

const DARK = { dark: true, kit: true, scheme: 'dark', ground: '#000000' }
const LIGHT = { dark: false, kit: false, scheme: 'light', ground: '#f5f5f5' }

describe('light or dark', () => {
  it.each([
    [undefined, true, DARK],
    [undefined, false, LIGHT],
    ['bogus', true, DARK],
    ['light', true, LIGHT],
    ['dark', false, DARK],
  ])('stored %j with the system dark %j starts as %j', (stored, systemDark, look) => {
    expect(rig(stored, systemDark).look()).toEqual(look)
  })

  it('follows the system while the choice is the system, and holds a chosen scheme against it', () => {
    const r = rig(undefined, false)
    r.systemTurns(true)
    expect(r.look()).toEqual(DARK)
    r.scheme.choose('light')
    expect(r.look()).toEqual(LIGHT)
    expect(r.saved.get(SCHEME_KEY)).toBe('light')
    // Both turns reach apply while 'light' is chosen. The system ends up dark, so choosing
    // 'system' below must show DARK without a further change event.
    r.systemTurns(false)
    r.systemTurns(true)
    expect(r.look()).toEqual(LIGHT)
    r.scheme.choose('system')
    expect(r.look()).toEqual(DARK)
  })
})
