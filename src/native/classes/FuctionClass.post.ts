// FuctionClass.post_action: posts an encrypted message to the payment server and answers its reply.

import type { NativeAnswer } from '@/platform/ports'
import { answerText } from '../bridge'
import type { ArgsMap, DeviceClass } from '../types'

/**
 * Every failure inside post ends in this one answer, so callers cannot tell a time-out from a bad
 * address or an unusable reply.
 */
export const NETWORK_ERROR: NativeAnswer = { f: '2', m: '网络错误，请检查一下网络' }
export const POST_TIMEOUT_MS = 15_000

export interface PostOptions {
  /** default: the global fetch at the time of the call */
  fetch?: typeof fetch
  timeoutMs?: number
}

/** The server's reply as the bridge answers it, undefined when it is not a reply of the payment server. */
export function replyAnswer(text: string): NativeAnswer | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const reply = parsed as Record<string, unknown>
  // Only a missing or null f disqualifies a reply; {"f":0} passes and gives f "0" with m and d as
  // "".
  if (reply.f === undefined || reply.f === null) return undefined
  return { f: answerText(reply.f), m: answerText(reply.m), d: answerText(reply.d) }
}

function targetUrl(postUrl: string | undefined): string | undefined {
  if (!postUrl) return undefined
  try {
    // A relative address is resolved against the page; where there is no page address it throws
    // and counts as no target.
    const url = new URL(postUrl, globalThis.location?.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

async function post(args: ArgsMap, opts: PostOptions): Promise<NativeAnswer> {
  // The address travels in the same arguments but is kept out of the posted body.
  const { post_url: postUrl, ...message } = args
  const url = targetUrl(postUrl)
  const doFetch = opts.fetch ?? globalThis.fetch
  if (!url || typeof doFetch !== 'function') return NETWORK_ERROR

  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // Resolves instead of rejecting, and its limit covers reading the body as well as connecting.
  const timedOut = new Promise<NativeAnswer>((resolve) => {
    timer = setTimeout(() => {
      abort.abort()
      resolve(NETWORK_ERROR)
    }, opts.timeoutMs ?? POST_TIMEOUT_MS)
  })
  // Catches its own errors, so the abort after a time-out leaves no unhandled rejection behind the
  // lost race.
  const exchange = (async (): Promise<NativeAnswer> => {
    try {
      const res = await doFetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(message),
        signal: abort.signal,
      })
      const text = await res.text()
      if (!res.ok) return NETWORK_ERROR
      return replyAnswer(text) ?? NETWORK_ERROR
    } catch {
      return NETWORK_ERROR
    }
  })()
  try {
    return await Promise.race([exchange, timedOut])
  } finally {
    // Without this the timer would still fire after a finished exchange.
    clearTimeout(timer)
  }
}

/** post_action with its own fetch and time-out (tests); the app uses FuctionClassPost. */
export function postActionClass(opts: PostOptions = {}): DeviceClass {
  return {
    name: 'FuctionClass',
    create: (ctx) => ({
      post_action: async (args) => {
        ctx.hud.show()
        try {
          const answer = await post(args, opts)
          // The sign identifies which sealed message this answer belongs to; network failures are
          // reported here too.
          ctx.pushClaim.posted(args.sign ?? '', answer)
          return answer
        } finally {
          // Runs even when a step above throws, so the indicator's show and hide stay paired.
          ctx.hud.hide()
        }
      },
    }),
  }
}

export const FuctionClassPost: DeviceClass = postActionClass()
