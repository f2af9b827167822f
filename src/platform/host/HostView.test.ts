// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- fixture screens */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { usePage } from '@/services'
import { createHost } from './index'

// Node cannot load the kit's per-component CSS that the views import; the styles do not matter here
vi.mock('vant/es/nav-bar/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/tabbar/style/index', () => ({}))
vi.mock('vant/es/tabbar-item/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

/**
 * Both logs are shared by all fixture screens of a test, so the order of events between pages can
 * be checked too.
 */
const mounts: string[] = []
const events: string[] = []

/** A screen that records its mounts and hooks and shows its route and query. */
function screen(name: string): () => Promise<{ default: Component }> {
  const c = defineComponent({
    name,
    setup() {
      const page = usePage()
      onMounted(() => mounts.push(name))
      page.onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      page.onShow(() => events.push(`${name}:show`))
      page.onHide(() => events.push(`${name}:hide`))
      page.onNavigationBarButtonTap((b) => events.push(`${name}:tap:${b.text}`))
      return () => h('div', { class: 'container screen' }, `${name} ${JSON.stringify(page.instance.query)}`)
    },
  })
  // Has the shape of a dynamic import: a promise of a module with the component as its default
  // export.
  return () => Promise.resolve({ default: c })
}

/**
 * Builds a host whose registry knows only the given loaders. A page without one still has its
 * route and title, but gets the placeholder as its body.
 */
function setup(loaders: Record<string, () => Promise<unknown>>) {
  const exitApp = vi.fn()
  const host = createHost({ system: { exitApp }, loaders })
  const wrapper = mount(host.view, { attachTo: document.body })
  return { host, wrapper, exitApp }
}

const frames = (w: ReturnType<typeof mount>) => w.findAll('.page-frame')
/**
 * A covered page stays in the document with display set to none, so counting frames is not enough
 * to tell which page is seen.
 */
const visible = (w: ReturnType<typeof mount>) =>
  frames(w)
    .filter((f) => (f.element as HTMLElement).style.display !== 'none')
    .map((f) => f.attributes('data-route'))

// the kit re-measures its bars 100, 200 and 300 ms after mounting, timers that unmounting does not cancel
afterAll(() => new Promise((resolve) => setTimeout(resolve, 600)))

// the tab bar and the refresher are fetched on first use; have them at hand
beforeAll(async () => {
  // Once loaded here, the same imports inside the view resolve from the module cache, without a
  // first load in the middle of a test.
  await Promise.all([import('./TabBar.vue'), import('./pullRefresh')])
})

afterEach(() => {
  // Emptied in place, because the hooks of the fixture screens push into these same arrays.
  mounts.length = 0
  events.length = 0
  document.body.innerHTML = ''
})

describe('HostView', () => {
  it('keeps the page below alive when a page opens over it', async () => {
    const { host, wrapper } = setup({
      '/src/pages/my/my.vue': screen('my'),
      '/src/pages/aboutUs/aboutUs.vue': screen('aboutUs'),
    })
    host.navigator.relaunch('pages/my/my')
    await flushPromises()
    // Kept to compare by identity after the return: an equal but new element would mean that the
    // page was built again.
    const myElement = wrapper.find('.page-frame[data-route="pages/my/my"] .screen').element
    // The tab bar is imported on demand and may appear later than the page itself.
    await vi.waitFor(() => expect(wrapper.find('.host-tabbar').exists()).toBe(true))

    // The annotation widens the literal to a plain string, as for a path known only at run time.
    // The encoded query value must reach the screen decoded.
    const fromOutside: string = '/pages/aboutUs/aboutUs?from=%E6%88%91'
    host.navigator.open(fromOutside)
    await flushPromises()
    expect(visible(wrapper)).toEqual(['pages/aboutUs/aboutUs'])
    expect(wrapper.find('.page-frame[data-route="pages/aboutUs/aboutUs"]').text()).toContain(
      'aboutUs {"from":"我"}',
    )
    expect(wrapper.find('.host-tabbar').exists()).toBe(false)

    host.navigator.back()
    await flushPromises()
    expect(visible(wrapper)).toEqual(['pages/my/my'])
    expect(wrapper.find('.page-frame[data-route="pages/my/my"] .screen').element).toBe(myElement)
    expect(mounts).toEqual(['my', 'aboutUs'])
    // The page below is hidden before the new one loads. Going back brings it a show without a
    // second load, and the page that is closed gets no hide.
    expect(events).toEqual([
      'my:load:{}',
      'my:show',
      'my:hide',
      'aboutUs:load:{"from":"我"}',
      'aboutUs:show',
      'my:show',
    ])
    wrapper.unmount()
  })

  it('shows the title and "即将上线" for a page that is not built yet', async () => {
    const { host, wrapper } = setup({})
    host.navigator.relaunch('pages/login/login')
    host.navigator.open('/pages/subsidiesQuery/subsidiesQuery')
    // Looked up anew at each call, since the frame may not be there yet, or its content may
    // change, while waitFor polls.
    const frameOf = () => wrapper.find('.page-frame[data-route="pages/subsidiesQuery/subsidiesQuery"]')
    await vi.waitFor(() => expect(frameOf().find('.page-placeholder').exists()).toBe(true))
    const frame = frameOf()
    expect(frame.find('.page-placeholder').text()).toBe('补贴查询即将上线')
    expect(frame.find('.van-nav-bar__title').text()).toBe('补贴查询')
    // login draws its own header
    expect(wrapper.find('.page-frame[data-route="pages/login/login"] .van-nav-bar').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['pages/riskList/riskList', true],
    ['pages/settle/settle', false],
  ])('wraps %s in a pull-down refresher: %s', async (path, pull) => {
    const { host, wrapper } = setup({})
    host.navigator.relaunch('pages/login/login')
    host.navigator.open(`/${path}`)
    await flushPromises()
    // Waits until the frame has a body at all. Without this, the case that expects no refresher
    // would pass on a frame that is still empty.
    await vi.waitFor(() =>
      expect(wrapper.find(`.page-frame[data-route="${path}"] .page-frame__body > *`).exists()).toBe(true),
    )
    expect(wrapper.find(`.page-frame[data-route="${path}"] .van-pull-refresh`).exists()).toBe(pull)
    wrapper.unmount()
  })

  it.each([
    'Unable to preload CSS for /assets/my-Bq3x9.css',
    'Failed to fetch dynamically imported module: http://127.0.0.1/assets/my-Bq3x9.js',
  ])('says in its own words that a screen could not be fetched (%s), and fetches it again', async (raw) => {
    // Keeps the expected errors out of the test output and counts them for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let attempts = 0
    const ok = screen('my')
    const { host, wrapper } = setup({
      '/src/pages/my/my.vue': () => {
        attempts += 1
        // The first load and the first retry fail; the second retry, attempt 3, gets the real
        // screen.
        return attempts <= 2 ? Promise.reject(new Error(raw)) : ok()
      },
    })
    host.navigator.relaunch('pages/my/my')
    await flushPromises()
    const error = () => wrapper.find('.page-frame__error')
    // Title, detail and button label in one string, as text() joins them without separators.
    expect(error().text()).toBe('页面加载失败网络不给力，请检查网络后重试重新加载')
    // Both raw messages contain an asset path, so this shows that neither reached the screen.
    expect(wrapper.text()).not.toContain('assets')

    // still offline: the message stays
    await error().find('button').trigger('click')
    await flushPromises()
    // The click did start a second attempt, and its failure brought the message back.
    expect([attempts, error().exists()]).toEqual([2, true])

    await error().find('button').trigger('click')
    await flushPromises()
    expect(attempts).toBe(3)
    expect(error().exists()).toBe(false)
    expect(wrapper.find('.page-frame[data-route="pages/my/my"] .screen').text()).toContain('my')
    // The screen registers its load hook in setup, which first runs on the third attempt, long
    // after the page was opened. The event must still reach it.
    expect(events).toContain('my:load:{}')
    // One for each failed attempt.
    expect(errors).toHaveBeenCalledTimes(2)
    errors.mockRestore()
    wrapper.unmount()
  })

  it('shows a message without the error when a screen throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Broken = defineComponent({
      setup() {
        // This message has none of the wordings of a failed fetch, so the general text is expected
        // below and not the one about the network.
        throw new Error('broken screen')
      },
      render: () => null,
    })
    const { host, wrapper } = setup({
      '/src/pages/aboutUs/aboutUs.vue': () => Promise.resolve({ default: Broken }),
    })
    host.navigator.relaunch('pages/aboutUs/aboutUs')
    await flushPromises()
    const frame = wrapper.find('.page-frame[data-route="pages/aboutUs/aboutUs"]')
    expect(frame.find('.page-frame__error').text()).toBe('页面出错了请稍后重试重新加载')
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
    wrapper.unmount()
  })

  it('draws nav-bar buttons, taps them and follows texts set by the page', async () => {
    const { host, wrapper } = setup({ '/src/pages/index/index.vue': screen('index') })
    host.navigator.relaunch('pages/index/index')
    await flushPromises()
    // The stack addresses a live page by its id, not by its route.
    const id = host.navigator.pages()[0].id
    // The index is that of the page's button definitions, not of the drawing order: button 0 is
    // drawn last, so its new text comes second in the list below.
    host.stack.setButtonText(id, 0, '收银员:李四')
    host.stack.setTitle(id, '商户')
    await flushPromises()
    const buttons = wrapper.findAll('.host-nav__button')
    expect(buttons.map((b) => b.text())).toEqual(['门店:', '收银员:李四'])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商户')
    await buttons[1].trigger('click')
    // The tap hands over the button with the text it has now, not the one it was defined with.
    expect(events).toContain('index:tap:收银员:李四')
    wrapper.unmount()
  })

  it('maps browser back to system back and re-showing the document to onShow', async () => {
    const { host, wrapper, exitApp } = setup({ '/src/pages/my/my.vue': screen('my') })
    host.navigator.relaunch('pages/my/my')
    host.navigator.open('/pages/aboutUs/aboutUs')
    await flushPromises()
    // The first browser back closes the upper page. The second finds only the root page and leaves
    // the app.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(host.navigator.pages().map((p) => p.route)).toEqual(['pages/my/my'])
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(exitApp).toHaveBeenCalledTimes(1)
    // Drops the events of opening and going back, so that only those of the visibility change
    // remain.
    events.length = 0
    // Nothing has changed the document's visibility before this event, so it counts as a return to
    // the foreground.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(events).toEqual(['my:show'])
    wrapper.unmount()
  })

  it('re-fires onShow when the selected tab is tapped', async () => {
    const { host, wrapper } = setup({ '/src/pages/my/my.vue': screen('my') })
    host.navigator.relaunch('pages/my/my')
    await flushPromises()
    events.length = 0
    const items = wrapper.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '数据', '报表', '我的'])
    // "我的" is the tab already shown: the page stays and only gets another show.
    await items[3].trigger('click')
    expect(events).toEqual(['my:show'])
    await items[0].trigger('click')
    await flushPromises()
    // Switching tabs leaves a single page on the stack. The index page has no fixture screen here,
    // so the hide of "my" is the only event it adds.
    expect(host.navigator.pages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(events).toEqual(['my:show', 'my:hide'])
    wrapper.unmount()
  })
})
