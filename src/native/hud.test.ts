/*
 * Calls the indicator without passing a document and expects silent no-ops.
 */
import { expect, it } from 'vitest'
import { hideHud, isHudShown, showHud } from './hud'

it('the indicator is a no-op without a DOM', () => {
  expect(() => {
    showHud()
    hideHud()
  }).not.toThrow()
  expect(isHudShown()).toBe(false)
})
