import type { Page } from 'playwright-core'

/**
 * The controls on screen that a finger cannot hit everywhere in a 44 × 44 px square around their
 * centre (checked at the square's corners and edges, by what the browser hit-tests there).
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], [role=button], [role=link], [role=switch], [role=tab], [role=checkbox], input:not([type=hidden]), textarea'
    const out: string[] = []
    const vw = window.innerWidth
    const vh = window.innerHeight
    for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      const r = el.getBoundingClientRect()
      // big enough by itself; a part of it may lie under a bar or off screen
      if (r.width >= 44 && r.height >= 44) continue
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > vh) continue
      if (getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const points = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [cx + dx, cy + dy]))
      // a text field is tapped through the row that holds it
      const target = el.matches('input, textarea') ? (el.closest('.van-field') ?? el) : el
      const missed = points.filter(([x, y]) => {
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false
        const hit = document.elementFromPoint(x, y)
        return !hit || !target.contains(hit)
      })
      if (missed.length) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 12) || el.className
        out.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`)
      }
    }
    return out
  })
}
