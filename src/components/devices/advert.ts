import type { Services } from '@/services'
import type { AppReply } from '@/common/types'
import type { SuccessOnly } from '@/common/requestClient'
import type { PageUrl } from '@/platform/host/registry'

export const ADVERT_TIMEOUT_MS = 30000
export const AM_SETUP_PAGE = '/pages/AMSetUp/AMSetUp' satisfies PageUrl

export interface AdvertOptions {
  /** Milliseconds to wait; null keeps the client's default. Default `ADVERT_TIMEOUT_MS`. */
  timeout?: number | null
  /** Whether the client shows its loading mark. Default true. */
  load?: boolean
}

function advertRequest(
  s: Services,
  action: string,
  fields: Record<string, unknown>,
  { timeout = ADVERT_TIMEOUT_MS, load = true }: AdvertOptions,
) {
  return {
    url: s.ApiCatalogue.adUrl,
    method: 'POST' as const,
    data: { action, ...fields },
    load,
    ...(timeout === null ? {} : { timeout }),
  }
}

/** One request to the advertising-device server. */
export function advertCall(
  s: Services,
  action: string,
  fields: Record<string, unknown> = {},
  options: AdvertOptions = {},
): SuccessOnly<AppReply> {
  return s.RequestClient.request(advertRequest(s, action, fields, options))
}

/** `advertCall`, but a failure (already shown by the client) rejects, so a list can ask again. */
export function advertSend(
  s: Services,
  action: string,
  fields: Record<string, unknown>,
  options: AdvertOptions = {},
): Promise<AppReply> {
  return s.RequestClient.send(advertRequest(s, action, fields, options))
}

/** 10000 as number or text, or no code at all (an empty one included). */
export const passes = (code: unknown): boolean =>
  code === undefined || code === null || code === '' || String(code) === '10000'
