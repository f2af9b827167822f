// Helpers every journey shares: screens by route, the page host and device journal of the sandbox
// build, and the sandbox's test hooks.
import type { Page } from 'playwright-core'

/** One call the device journal recorded. */
export interface DeviceCall {
  className: string
  methodName: string
  args: Record<string, string>
}

/** A screen of the page stack, by its registry path. */
export const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)

export const loginScreen = (page: Page) => route(page, 'pages/login/login')

type HostMethod = 'open' | 'relaunch' | 'switchTab' | 'back'

/** Navigates as a screen would, through the build's page host. */
export async function hostCall(page: Page, method: HostMethod, path?: string): Promise<void> {
  await page.evaluate(
    ([m, p]) => {
      const h = (window as unknown as { __host: Record<string, (p?: string) => void> }).__host
      h[m](p)
    },
    [method, path] as const,
  )
}

/** The routes of the page stack, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __host: { pages(): { route: string }[] } }).__host.pages().map((p) => p.route),
  )

/** The arguments of every device call of one class and method, in order. */
export const deviceCalls = (page: Page, className: string, methodName: string) =>
  page.evaluate(
    ([c, m]) =>
      ((window as unknown as { __device: { journal: DeviceCall[] } }).__device.journal ?? [])
        .filter((e) => e.className === c && e.methodName === m)
        .map((e) => e.args),
    [className, methodName] as const,
  )

/** Calls a sandbox test hook and answers its JSON; a refusal throws. */
export async function hook<T>(
  sandboxUrl: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<T> {
  const res = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  })
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}
