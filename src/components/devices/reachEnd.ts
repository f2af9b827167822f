const THRESHOLD_PX = 40

/** A scroll handler for a scroll area that calls `fn` once each time the area's end comes into view. */
export function onReachEnd(fn: () => void): (e: Event) => void {
  let atEnd = false
  return (e) => {
    const el = e.target as HTMLElement | null
    if (!el) return
    const now = el.scrollTop + el.clientHeight >= el.scrollHeight - THRESHOLD_PX
    if (now && !atEnd) fn()
    atEnd = now
  }
}
