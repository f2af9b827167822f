// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createVantDialogs } from './dialogs'

// Node cannot load the kit's per-component CSS; the styles do not matter here
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))

/**
 * A zero timeout runs after pending promise callbacks, giving the dialogs' dynamic imports a
 * chance to settle.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function click(selector: string, index = 0): void {
  // Takes the match at `index` in document order; a missing element throws with the selector
  // instead of failing silently.
  const el = document.querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
}

describe('vant dialogs', () => {
  // modals and sheets are fetched on first use; have them at hand so one tick shows them
  beforeAll(async () => {
    await Promise.all([import('./modal'), import('./actionSheet')])
  })

  it('keeps a message when the loading indicator is hidden', async () => {
    const d = createVantDialogs()
    d.showLoading({ title: '加载中' })
    // Duration 0 keeps the message from closing by itself, so its survival depends on
    // `hideLoading` alone.
    d.toast({ title: '网络错误，请检查一下网络', icon: 'none', duration: 0 })
    await tick()
    d.hideLoading()
    await vi.waitFor(() => {
      // A closed toast may stay in the document with display none, so hidden ones are filtered out
      // before comparing.
      const texts = [...document.querySelectorAll('.van-toast')]
        .filter((t) => (t as HTMLElement).style.display !== 'none')
        .map((t) => t.textContent)
      expect(texts).toEqual(['网络错误，请检查一下网络'])
    })
  })

  it.each([
    ['warning', '.van-icon-warning-o'],
    ['success', '.van-icon-success'],
    ['none', null],
  ] as const)('shows a toast with the %s icon', async (icon, selector) => {
    const d = createVantDialogs()
    // The icon name makes each title unique, so toasts left by earlier cases in the shared
    // document are not counted.
    const title = `请先选择收银软件类型 (${icon})`
    d.toast({ title, icon, duration: 0 })
    await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
        (t) => t.style.display !== 'none' && t.textContent === title,
      )
      expect(shown).toHaveLength(1)
      // For `none` the selector is null and no icon element may exist, so both sides come to null;
      // otherwise the icon found has to match, giving true.
      expect(shown[0].querySelector('.van-icon')?.matches(selector ?? '*') ?? null).toBe(
        selector ? true : null,
      )
    })
  })

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('answers a modal tapped on %s with confirm %s', async (button, confirm) => {
    const d = createVantDialogs()
    // The promise is kept unawaited because it settles only after the click below.
    const answer = d.modal({ title: '提示', content: '确定退出吗？', confirmText: '退出' })
    await tick()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定退出吗？')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('退出')
    click(button)
    await expect(answer).resolves.toEqual({ confirm })
  })

  it('answers an action sheet with the tapped index, or -1 when cancelled', async () => {
    const d = createVantDialogs()
    const first = d.actionSheet(['相机', '相册'])
    await tick()
    click('.van-action-sheet__item', 1)
    await expect(first).resolves.toBe(1)
    const second = d.actionSheet(['相机', '相册'])
    await tick()
    // The first sheet's markup may still be in the document while it closes, so the last cancel
    // button is taken as the second sheet's.
    click('.van-action-sheet__cancel', document.querySelectorAll('.van-action-sheet__cancel').length - 1)
    await expect(second).resolves.toBe(-1)
    // An empty list answers -1 at once, without a sheet to tap.
    await expect(d.actionSheet([])).resolves.toBe(-1)
  })
})
