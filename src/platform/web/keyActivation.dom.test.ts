// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { activateByKeyboard } from './keyActivation'

// The listener goes on the document once for the whole file. pressOn replaces only the body's
// content, so it stays attached from case to case; a second call here would double the clicks.
activateByKeyboard(document)

function pressOn(html: string, key: string, init: KeyboardEventInit = {}): number {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  let clicks = 0
  el.addEventListener('click', () => (clicks += 1))
  // The event must bubble, since the listener sits on the document and not on the element.
  // Dispatch is synchronous, so the count is final when pressOn returns.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))
  return clicks
}

describe('keyboard on controls drawn as plain elements', () => {
  it.each([
    ['a link, Enter', '<a role="link" tabindex="0">用户协议</a>', 'Enter', 1],
    ['a link, Space', '<a role="link" tabindex="0">用户协议</a>', ' ', 0],
    ['a button, Enter', '<span role="button" tabindex="0">解绑</span>', 'Enter', 1],
    ['a button, Space', '<span role="button" tabindex="0">解绑</span>', ' ', 1],
    ['a button, another key', '<span role="button" tabindex="0">解绑</span>', 'a', 0],
    ['no role', '<span tabindex="0">文字</span>', 'Enter', 0],
    // the browser presses its own button already: no second click
    ['a real button', '<button type="button">同意</button>', 'Enter', 0],
    ['a real link', '<a href="#x">x</a>', 'Enter', 0],
  ])('%s: %i click(s)', (_name, html, key, clicks) => {
    expect(pressOn(html, key)).toBe(clicks)
  })

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['a held key', { repeat: true }],
  ])('ignores Enter with %s', (_name, init) => {
    // The same link gives one click on a plain Enter in the table above, so a zero here comes from
    // the modifier or the repeat flag alone.
    expect(pressOn('<a role="link" tabindex="0">用户协议</a>', 'Enter', init)).toBe(0)
  })
})
