/** Where phones reach the sandbox when nothing else is configured. */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080'

/**
 * The origin (scheme, host, port) of a configured address. Every address the sandbox hands out is
 * built on it, never on a request's Host header, which the sender chooses.
 */
export function parseOrigin(text: string): string {
  const url = new URL(text)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the sandbox origin must be http or https: ${text}`)
  }
  return url.origin
}
