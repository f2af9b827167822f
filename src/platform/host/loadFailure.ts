// What a page frame shows when its screen cannot be shown, and how it tries again.

export type FailureKind = 'load' | 'render'

export interface FailureText {
  title: string
  detail: string
}

/** In the app's own words; the error itself goes to the console, never to the screen. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, FailureText>> = {
  load: { title: '页面加载失败', detail: '网络不给力，请检查网络后重试' },
  render: { title: '页面出错了', detail: '请稍后重试' },
}

export const RETRY_TEXT = '重新加载'

/** Errors browsers and the bundler give when a piece of code or its styles could not be fetched. */
const LOAD_ERROR = /dynamically imported module|Unable to preload CSS|Importing a module script failed/i

/** Whether an error means that code could not be fetched, rather than that it failed when run. */
export function isLoadError(error: unknown): boolean {
  return error instanceof Error && LOAD_ERROR.test(error.message)
}

const FAILED_MODULE = /dynamically imported module:\s*(\S+)/i

/**
 * The address to ask for a screen's code again after `error`, or undefined when the error names no
 * module of this origin. The browser keeps a failed import as failed for its address, so the next
 * attempt asks for the same file under a query it has not seen (the `attempt`-th).
 */
export function retryAddress(
  error: unknown,
  origin: string | undefined,
  attempt: number,
): string | undefined {
  if (!(error instanceof Error) || !origin) return undefined
  const named = FAILED_MODULE.exec(error.message)?.[1]
  if (!named) return undefined
  let url: URL
  try {
    url = new URL(named)
  } catch {
    return undefined
  }
  if (url.origin !== origin || !url.pathname.endsWith('.js')) return undefined
  url.searchParams.set('retry', String(attempt))
  return url.href
}

/** Stylesheet links whose load failed, per document, as their `error` events tell. */
const failedStyles = new WeakMap<Document, Set<HTMLLinkElement>>()

/** Starts noting the stylesheets of `doc` that fail to load; once per document. */
export function watchStyleFailures(doc: Document): void {
  if (failedStyles.has(doc)) return
  const failed = new Set<HTMLLinkElement>()
  failedStyles.set(doc, failed)
  // an element's error event does not bubble, but the document sees it on the way down
  doc.addEventListener(
    'error',
    (event) => {
      const link = event.target
      if (link instanceof HTMLLinkElement && link.rel === 'stylesheet') failed.add(link)
    },
    true,
  )
}

/**
 * Fetches again every stylesheet of the document that failed to load: the loader remembers what
 * it has asked for once and would not ask for a screen's styles again. Resolves when all have
 * loaded; rejects when one fails again.
 */
export function refetchFailedStyles(doc: Document): Promise<void> {
  const failed = failedStyles.get(doc)
  const links = Array.from(failed ?? []).filter((link) => link.isConnected)
  failed?.clear()
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const fresh = link.cloneNode() as HTMLLinkElement
          fresh.addEventListener('load', () => {
            link.remove()
            resolve()
          })
          fresh.addEventListener('error', () => {
            link.remove()
            reject(new Error(`stylesheet failed again: ${link.href}`))
          })
          link.after(fresh)
        }),
    ),
  ).then(() => undefined)
}
