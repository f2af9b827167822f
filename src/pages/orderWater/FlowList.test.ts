// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ReplyItem } from '@/common/types'
import FlowList from './FlowList.vue'
import type { FlowRowView } from './orderWater'

const ROW = 74
/**
 * Page height in pixels, 20 × 74 = 1480, from which the expected blank heights are worked out.
 */
const PAGE = 20 * ROW

/** `count` pages of 20 records, numbered on from page `from`. */
const pagesOf = (count: number, from = 0): ReplyItem[][] =>
  Array.from({ length: count }, (_, p) =>
    Array.from({ length: 20 }, (_, i) => ({ order_no: `P${String((from + p) * 20 + i).padStart(6, '0')}` })),
  )

/**
 * Only the first row of a page gets a type; the rest have an empty one. That lets one list show
 * both a row with a logo and one without. The page index in the key keeps keys distinct across
 * pages.
 */
const rowsOf = (items: readonly ReplyItem[], index: number): FlowRowView[] =>
  items.map((r, i) => ({
    key: `${index}-${i}`,
    orderNo: String(r.order_no),
    type: i === 0 ? '2' : '',
    state: { paid: true, partly: false, refunded: false },
    money: '1.00',
    grey: false,
    time: '2025-03-15 14:30:05',
    lastFour: String(r.order_no).slice(-4),
  }))

/**
 * Held outside the tests so that afterEach can unmount it even when a check has failed.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

function setup(count: number) {
  // A shallow ref reacts to a new array, not to a push into the old one, so tests replace the
  // value.
  const pages = shallowRef<readonly ReplyItem[][]>(pagesOf(count))
  const opened: string[] = []
  const body = shallowRef<HTMLElement | null>(null)
  const Frame = defineComponent(
    () => () =>
      h('div', { class: 'page-frame__body', ref: body }, [
        h(FlowList, {
          list: { pages },
          rowsOf,
          // Passed as a function because the body element does not exist until the frame has been
          // mounted.
          scrollElement: () => body.value,
          onOpen: (no: string) => opened.push(no),
        }),
      ]),
  )
  wrapper = mount(Frame, { attachTo: document.body })
  const list = () => wrapper!.find('.flow-list')
  // Takes the four digits at the end of a row's text, which identify the record: '0080' is number
  // 80 counted from zero.
  const drawn = () => wrapper!.findAll('.flow-row').map((r) => r.text().match(/\d{4}$/)?.[0])
  // Direct children that are not pages are the spacers above and below the drawn part; their
  // heights are returned in that order.
  const blanks = () =>
    Array.from(
      list().element.querySelectorAll<HTMLElement>(':scope > div:not(.flow-page)'),
      (d) => d.style.height,
    )
  return { pages, opened, list, drawn, blanks }
}

describe('order flow list', () => {
  it('draws only the pages near the view and keeps the others as blanks of their exact height', async () => {
    const t = setup(10)
    await nextTick()
    // the view is 900 px high at the top: pages 0 and 1 reach into it and its margin
    expect(t.list().attributes('data-rows')).toBe('200')
    expect(t.drawn()).toHaveLength(40)
    // Nothing lies above, and eight of the ten pages below give 8 × 1480 = 11840 px.
    expect(t.blanks()).toEqual(['0px', `${8 * PAGE}px`])

    // scrolled to the top of page 5
    const root = t.list().element as HTMLElement
    // The test DOM computes no layout, so the scroll position is faked: a top of -7400 px puts
    // page 5 at the upper edge.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ top: -5 * PAGE } as DOMRect)
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected and run by hand below, so the redraw happens at a known moment
    // and not on a timer.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    root.parentElement!.dispatchEvent(new Event('scroll'))
    frames.forEach((fn) => fn(0))
    await nextTick()
    // pages 4 to 6 drawn; what lies above and below adds up to the whole list
    expect(t.drawn()).toHaveLength(60)
    // Page 4 starts at record 4 × 20 = 80.
    expect(t.drawn()[0]).toBe('0080')
    expect(t.blanks()).toEqual([`${4 * PAGE}px`, `${3 * PAGE}px`])
    // restoreAllMocks does not undo a stubbed global, so it is put back here.
    vi.unstubAllGlobals()
  })

  it('appends a page below the drawn ones, keeping their elements, and opens a tapped row', async () => {
    const t = setup(1)
    await nextTick()
    // Kept to prove that appending reuses the existing element rather than building the first page
    // anew.
    const firstRow = t.list().find('.flow-row').element
    t.pages.value = [...t.pages.value, ...pagesOf(1, 1)]
    await nextTick()
    expect(t.list().attributes('data-rows')).toBe('40')
    expect(t.drawn()).toHaveLength(40)
    expect(t.list().find('.flow-row').element).toBe(firstRow)
    const rows = t.list().findAll('.flow-row')
    // Index 20 is the first row of the second page and has type '2'; index 21 has none, and its
    // logo box stays empty.
    expect(rows[20].find('.flow-row__logo [role="img"]').attributes()).toMatchObject({
      'aria-label': '微信',
      style: expect.stringContaining('/static/img/wx.png'),
    })
    expect(rows[21].find('.flow-row__logo').element.children).toHaveLength(0)
    await rows[21].trigger('click')
    expect(t.opened).toEqual(['P000021'])
  })

  // Both spacers remain with zero height even when there are no pages.
  it('shows nothing but an empty blank for an empty list', async () => {
    const t = setup(0)
    await nextTick()
    expect(t.drawn()).toEqual([])
    expect(t.blanks()).toEqual(['0px', '0px'])
  })
})
