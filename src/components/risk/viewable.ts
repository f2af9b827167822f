/** An address from outside that may be shown or fetched: http(s), or a path on the app's own origin. */
export function viewable(url: string): string {
  return /^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url) ? url : ''
}
