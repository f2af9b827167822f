import type { PageUrl } from '@/platform/host/registry'
/** Screens that several others open. */
export const PAY_DETAILS_PAGE = '/pages/payDetails/payDetails' satisfies PageUrl
