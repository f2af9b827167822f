/*
 * Turns one request into an `HttpResult` with an ok flag and the reply's first item, whatever goes
 * wrong on the way. `baseRequest` sends through the shared exchange, hands the result to a
 * callback, then ends the loading indicator and shows the error text. `postFetch` builds on it: it
 * adds the stored session to the body and wraps the callback in a promise. An item code of 403
 * leaves that path, ending the session while the promise stays pending.
 */
import type { Dialogs, HttpResponse, KvStore } from '@/platform/ports'
import type { Navigator } from '@/platform/host/types'
import type { Body, HttpResult, ReplyItem } from './types'
import { createStorageUtil } from './storageUtil'
import { isRecord, parseJson, toItemList, toText } from './values'
import { LOGIN_PAGE } from '@/platform/host/registry'
import { safely, type Exchange } from './exchange'

export interface HttpModule {
  /** One exchange; the result value always reaches the callback, failures included. */
  baseRequest(
    url: string | undefined,
    callback: (result: HttpResult) => void,
    method?: 'POST' | 'GET',
    data?: Body | string,
    contentType?: string,
    showLoading?: boolean,
    showErrorToast?: boolean,
  ): void
  /**
   * POST with the session copies `app_token` / `app_uid`, loading indicator and error toast.
   * A login time-out (item code "403") clears the session, restarts at the login page, shows
   * the modal and never completes.
   */
  postFetch(url: string | undefined, data: Body): Promise<HttpResult>
}

export interface HttpDeps {
  kv: KvStore
  dialogs: Dialogs
  /** The request client's exchange: one time-out rule, one loading count, one session end. */
  exchange: Exchange
  host: Navigator
  clearLoginData: () => void
}

export const HTTP_TIMEOUT = 15000
export const HTTP_FAILED_TEXT = '网络请求失败'

/**
 * Builds a new object on each call, so a caller that changes its result can't affect another's.
 */
const failed = (): HttpResult => ({ ok: false, data: { sub_errmsg: HTTP_FAILED_TEXT } })
const subErrno = (item: ReplyItem): string => toText(item.sub_errno)

/** The result value of one answered exchange. */
export function judgeHttpResponse(res: unknown): HttpResult {
  if (!isRecord(res) || res.status !== 200 || typeof res.text !== 'string') return failed()
  // A raw line break inside a JSON string is invalid, so the breaks are removed before parsing.
  const raw = parseJson(res.text.replace(/[\r\n]/g, ''))
  if (!isRecord(raw)) return failed()
  // A failure at this outer level carries only the message and no `sub_errno`, so it can't trigger
  // the login time-out.
  if (toText(raw.errno) !== '10000') return { ok: false, data: { sub_errmsg: toText(raw.errmsg) } }
  // Only the first item decides the result; an empty list is judged as an empty object.
  const item = toItemList(raw.data)[0] ?? {}
  const code = subErrno(item)
  return { ok: code === '' || code === '10000', data: item }
}

/**
 * Appends to a query that is already there: 'list?a=1' with { b: '2' } gives 'list?a=1&b=2'. An
 * empty map leaves the URL untouched.
 */
function withQuery(url: string, data: Body): string {
  const pairs = Object.keys(data).map(
    (k) => encodeURIComponent(k) + '=' + encodeURIComponent(toText(data[k])),
  )
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

export function createHttp(deps: HttpDeps): HttpModule {
  const storage = createStorageUtil(deps.kv)

  async function exchange(url: string, method: 'POST' | 'GET', data: Body | string, contentType: string) {
    if (!url) return failed()
    let res: HttpResponse
    try {
      const get = method === 'GET'
      const map = typeof data === 'string' ? {} : data
      res = await deps.exchange.send({
        url: get && typeof data !== 'string' ? withQuery(url, map) : url,
        method,
        headers: { 'content-type': contentType },
        body: get ? undefined : typeof data === 'string' ? data : JSON.stringify(data),
        timeout: HTTP_TIMEOUT,
      })
    } catch {
      return failed()
    }
    return judgeHttpResponse(res)
  }

  function baseRequest(
    url: string | undefined,
    callback: (result: HttpResult) => void,
    method: 'POST' | 'GET' = 'POST',
    data: Body | string = {},
    contentType = 'application/json',
    showLoading = true,
    showErrorToast = true,
  ): void {
    // Taken before the request starts and released once after the callback; without loading it is
    // a no-op, so the code below needs no check.
    const end = showLoading ? deps.exchange.load() : () => undefined
    void exchange(typeof url === 'string' ? url : '', method, data, contentType)
      .catch(failed)
      .then((result) => {
        // A throwing callback is logged here; otherwise `end` would be skipped and the loading
        // indicator would stay.
        try {
          callback(result)
        } catch (e) {
          console.error('http callback failed', e)
        }
        end()
        const text = toText(result.data.sub_errmsg)
        // Code 403 gets no toast, since `postFetch` answers it with the time-out modal.
        if (!result.ok && showErrorToast && text !== '' && subErrno(result.data) !== '403') {
          safely(() => deps.dialogs.toast({ title: text, icon: 'none', duration: 2000, mask: true }))
        }
      })
  }

  function loginTimeout(): void {
    // The login data is cleared before the relaunch, so the login page starts without it. Each
    // step is guarded so that a throw in one doesn't stop the next, and `done` is called only once
    // the modal has been answered or has failed.
    deps.exchange.endSession((done) => {
      safely(() => deps.clearLoginData())
      safely(() => deps.host.relaunch(LOGIN_PAGE))
      let answer: Promise<unknown>
      try {
        answer = Promise.resolve(
          deps.dialogs.modal({ title: '提示', content: '登录超时,请重新登录', showCancel: false }),
        )
      } catch {
        // Covers a modal call that throws at once; a rejected promise is handled below. Both still
        // lead to `done`.
        answer = Promise.resolve()
      }
      void answer.catch(() => undefined).then(done)
    })
  }

  function postFetch(url: string | undefined, data: Body): Promise<HttpResult> {
    // The session fields come after the spread, so they replace any `token` or `uid` the caller
    // passed.
    const body: Body = {
      ...(isRecord(data) ? data : {}),
      token: storage.getText('app_token'),
      uid: storage.getText('app_uid'),
    }
    // Never rejects: failures resolve with `ok` false. After a 403 it never settles, so code after
    // the `await`, a `finally` included, does not run.
    return new Promise<HttpResult>((resolve) => {
      baseRequest(
        url,
        (result) => {
          if (result.ok || subErrno(result.data) !== '403') resolve(result)
          else loginTimeout()
        },
        'POST',
        body,
        'application/json',
        true,
        true,
      )
    })
  }

  return { baseRequest, postFetch }
}
