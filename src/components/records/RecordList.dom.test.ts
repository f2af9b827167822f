// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import RecordList from './RecordList.vue'
import type { PullState } from '@/composables/refresher'

interface Row {
  key: string
}
const ROWS: Row[] = [{ key: '第一条' }, { key: '第二条' }]

/**
 * Mounts the list with a fixed empty picture and a slot that prints the row's key, so each test
 * passes only the props it is about.
 */
function draw(props: { rows: readonly Row[]; open?: (row: Row) => void; pull?: PullState }) {
  return mount(RecordList, {
    props: { empty: { text: '暂无记录', image: 'search' }, ...props },
    slots: { default: ({ row }: { row: Row }) => h('span', { class: 'row-text' }, row.key) },
  })
}

describe('record list', () => {
  it('draws each row through the slot, and no empty picture', () => {
    const w = draw({ rows: ROWS })
    expect(w.findAll('.row-text').map((r) => r.text())).toEqual(['第一条', '第二条'])
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it.each([
    ['a tap', 'click'],
    ['Enter', 'keyup.enter'],
  ])('opens the record of a row on %s', async (_name, event) => {
    const open = vi.fn()
    const w = draw({ rows: ROWS, open })
    // The second row is used, so a list that handed over its first row whatever was tapped would
    // fail.
    await w.findAll('[role="button"]')[1].trigger(event)
    expect(open).toHaveBeenCalledExactlyOnceWith(ROWS[1])
  })

  // Without an `open` handler the rows must not claim to be buttons, or keyboard users would stop
  // at rows that do nothing.
  it('leaves rows that open nothing out of the tab order', () => {
    const w = draw({ rows: ROWS })
    expect(w.findAll('[role="button"]')).toHaveLength(0)
    expect(w.findAll('[tabindex]')).toHaveLength(0)
  })

  it('shows the empty picture with its text when there are no rows', () => {
    const w = draw({ rows: [] })
    expect(w.find('.van-empty__description').text()).toBe('暂无记录')
    expect(w.findAll('.row-text')).toHaveLength(0)
  })

  it.each([false, true])(
    'wraps the rows in a pull-down refresh only with a pull state, showing refreshing %s',
    (refreshing) => {
      const onRefresh = vi.fn()
      const w = draw({ rows: ROWS, pull: { refreshing, onRefresh } })
      const pull = w.findComponent({ name: 'van-pull-refresh' })
      // The refresher mirrors the `refreshing` value of the pull state, and its refresh event goes
      // to that state's `onRefresh`; the list keeps no refresh state of its own here.
      expect(pull.props('modelValue')).toBe(refreshing)
      expect(pull.findAll('.row-text')).toHaveLength(2)
      pull.vm.$emit('refresh')
      expect(onRefresh).toHaveBeenCalledOnce()
      // A second list, drawn without a pull state, shows that the wrapper is left out entirely.
      expect(draw({ rows: ROWS }).find('.van-pull-refresh').exists()).toBe(false)
    },
  )
})
