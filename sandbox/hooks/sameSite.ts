import type { IncomingHttpHeaders } from 'node:http'

/** What a browser says of a request that the sandbox's own pages (or no page at all) made. */
const OWN_FETCH_SITES = new Set(['same-origin', 'none'])

const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const v = headers[name]
  return Array.isArray(v) ? v[0] : v
}

/** True when the headers show that a page of another site sent the request. */
export function fromAnotherSite(headers: IncomingHttpHeaders, ownOrigin: string): boolean {
  const site = header(headers, 'sec-fetch-site')
  if (site !== undefined && !OWN_FETCH_SITES.has(site.toLowerCase())) return true
  const origin = header(headers, 'origin')
  return origin !== undefined && origin !== ownOrigin
}

const hasBody = (headers: IncomingHttpHeaders): boolean =>
  headers['transfer-encoding'] !== undefined || Number(header(headers, 'content-length') ?? 0) > 0

const isJson = (headers: IncomingHttpHeaders): boolean =>
  /^application\/json\s*(;|$)/i.test(header(headers, 'content-type') ?? '')

/**
 * True when a request must say JSON and does not: every POST (another site's page can send a
 * no-cors POST of text or a form, never one that says JSON), and any other request with a body.
 */
export function lacksJsonType(method: string, headers: IncomingHttpHeaders): boolean {
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return false
  return (method === 'POST' || hasBody(headers)) && !isJson(headers)
}
