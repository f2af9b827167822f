/*
 * Handles the actions on a single risk case: showing its record, taking an appeal, and paging
 * through its payments and complaints. `riskCase` arrives already looked up for the session's
 * merchant, so the queries here select by its id alone. An appeal has its keys checked before one
 * conditional UPDATE stores them, while both lists hand their query and row mapping to `riskPage`.
 */
import { fenToYuan } from '../../money'
import { ossConfig, ownedEvidence } from '../../objectStore'
import { ERRNO, failItem, okItem, type ReplyItem } from '../envelope'
import type { CaseActionCall } from './caseCall'
import { caseRecord } from './caseRecord'
import { NOT_OPEN } from './refusals'
import { riskPage } from './riskPage'

const MAX_IMAGES = 20

export function selectRiskInfo({ ctx, riskCase }: CaseActionCall): ReplyItem[] {
  return [okItem(caseRecord(riskCase, ctx.clock.now()))]
}

/**
 * Takes the keys as an array or as JSON text of one. Broken JSON, an empty list, more than 20
 * entries or a single key that isn't owned makes the whole set undefined; nothing is trimmed or
 * skipped.
 */
function imageKeys(raw: unknown, owned: (key: unknown) => key is string): string[] | undefined {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IMAGES) return undefined
  return value.every(owned) ? value : undefined
}

/**
 * Stores the appeal's keys and moves the case to "awaiting review"; only a case in state 0 or 3, so the
 * evidence of a submitted appeal stays as it is until the case is rejected. Every key must be one the
 * store holds for the case's merchant.
 */
export function setRiskChannelAudit({
  ctx,
  fields,
  riskCase,
}: CaseActionCall<{ evidence_pic: unknown; evidence_explain_doc: string }>): ReplyItem[] {
  // Refuses before any key is checked. The UPDATE repeats the condition because `riskCase` is a
  // copy read earlier, and the row may have changed since.
  if (riskCase.audit_status !== 0 && riskCase.audit_status !== 3)
    return [failItem(NOT_OPEN.code, NOT_OPEN.text)]
  const owned = (key: unknown): key is string => ownedEvidence(ctx.db, ossConfig, key, riskCase.merchant_id)
  const images = imageKeys(fields.evidence_pic, owned)
  if (!images) return [failItem(ERRNO.badRequest, '申诉材料图片无效，请重新上传')]
  const doc = fields.evidence_explain_doc
  // The document is optional, so its key is checked only when one was sent.
  if (doc !== '' && !owned(doc)) return [failItem(ERRNO.badRequest, '辅助证明材料无效，请重新上传')]
  // Clears the reason of an earlier rejection and stores the time in seconds. `changes` is 0 when
  // the case is no longer in state 0 or 3, and nothing is written then.
  const changed = ctx.db
    .prepare(
      `UPDATE risk_cases SET audit_status = 1, evidence_pic = ?, evidence_explain_doc = ?, appealed_at = ?, reject_reason = ''
       WHERE id = ? AND audit_status IN (0, 3)`,
    )
    .run(JSON.stringify(images), doc, Math.floor(ctx.clock.now() / 1000), riskCase.id).changes
  if (changed !== 1) return [failItem(NOT_OPEN.code, NOT_OPEN.text)]
  return [okItem({ sub_errmsg: '申诉材料已提交，请耐心等待审核' })]
}

interface FlowRow {
  bank_no: string
  trade_fen: number
  ip_from: string
  pay_time: number | null
  status: string
}

/**
 * Ordering by id keeps the pages from overlapping. A payment without a time is sent with an empty
 * text instead of null.
 */
export const searchRiskFlowsList = (call: CaseActionCall<{ page: number | null }>): ReplyItem[] =>
  riskPage<FlowRow>(
    call.ctx.db,
    call.fields.page,
    'SELECT * FROM risk_flows WHERE risk_case_id = ? ORDER BY id LIMIT ? OFFSET ?',
    call.riskCase.id,
    (r) => ({
      bank_no: r.bank_no,
      trade_money: fenToYuan(r.trade_fen),
      ip_from: r.ip_from,
      pay_time: r.pay_time ?? '',
      status: r.status,
    }),
  )

interface ComplaintRow {
  nick_name: string
  trade_fen: number
  phone: string
  pay_time: number | null
  memo: string
}

/**
 * The query reads all columns, but only those named in the mapping reach the reply.
 */
export const searchRiskComplainList = (call: CaseActionCall<{ page: number | null }>): ReplyItem[] =>
  riskPage<ComplaintRow>(
    call.ctx.db,
    call.fields.page,
    'SELECT * FROM risk_complaints WHERE risk_case_id = ? ORDER BY id LIMIT ? OFFSET ?',
    call.riskCase.id,
    (r) => ({
      nick_name: r.nick_name,
      trade_money: fenToYuan(r.trade_fen),
      phone: r.phone,
      pay_time: r.pay_time ?? '',
      memo: r.memo,
    }),
  )
