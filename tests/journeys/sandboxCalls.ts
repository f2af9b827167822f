// Calls a journey makes to the sandbox itself, beside the phone: its test hooks and its app API.

/** Posts a JSON body and answers the JSON reply. */
export async function postJson<T>(address: string, body: object): Promise<T> {
  const res = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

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

/** An app-API reply as the sandbox sends it. */
export interface AppApiReply {
  errno: string
  errmsg?: string
  data: Record<string, unknown>[]
}

/** Asks the app API directly, outside the phone (a session's `token` and `uid` go in the body). */
export const appApi = (sandboxUrl: string, body: Record<string, unknown>): Promise<AppApiReply> =>
  postJson<AppApiReply>(`${sandboxUrl}/appapi.php`, body)
