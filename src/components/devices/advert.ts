import type { Services } from '@/services'
import type { AppReply } from '@/common/types'
import type { SuccessOnly } from '@/common/requestClient'

export const ADVERT_TIMEOUT_MS = 30000
export const AM_SETUP_PAGE = '/pages/AMSetUp/AMSetUp'

/** One request to the advertising-device server; `timeout` null keeps the client's default. */
export function advertCall(
  s: Services,
  action: string,
  fields: Record<string, unknown> = {},
  timeout: number | null = ADVERT_TIMEOUT_MS,
  load = true,
): SuccessOnly<AppReply> {
  return s.RequestClient.request({
    url: s.ApiCatalogue.adUrl,
    method: 'POST',
    data: { action, ...fields },
    load,
    ...(timeout === null ? {} : { timeout }),
  })
}

/** 10000 as number or text, or no code at all. */
export const passes = (code: unknown): boolean =>
  code === undefined || code === null || String(code) === '10000'
