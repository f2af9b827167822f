// The payment-server command channel: every command is a plain message that the native layer
// encrypts (EncryptionClass.loginBusinessNum) and posts (FuctionClass.post_action).

import type { NativeAnswer } from '@/platform/ports'
import type { Services } from '@/services'
import { isRecord, parseJson } from './values'

export type PlainMessage = Record<string, string>

export interface ChannelReply {
  /** "1" success; "0" and "2" are failures some callers tell apart */
  f: string
  m: string
  d: Record<string, unknown>
}

export const POST_KEY = 's'
/** The reason of a refusal to encrypt when the native layer gives none. */
const KEYS_MISSING_TEXT = '请先下载秘钥'

/** `d` of a post_action answer: the bridge hands nested values over as JSON text. */
function replyData(raw: string | undefined): Record<string, unknown> {
  const parsed = raw === undefined ? undefined : parseJson(raw)
  return isRecord(parsed) ? parsed : {}
}

export function toChannelReply(answer: NativeAnswer): ChannelReply {
  return { f: answer.f ?? '', m: answer.m ?? '', d: replyData(answer.d) }
}

/** The encrypted form of a plain message, or the native layer's refusal (f "2", m says why: no keys). */
export type Sealed = { ok: true; message: NativeAnswer } | { ok: false; refusal: ChannelReply }

/** Encrypts a plain message natively. Stays pending when the native layer never answers. */
export function encryptMessage(s: Services, plain: PlainMessage): Promise<Sealed> {
  return new Promise((resolve) => {
    s.plugins.pluginObjectFunction('EncryptionClass', 'loginBusinessNum', plain, (answer) =>
      resolve(
        answer.ct
          ? { ok: true, message: answer }
          : { ok: false, refusal: { f: '2', m: answer.m || KEYS_MISSING_TEXT, d: {} } },
      ),
    )
  })
}

export interface SendOptions {
  /** Close the native progress indicator before handing the reply over (default true). */
  closeProgress?: boolean
}

/**
 * One exchange with the payment server. Resolves with the reply; a message the native layer
 * refuses to encrypt is never posted and answers the failure f "2" with the native reason.
 */
export async function sendCommand(
  s: Services,
  plain: PlainMessage,
  opts: SendOptions = {},
): Promise<ChannelReply> {
  const sealed = await encryptMessage(s, plain)
  if (!sealed.ok) return sealed.refusal
  const message: Record<string, string> = { ...sealed.message, post_url: s.ApiCatalogue.serverUrl }
  const answer = await new Promise<NativeAnswer>((resolve) => {
    s.plugins.pluginObjectFunction('FuctionClass', 'post_action', message, resolve)
  })
  if (opts.closeProgress !== false)
    s.plugins.pluginObjectFunction('FuctionClass', 'progressHUDend', { showType: '1' })
  return toChannelReply(answer)
}

/** "1" on Android, "2" on iOS. */
export function clientType(s: Services): string {
  return s.ports.system.info().platform === 'ios' ? '2' : '1'
}

export interface TuisongFields {
  /** the device's push id */
  c: string
  mi: string
  si: string
  i: string
  state: '0' | '1'
}

export function tuisongMessage(s: Services, f: TuisongFields): PlainMessage {
  return {
    a: 'tuisong',
    c: f.c,
    ct: clientType(s),
    mi: f.mi,
    si: f.si,
    i: f.i,
    ov: '0',
    v: s.BrandProfile.pushChannel ?? '',
    state: f.state,
    post_key: POST_KEY,
  }
}

/** Registers (state "0") or deregisters (state "1") the device for pushed payments. */
export function sendTuisong(s: Services, f: TuisongFields): Promise<ChannelReply> {
  return sendCommand(s, tuisongMessage(s, f), { closeProgress: f.state === '0' })
}

export function payChkMessage(outTradeNo: string, tn: string): PlainMessage {
  return { a: 'payChk', o: outTradeNo, tn, post_key: POST_KEY }
}

/** State of one pending flow; `tn` is the device UUID stored at login. */
export function sendPayChk(s: Services, outTradeNo: string, tn: string): Promise<ChannelReply> {
  return sendCommand(s, payChkMessage(outTradeNo, tn))
}

export function payQRMessage(s: Services, i: string, amount: string): PlainMessage {
  return {
    i,
    j: amount,
    q: '2',
    a: 'payQR',
    memo: '0',
    post_url: s.ApiCatalogue.serverUrl,
    post_key: POST_KEY,
  }
}

/** The payment address for the collection code; `amount` empty for a code without amount. */
export function sendPayQR(s: Services, i: string, amount: string): Promise<ChannelReply> {
  return sendCommand(s, payQRMessage(s, i, amount))
}

/**
 * `member_id` of an account: the number after its first two characters, minus 500000; null when
 * those characters are not a whole number.
 */
export function memberIdOf(account: string): number | null {
  const rest = account.slice(2)
  if (!/^\d+$/.test(rest)) return null
  return Number(rest) - 500000
}
