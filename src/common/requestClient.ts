import type { Dialogs, HttpResponse, KvStore, System, Transport } from '@/platform/ports'
import type { Navigator } from '@/platform/host/types'
import type { AppReply, AppRequestOptions, Body, RejectionRecord } from './types'
import { createStorageUtil } from './storageUtil'
import { isRecord, parseJson, toItemList, toText } from './values'
import { createExchange, safely, type Exchange } from './exchange'
import { LOGIN_PAGE } from '@/platform/host/registry'

/** Request options as screens give them; a catalogue address may be unset for an unknown brand. */
export type RequestInput = Omit<AppRequestOptions, 'url'> & { url: string | undefined }

/**
 * A reply promise that resolves on success and otherwise stays pending (the client has handled the
 * failure), so it never rejects; a continuation chained with `then` counts as the same kind, and
 * must not throw.
 */
export interface SuccessOnly<T> extends Promise<T> {
  then<R = T>(onfulfilled?: ((value: T) => R | PromiseLike<R>) | null): SuccessOnly<R>
  then<R1 = T, R2 = never>(
    onfulfilled: ((value: T) => R1 | PromiseLike<R1>) | null | undefined,
    onrejected: ((reason: unknown) => R2 | PromiseLike<R2>) | null | undefined,
  ): Promise<R1 | R2>
}

export interface RequestClientApi {
  /**
   * Resolves with an accepted reply (errno "10000"). Any failure has already been shown (or
   * deliberately not) by the client, and the promise then stays pending: the caller's
   * continuation never runs and nothing is left unhandled.
   */
  request(options: RequestInput): SuccessOnly<AppReply>
  /** Like `request`, but a failure rejects with its RejectionRecord. */
  send(options: RequestInput): Promise<AppReply>
  /**
   * An app-API action call in one line: POST to the catalogue's address with `action` and the
   * fields; otherwise exactly `request`.
   */
  call(action: string | undefined, fields?: Body, options?: CallOptions): SuccessOnly<AppReply>
  /** `call`, but a failure rejects with its RejectionRecord, as `send` does. */
  sendCall(action: string | undefined, fields?: Body, options?: CallOptions): Promise<AppReply>
  /** Requests in flight that asked for the shared loading indicator. */
  loadingCount(): number
  /** The exchange this client sends on; module `http` shares it. */
  exchange: Exchange
}

/** What `call` takes besides the action and its fields. */
export type CallOptions = Pick<AppRequestOptions, 'timeout' | 'load' | 'isFactory'>

export interface RequestClientDeps {
  /** The app API's address (the catalogue's `url`); unset for an unknown brand. */
  apiUrl?: string
  kv: KvStore
  dialogs: Dialogs
  transport: Transport
  system: System
  host: Navigator
  toast: (title: string) => void
  clearLoginData: () => void
}

export const NETWORK_ERROR_TEXT = '网络错误，请检查一下网络'
export const DEFAULT_TIMEOUT = 60000
/** statusCode of a rejection when no HTTP status exists (no connection, time-out, no address). */
export const NO_STATUS = -1
const SESSION_END_DELAY = 1500
const FACTORY_FAILED = '【request】数据工厂验证不通过'

type Outcome = { ok: true; reply: AppReply } | { ok: false; rejection: RejectionRecord }

const reject = (statusCode: number, errMsg: string): Outcome => ({
  ok: false,
  rejection: { statusCode, errMsg },
})

function toReply(raw: Record<string, unknown>): AppReply {
  return {
    ...raw,
    errno: toText(raw.errno),
    errmsg: toText(raw.errmsg),
    info: toText(raw.info),
    msg: toText(raw.msg),
    data: toItemList(raw.data),
  }
}

/** The body as a fresh map, whether the screen gave a map or its JSON text. */
function readBody(data: unknown): Body {
  const parsed = typeof data === 'string' ? parseJson(data) : data
  return isRecord(parsed) ? { ...parsed } : {}
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'fail'
}

