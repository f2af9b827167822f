// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PullScreen from './PullScreen.vue'

/** What the kit's refresher reports when a finger pulls it past its distance and lets go. */
async function pull(w: ReturnType<typeof mount>) {
  // The refresher's two events are emitted on its component instance, so no touch gesture has to
  // be simulated.
  const refresher = w.findComponent(PullRefresh)
  // The model event comes before the refresh event, so with v-model the parent's ref is already
  // true when its refresh handler runs.
  refresher.vm.$emit('update:modelValue', true)
  refresher.vm.$emit('refresh')
  await nextTick()
}

/**
 * `bound` picks one of two parents: one takes the model update back through v-model, the other
 * only passes the value down and ignores the update.
 */
function screen(bound: boolean, headHeight?: number) {
  const refreshing = ref(false)
  const refreshes = ref(0)
  const Host = defineComponent({
    components: { PullScreen },
    // Setup returns the refs themselves, so the template's `refreshes++` and the v-model write to
    // the same objects the test reads after mounting.
    setup: () => ({ refreshing, refreshes, bound, headHeight }),
    template: `
      <PullScreen
        v-if="bound"
        v-model:refreshing="refreshing"
        :head-height="headHeight"
        @refresh="refreshes++"
      ><template #top><p class="top">head</p></template><p class="body">rows</p></PullScreen>
      <PullScreen v-else :refreshing="refreshing" @refresh="refreshes++"><p class="body">rows</p></PullScreen>`,
  })
  return { w: mount(Host), refreshing, refreshes }
}

describe('pull-to-refresh screen', () => {
  it.each([
    // bound with v-model, the pull itself turns the refresher on; bound one way, the screen does
    [true, true],
    [false, false],
  ])('a pull asks for a refresh once (two-way binding %s)', async (bound, onByPull) => {
    const { w, refreshing, refreshes } = screen(bound)
    await pull(w)
    expect(refreshes.value).toBe(1)
    // With one-way binding the ref stays false after the pull, because this host only counts the
    // refresh and never sets the ref.
    expect(refreshing.value).toBe(onByPull)
  })

  it('keeps the top slot above the pulled body and shows the loading head at the height asked', async () => {
    const { w, refreshing } = screen(true, 80)
    const root = w.find('.pull-screen')
    expect(root.element.firstElementChild?.className).toBe('top')
    expect(w.find('.van-pull-refresh .body').exists()).toBe(true)
    expect(w.find('.van-pull-refresh .top').exists()).toBe(false)
    // The parent starts the loading state here, with no pull, and the head takes its height on the
    // next render.
    refreshing.value = true
    await nextTick()
    expect(w.find('.van-pull-refresh__head').attributes('style')).toContain('height: 80px')
    expect(w.findComponent(PullRefresh).props('pullDistance')).toBe(80)
  })

  it.each([
    [undefined, undefined],
    [100, 'calc(100vh - 100px)'],
  ])('with bars of %s px the pulled body is at least %s tall', (bars, minHeight) => {
    const w = mount(PullScreen, { props: { refreshing: false, bars } })
    const style = (w.find('.van-pull-refresh').element as HTMLElement).style
    // An unset min-height reads as an empty string, so `|| undefined` makes it equal to the first
    // row's expectation.
    expect(style.minHeight || undefined).toBe(minHeight)
  })

  it.each([
    [undefined, false],
    [true, true],
  ])('disabled %s: the refresher is off %s', (disabled, off) => {
    const w = mount(PullScreen, { props: { refreshing: false, disabled } })
    // `Boolean()` lets undefined count as off, so the first row holds whether the refresher
    // receives false or nothing.
    expect(Boolean(w.findComponent(PullRefresh).props('disabled'))).toBe(off)
  })
})
