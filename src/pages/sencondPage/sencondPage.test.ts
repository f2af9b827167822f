/*
 * Checks which addresses the web views accept and what the two web pages load. The settings page
 * is driven through a fake transport: it loads first, the test then queues a reply and flushes,
 * and the frame's address, progress and toasts are read. The ordering page needs no reply, since
 * its address is there right after loading.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { flush, ok, testServices } from '../../../tests/kit'
import { webAddress } from '@/components/webFrame/webFrame'
import { createWebView } from '@/pages/index/webView'
import { createSencondPage } from './sencondPage'

describe('web addresses', () => {
  it.each([
    ['https://tl.example/a?b=1', undefined, 'https://tl.example/a?b=1'],
    ['http://x.test/', undefined, 'http://x.test/'],
    [
      '/tl/realtime.html?business_no=1',
      'http://127.0.0.1:8080/appapi.php',
      'http://127.0.0.1:8080/tl/realtime.html?business_no=1',
    ],
    ['javascript:alert(1)', 'http://127.0.0.1:8080/', ''],
    ['data:text/html,<b>x</b>', undefined, ''],
    ['file:///etc/passwd', undefined, ''],
    ['not a url', undefined, ''],
    ['', undefined, ''],
    [42, undefined, ''],
  ])('%s (base %s) → "%s"', (text, base, expected) => {
    expect(webAddress(text, base)).toBe(expected)
  })
})

/**
 * The page is already loaded when this returns, so a test can look at the state before the reply
 * and queue the reply afterwards.
 */
function setup(query: Record<string, string> = {}) {
  const t = testServices()
  const screen = screenTest('pages/sencondPage/sencondPage', createSencondPage, { services: t, query })
  const { page, m } = screen
  page.load()
  return { ...t, m }
}

describe('real-time settlement settings', () => {
  it('starts blank without a url, then loads the address of the reply with a progress bar', async () => {
    const t = setup()
    expect(t.m.src.value).toBe('')
    t.transport.push(ok({ sub_errno: '10000', secondUrl: 'https://tl.example/set' }))
    await flush()
    expect(t.transport.lastBody()).toMatchObject({ action: 'member.MemberService.getSencondPageUrl' })
    expect(t.m.src.value).toBe('https://tl.example/set')
    expect(t.m.progress.value).toBeGreaterThan(0)
    // Reports the frame as loaded by hand; progress then jumps to 100 and is back at 0 once 300 ms
    // have passed on the fake clock.
    t.m.loaded()
    expect(t.m.progress.value).toBe(100)
    t.system.advance(300)
    expect(t.m.progress.value).toBe(0)
  })

  it.each([
    ['an error code', ok({ sub_errno: '20001', sub_errmsg: '未开通' }), ['未开通'], 'https://start.example/'],
    ['non-JSON text', { status: 200, text: 'oops' }, ['网络错误，请检查一下网络'], 'https://start.example/'],
    ['a javascript: address', ok({ sub_errno: '10000', secondUrl: 'javascript:alert(1)' }), [], ''],
    ['a missing address', ok({ sub_errno: '10000' }), [], ''],
  ])('after %s: toasts %j, address "%s"', async (_name, outcome, toasts, expected) => {
    // The start address tells the outcomes apart: a failed reply leaves it in the frame, while a
    // successful reply without a usable address replaces it with "" and shows no toast.
    const t = setup({ url: 'https://start.example/' })
    t.transport.push(outcome)
    await flush()
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.m.src.value).toBe(expected)
  })
})

describe('ordering web page', () => {
  it('loads the configured address with its token and uid', () => {
    const t = testServices()
    const { page, m } = screenTest('pages/index/webView', createWebView, { services: t })
    page.load()
    // Parsing with URL throws on an empty or relative address, so this also proves that the
    // address is absolute.
    const url = new URL(m.src.value)
    expect(['http:', 'https:']).toContain(url.protocol)
    expect([url.searchParams.get('token'), url.searchParams.get('uid')]).toEqual([
      'sandbox-webview-token',
      '0',
    ])
  })
})