export function createRequestClient(deps: RequestClientDeps): RequestClientApi {
  const storage = createStorageUtil(deps.kv)
  const shared = createExchange(deps)

  function requestStart(options: RequestInput): { url: string; body: string; timeout: number } {
    const body = readBody(options.data)
    if (body.token === undefined || body.token === null || body.token === '')
      body.token = storage.getText('token')
    body.uid = storage.getText('uid')
    const t = options.timeout
    const timeout = typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : DEFAULT_TIMEOUT
    return { url: typeof options.url === 'string' ? options.url : '', body: JSON.stringify(body), timeout }
  }

  // Overlapping requests that all meet an expired session end it once; re-armed after the restart.
  function endSession(errmsg: string): void {
    shared.endSession((done) => {
      if (errmsg) safely(() => deps.toast(errmsg))
      deps.system.setTimeout(() => {
        safely(() => deps.clearLoginData())
        safely(() => deps.host.relaunch(LOGIN_PAGE))
        done()
      }, SESSION_END_DELAY)
    })
  }

  function parseReply(res: HttpResponse): AppReply | undefined {
    const raw = typeof res.text === 'string' ? parseJson(res.text) : undefined
    return isRecord(raw) ? toReply(raw) : undefined
  }

  function dataFactory(res: HttpResponse): Outcome {
    if (!isRecord(res) || res.status !== 200) {
      const status = isRecord(res) && typeof res.status === 'number' ? res.status : NO_STATUS
      return reject(status, FACTORY_FAILED)
    }
    // a 200 answer that is not a JSON object is a broken exchange, shown like a network failure
    const reply = parseReply(res)
    if (!reply) return reject(200, FACTORY_FAILED)
    if (reply.errno === '10000') return { ok: true, reply }
    if (reply.errno === '90005') {
      endSession(reply.errmsg ?? '')
      return reject(0, '【request】' + (reply.errmsg ?? ''))
    }
    return reject(0, '【request】' + (reply.info || reply.msg || ''))
  }

  /** Without the factory: any JSON object answered with 200 completes the call as it is. */
  function plainReply(res: HttpResponse): Outcome {
    if (!isRecord(res) || res.status !== 200) {
      return reject(isRecord(res) && typeof res.status === 'number' ? res.status : NO_STATUS, FACTORY_FAILED)
    }
    const reply = parseReply(res)
    return reply ? { ok: true, reply } : reject(200, FACTORY_FAILED)
  }

  function requestError(rejection: RejectionRecord): void {
    // statusCode 0: the server answered with a failure code, already handled by dataFactory
    if (rejection.statusCode !== 0) safely(() => deps.toast(NETWORK_ERROR_TEXT))
  }

  async function run(options: RequestInput, isFactory: boolean): Promise<Outcome> {
    const { url, body, timeout } = requestStart(options)
    if (!url) return reject(NO_STATUS, '【request】request:fail no address')
    try {
      const res = await shared.send({
        url,
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body,
        timeout,
      })
      return isFactory ? dataFactory(res) : plainReply(res)
    } catch (e) {
      return reject(NO_STATUS, '【request】request:fail ' + errorText(e))
    }
  }

  async function send(options: RequestInput): Promise<AppReply> {
    const opts: Partial<RequestInput> = isRecord(options) ? options : {}
    const load = opts.load !== false
    const isFactory = opts.isFactory !== false
    const end = load ? shared.load() : () => undefined
    let outcome: Outcome
    try {
      outcome = await run(opts as RequestInput, isFactory)
    } catch (e) {
      outcome = reject(NO_STATUS, '【request】request:fail ' + errorText(e))
    }
    if (!outcome.ok) requestError(outcome.rejection)
    end()
    return outcome.ok ? outcome.reply : Promise.reject(outcome.rejection)
  }

  const actionCall = (action: string | undefined, fields?: Body, options?: CallOptions): RequestInput => ({
    ...options,
    url: deps.apiUrl,
    method: 'POST',
    data: { ...fields, action },
  })

  const request = (options: RequestInput): SuccessOnly<AppReply> =>
    new Promise<AppReply>((resolve) => {
      send(options).then(resolve, () => undefined)
    }) as SuccessOnly<AppReply>

  return {
    send,
    request,
    call: (action, fields, options) => request(actionCall(action, fields, options)),
    sendCall: (action, fields, options) => send(actionCall(action, fields, options)),
    loadingCount: shared.loadingCount,
    exchange: shared,
  }
}
