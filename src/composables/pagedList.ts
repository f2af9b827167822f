import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { AppReply, ReplyItem } from '@/common/types'
import type { Utils } from '@/common/utils'
import { toText } from '@/common/values'

export interface PagedListOptions {
  /**
   * Requests one page (counted from 1). A rejection means the failure was already shown; a failed
   * call must reject (not stay pending), so that the page is asked again at the next bottom reach.
   */
  load: (page: number) => Promise<AppReply>
  utils: Pick<Utils, 'toast'>
  /** "10001" on page 1: the rows are cleared and this text is toasted (null: silently). */
  emptyText: string | null
  /** "10001" on a later page: no more pages, and this text is toasted (null: silently). */
  endText: string | null
  /** A bottom reach once the end is known toasts `endText` again instead of asking. */
  toastAfterEnd: boolean
  /** What that bottom reach toasts, when it differs from `endText`. */
  afterEndText?: string | null
  /** Any failing reply, "10001" on page 1 included, ends the paging until the next reset. */
  endOnFailure?: boolean
  /** How a later page's rows are kept: appended to the list, or replacing it. */
  mode: 'append' | 'replace'
  /** A page with fewer rows than this is the last one (default: only "10001" ends the list). */
  pageSize?: number
  /** "10001" is a refusal like any other: its `sub_errmsg` is toasted and the rows stay. */
  noDataIsRefusal?: boolean
}

export interface PagedList {
  /** All rows since the last reset, in reply order. */
  rows: ComputedRef<ReplyItem[]>
  /** The same rows kept as one array per loaded page; appending a page leaves the others as they are. */
  pages: ShallowRef<readonly ReplyItem[][]>
  /** Number of the last page requested. */
  page: Ref<number>
  /** False once the server has said that a later page is empty. */
  more: Ref<boolean>
  /** True once the server has said that page 1 has no rows; false again from the next reset. */
  empty: Ref<boolean>
  /** Back to page 1 and load it; `clear` drops the rows at once instead of when the reply comes. */
  reset(opts?: { clear?: boolean }): void
  /** The next page, or the end text once the end is known. */
  next(): void
}

export function createPagedList(opts: PagedListOptions): PagedList {
  const pages = shallowRef<readonly ReplyItem[][]>([])
  const page = ref(1)
  const more = ref(true)
  const empty = ref(false)
  // Each reset starts a new generation: a reply to an older request is dropped, so a slow
  // page 2 can never land on top of a fresh page 1.
  let generation = 0
  let loadingLater = false

  function apply(reply: AppReply, asked: number): boolean {
    const data = Array.isArray(reply.data) ? reply.data : []
    const first = data[0]
    const code = first ? toText(first.sub_errno) : ''
    const noData = code === '10001' && opts.noDataIsRefusal !== true
    if (code !== '' && code !== '10000') {
      if (opts.endOnFailure) more.value = false
      if (noData && asked === 1) {
        pages.value = []
        empty.value = true
        if (opts.emptyText) opts.utils.toast(opts.emptyText)
        return true
      }
      if (noData) {
        more.value = false
        if (opts.endText) opts.utils.toast(opts.endText)
        return true
      }
      const text = toText(first?.sub_errmsg)
      if (text) opts.utils.toast(text)
      return false
    }
    if (asked === 1) empty.value = data.length === 0
    if (asked === 1 || opts.mode === 'replace') pages.value = data.length ? [data] : []
    else if (data.length) pages.value = [...pages.value, data]
    more.value = opts.pageSize === undefined || data.length >= opts.pageSize
    return true
  }

  function show(asked: number): void {
    const mine = generation
    const later = asked > 1
    if (later) loadingLater = true
    const done = (kept: boolean) => {
      if (mine !== generation) return
      if (later) loadingLater = false
      // a later page that failed is asked again on the next bottom reach instead of being skipped
      if (!kept && later && page.value === asked) page.value = asked - 1
    }
    opts.load(asked).then(
      (reply) => {
        if (mine !== generation) return
        done(apply(reply, asked))
      },
      () => done(false),
    )
  }

  return {
    rows: computed(() => pages.value.flat()),
    pages,
    page,
    more,
    empty,
    reset(resetOpts = {}) {
      generation += 1
      loadingLater = false
      page.value = 1
      more.value = true
      empty.value = false
      if (resetOpts.clear) pages.value = []
      show(1)
    },
    next() {
      if (loadingLater) return
      page.value += 1
      if (more.value) {
        show(page.value)
        return
      }
      const after = opts.afterEndText ?? opts.endText
      if (opts.toastAfterEnd && after) opts.utils.toast(after)
      page.value -= 1
    },
  }
}
