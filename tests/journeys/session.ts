import type { BrowserContext } from 'playwright-core'
import { hook } from './sandboxCalls'

/** The first item of a login reply, as the sandbox's session hook answers it. */
export type LoginItem = Record<string, unknown>

type Stored = { t: 's' | 'n' | 'b'; v: string | number | boolean }

function tag(v: unknown): Stored {
  if (typeof v === 'number') return { t: 'n', v }
  if (typeof v === 'boolean') return { t: 'b', v }
  return { t: 's', v: v === undefined || v === null ? '' : String(v) }
}

/**
 * Signs a demo account in without the login screen: asks the sandbox for a session and writes the
 * keys a login writes (consent included) before any page script runs. For journeys of screens
 * behind the login.
 */
export async function seedSession(
  context: BrowserContext,
  sandboxUrl: string,
  account: string,
): Promise<LoginItem> {
  const item = await hook<LoginItem>(sandboxUrl, 'POST', 'session', { account })
  const i = String(item.i ?? '0')
  const si = String(item.si ?? '0')
  const m_type = i !== '0' ? '3' : si !== '0' ? '2' : '1'
  const keys: Record<string, Stored> = {
    privacy_consent: tag(true),
    is_save_agree: tag(true),
    account: tag(account),
    m_type: tag(m_type),
    app_token: tag(item.token),
    app_uid: tag(item.uid),
    SpeakOpen: tag(true),
  }
  for (const k of ['token', 'uid', 's', 'n', 'i', 'si', 'business_no']) keys[k] = tag(item[k])
  if (item.member_id !== undefined) keys.member_id = tag(Number(item.member_id))
  await context.addInitScript(
    (entries: [string, string][]) => {
      // frames without storage of their own (the browser's PDF viewer) have nothing to seed
      if (!globalThis.sessionStorage || sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of entries) localStorage.setItem('app:' + k, v)
    },
    Object.entries(keys).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
  )
  return item
}

/** A demo account as the sandbox's accounts hook lists it. */
export interface DemoAccount {
  account: string
  password: string
  role: string
  name: string
  brand: string
}

export const demoAccounts = (sandboxUrl: string): Promise<DemoAccount[]> =>
  hook<DemoAccount[]>(sandboxUrl, 'GET', 'accounts')
