import { lookup } from '@/common/codeTable'
import { toText } from '@/common/values'

/** Red marks the states in which the appeal can be edited; orange awaits review; blue is approved. */
export type AuditTone = 'red' | 'orange' | 'blue'

export interface AuditState {
  text: string
  tone: AuditTone
}

const STATES: Record<string, AuditState> = {
  '0': { text: '未提交申诉资料', tone: 'red' },
  '1': { text: '待审核', tone: 'orange' },
  '2': { text: '审核通过', tone: 'blue' },
  '3': { text: '驳回', tone: 'red' },
}

/** The appeal state of a case, or null for a value outside 0 to 3. */
export function auditState(status: unknown): AuditState | null {
  return lookup(STATES, status) ?? null
}

/** Whether the merchant may still edit and submit the appeal: not submitted yet, or rejected. */
export function appealOpen(status: unknown): boolean {
  const s = toText(status)
  return s === '0' || s === '3'
}

const COMPANY_TYPES: Record<string, string> = { '1': '企业', '2': '个体', '3': '小微' }

export function companyTypeText(v: unknown): string {
  return lookup(COMPANY_TYPES, v) ?? '-'
}

/** Where the case token travels from the risk list to the case screens. */
export const CASE_TOKEN_KEY = 'list_token'
