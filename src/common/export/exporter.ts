// One export at a time: gather the rows (every page of a paged list, with progress and a cancel),
// write the workbook and hand it to the share sheet or the downloads.
import { reactive } from 'vue'
import type { StorageUtil } from '../storageUtil'
import type { Utils } from '../utils'
import type { AppReply, ReplyItem } from '../types'
import { fetchAllPages } from './allPages'
import { exportFileName, type Column } from './sheet'
import { buildWorkbook, XLSX_TYPE } from './workbook'
import { saveFile, type SaveOutcome } from './save'

export interface ExportRequest {
  kind: string
  columns: readonly Column[]
  /** the days the export covers, as YYYYMMDD (one for a day, two for a range) */
  days: readonly string[]
  /** the rows at hand, or the pages to fetch */
  rows: readonly ReplyItem[] | ((page: number) => Promise<AppReply>)
}

export interface ExportState {
  busy: boolean
  /** pages fetched and rows gathered so far */
  pages: number
  rows: number
}

export const EXPORT_TEXTS = {
  nothing: '没有可导出的记录',
  failed: '导出失败，请稍后再试',
  saved: '已导出',
  cut: '记录过多，仅导出前500页',
} as const

export interface ExporterDeps {
  services: { storageUtil: Pick<StorageUtil, 'getText'>; utils: Pick<Utils, 'toast'> }
  save?: (bytes: Uint8Array, name: string, type: string) => Promise<SaveOutcome>
  build?: typeof buildWorkbook
}

/** The merchant an export is named after: its number, and the store for a store's account. */
export function merchantLabel(storageUtil: Pick<StorageUtil, 'getText'>): string {
  return [storageUtil.getText('business_no'), storageUtil.getText('s')].filter((t) => t !== '').join('_')
}

export function createExporter(deps: ExporterDeps) {
  const { storageUtil, utils } = deps.services
  const save = deps.save ?? saveFile
  const build = deps.build ?? buildWorkbook
  const state = reactive<ExportState>({ busy: false, pages: 0, rows: 0 })
  let cancelled = false

  async function gather(req: ExportRequest): Promise<readonly ReplyItem[] | null> {
    if (typeof req.rows !== 'function') return req.rows
    const all = await fetchAllPages({
      load: req.rows,
      cancelled: () => cancelled,
      onPage: (pages, rows) => {
        state.pages = pages
        state.rows = rows
      },
    })
    if (!all.ok) {
      if (all.reason === 'failed') utils.toast(all.message || EXPORT_TEXTS.failed)
      return null
    }
    if (all.cut) utils.toast(EXPORT_TEXTS.cut)
    return all.rows
  }

  /** Runs one export; answers how it ended ('busy' when another is under way). */
  async function run(req: ExportRequest): Promise<SaveOutcome | 'busy' | 'empty' | 'stopped'> {
    if (state.busy) return 'busy'
    Object.assign(state, { busy: true, pages: 0, rows: 0 })
    cancelled = false
    try {
      const rows = await gather(req)
      if (!rows || cancelled) return 'stopped'
      if (rows.length === 0) {
        utils.toast(EXPORT_TEXTS.nothing)
        return 'empty'
      }
      const bytes = await build({ kind: req.kind, columns: req.columns, rows })
      if (cancelled) return 'stopped'
      const outcome = await save(
        bytes,
        exportFileName(merchantLabel(storageUtil), req.kind, req.days),
        XLSX_TYPE,
      )
      if (outcome !== 'cancelled') utils.toast(EXPORT_TEXTS.saved)
      return outcome
    } catch {
      utils.toast(EXPORT_TEXTS.failed)
      return 'stopped'
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    run,
    cancel(): void {
      cancelled = true
    },
  }
}
