import type { System } from '@/platform/ports'
import type { Navigator, PageContext } from '@/platform/host/types'

const ANSWER_WAIT = 600
const MIN_GAP = 3000

/**
 * Guard against a screen that stays blank when shown again. The first show of a path only
 * records the time; a later show asks the view for its ".container" and, when no answer came
 * within 600 ms and the last reload (or first show) is more than 3000 ms ago, reloads the page —
 * unless the user has left it meanwhile: a page that is no longer on top is never reloaded, or a
 * quick tab switch would be undone. One guard serves every screen for the whole run.
 */
function isOnTop(host: Navigator, page: PageContext): boolean {
  try {
    const stack = host.pages()
    const top = stack[stack.length - 1]
    return !!top && top.id === page.instance.id
  } catch {
    return false
  }
}

export function createReloadGuard(system: System, host: Navigator) {
  const shownAt = new Map<string, number>()

  return function reloadCurrentPage(page: PageContext, relaunch = true): void {
    const route = String(page.instance.route ?? '').replace(/^\/+/, '')
    const data = page.instance.query?.data
    const hasData = typeof data === 'string' && data !== ''
    const path = '/' + route
    const key = hasData ? `${path}?data=${data}` : path
    const recorded = shownAt.get(key)
    if (recorded === undefined) {
      shownAt.set(key, system.now())
      return
    }
    const noted = system.now()
    let alive = false
    try {
      page.queryContainer(() => {
        alive = true
      })
    } catch {
      // no way to ask the view counts as no answer
    }
    system.setTimeout(() => {
      if (alive || noted - recorded <= MIN_GAP) return
      if (!isOnTop(host, page)) return
      shownAt.set(key, noted)
      const query = hasData ? { data } : undefined
      try {
        if (relaunch) host.relaunch(path, query)
        else host.replace(path, query)
      } catch {
        // navigation failure leaves the page as it is
      }
    }, ANSWER_WAIT)
  }
}
