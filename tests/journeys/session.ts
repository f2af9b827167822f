import type { BrowserContext } from 'playwright-core'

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
  const res = await fetch(`${sandboxUrl}/__sandbox/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account }),
  })
  if (!res.ok) throw new Error(`session hook answered ${res.status}`)
  const item = (await res.json()) as LoginItem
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
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of entries) localStorage.setItem('app:' + k, v)
    },
    Object.entries(keys).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
  )
  return item
}

export async function demoAccounts(
  sandboxUrl: string,
): Promise<{ account: string; password: string; role: string; name: string; brand: string }[]> {
  const res = await fetch(`${sandboxUrl}/__sandbox/accounts`)
  return (await res.json()) as {
    account: string
    password: string
    role: string
    name: string
    brand: string
  }[]
}
