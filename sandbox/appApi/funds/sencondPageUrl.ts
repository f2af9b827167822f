import { OUTSIDE_SHELL } from '../../../src/config/outsideShell'
import { okItem, type ReplyItem } from '../envelope'
import type { ActionCall } from '../action'

/** Where the sandbox serves the real-time settlement settings page. */
export const SECOND_PAGE_PATH = `/${OUTSIDE_SHELL.tonglian}/realtime.html`

/**
 * The address of the merchant's real-time settlement settings page, relative to the app API that
 * answers (the sandbox serves it on its own origin, whatever port it listens on).
 */
export function getSencondPageUrl({ ctx, session }: ActionCall): ReplyItem[] {
  const row = ctx.db
    .prepare<[number], { business_no: string }>('SELECT business_no FROM merchants WHERE id = ?')
    .get(session.merchantId)
  const query = new URLSearchParams({ business_no: row?.business_no ?? '' })
  return [okItem({ secondUrl: `${SECOND_PAGE_PATH}?${query.toString()}` })]
}
