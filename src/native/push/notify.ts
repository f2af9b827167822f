// What the phone shows for a push that no part of the app takes in: a system notification when the
// browser allows them, else a small banner at the top of the page.

import type { PushPayload } from '@/platform/ports'

export const BANNER_MS = 4000
const FALLBACK_TITLE = '收到一条新消息'

export interface NoticeText {
  title: string
  body: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function contentOf(payload: Record<string, unknown>): Record<string, unknown> {
  const key = payload.key
  if (key && typeof key === 'object' && !Array.isArray(key)) return key as Record<string, unknown>
  if (typeof key === 'string') {
    try {
      const parsed: unknown = JSON.parse(key)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        return parsed as Record<string, unknown>
    } catch {
      // not a map: nothing more to show
    }
  }
  return {}
}

/** Title and one line for any payload; never throws. */
export function noticeText(payload: PushPayload): NoticeText {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  const content = contentOf(p)
  const title = (text(p.title) || text(content.title) || FALLBACK_TITLE).slice(0, 120)
  const summary = text(p.summary) || text(content.summary)
  const order = text(content.o)
  const body = (summary || (order ? `订单号：${order}` : '')).slice(0, 200)
  return { title, body }
}

export interface NotifyEnv {
  doc?: Document
  Notification?: typeof Notification
  setTimeout?: (fn: () => void, ms: number) => unknown
}

export type Notifier = (payload: PushPayload) => void

export function createNotifier(env: NotifyEnv): Notifier {
  return (payload) => {
    const { title, body } = noticeText(payload)
    const N = env.Notification
    if (N && N.permission === 'granted') {
      try {
        new N(title, { body })
        return
      } catch {
        // Some browsers allow notifications only from a service worker: fall back to the banner.
      }
    }
    showBanner(env, title, body)
  }
}

function showBanner(env: NotifyEnv, title: string, body: string): void {
  const doc = env.doc
  if (!doc?.body) return
  const banner = doc.createElement('div')
  banner.className = 'device-push-banner'
  banner.setAttribute('role', 'status')
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '3000',
    padding: '10px 14px',
    borderRadius: '10px',
    background: 'rgba(40, 40, 40, 0.92)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '20px',
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
  })
  const head = doc.createElement('div')
  head.style.fontWeight = '600'
  head.textContent = title
  banner.appendChild(head)
  if (body) {
    const line = doc.createElement('div')
    line.textContent = body
    banner.appendChild(line)
  }
  const remove = () => banner.remove()
  banner.addEventListener('click', remove)
  doc.body.appendChild(banner)
  ;(env.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms)))(remove, BANNER_MS)
}
