import { signedUrl, ossConfig } from '../../objectStore'

export interface CaseRow {
  id: number
  merchant_id: number
  company_type: number
  risk_type_name: string
  risk_date: number
  dispose_method: string
  memo: string
  audit_status: number
  reject_reason: string
  evidence_pic: string
  evidence_explain_doc: string
  business_no: string
  member_name: string
  member_short_name: string
}

export const CASE_SELECT = `SELECT r.*, m.business_no, m.name AS member_name, m.short_name AS member_short_name
  FROM risk_cases r JOIN merchants m ON m.id = r.merchant_id`

/** The keys kept in a case's evidence column; anything malformed reads as none. */
export function evidenceKeys(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

function baseRecord(r: CaseRow): Record<string, unknown> {
  return {
    risk_channel_member_id: r.id,
    member_short_name: r.member_short_name,
    company_type: r.company_type,
    audit_status: r.audit_status,
    business_no: r.business_no,
    risk_type_name: r.risk_type_name,
    risk_date: r.risk_date,
    dispose_method: r.dispose_method,
  }
}

/** One row of the case list, with the case token of this session. */
export function listRecord(r: CaseRow, token: string): Record<string, unknown> {
  return { ...baseRecord(r), token }
}

/** The full case with viewable addresses of the material on file. */
export function caseRecord(r: CaseRow, nowMs: number): Record<string, unknown> {
  const doc = r.evidence_explain_doc
  return {
    ...baseRecord(r),
    member_name: r.member_name,
    memo: r.memo,
    reject_reason: r.reject_reason,
    evidence_pic: evidenceKeys(r.evidence_pic).map((key) => ({
      evidence_pic_key: key,
      evidence_pic_url: signedUrl(ossConfig, key, nowMs),
    })),
    evidence_explain_doc: doc,
    evidence_explain_doc_url: doc ? signedUrl(ossConfig, doc, nowMs) : '',
  }
}
