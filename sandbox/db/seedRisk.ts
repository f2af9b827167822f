// Risk cases of the seed: the Peltrix merchant has cases in every appeal state, each with abnormal
// flows and complaints over more than a page; the Corvanta merchant has a few of its own. A merchant
// is one kind of company on all its cases; a case of large payments at night lists the merchant's own
// payments of that night, as its order flow shows them. Each merchant's submitted cases show that
// merchant's own copies of the sample evidence.
import type { Database } from 'better-sqlite3'
import { sampleKeys } from '../objectStore/samples'
import { claimObject } from './evidenceObjects'
import { hashText, random, type Random } from './prng'

const RISK_TYPES = ['交易异常', '套现嫌疑', '投诉过多', '夜间大额交易', '异地集中交易', '疑似赌博']
const NIGHT_CASE = '夜间大额交易'
/** The night of a day: up to 06:00 and from 22:00, in seconds after its midnight. */
const NIGHT_BEFORE = 6 * 3600
const NIGHT_FROM = 22 * 3600
/** Each merchant's kind of company (1 企业, 2 个体, 3 小微). */
const COMPANY_TYPES: ReadonlyMap<number, number> = new Map([
  [25, 1],
  [11, 2],
])
const MEASURES = ['延迟结算', '暂停收款', '限制单笔额度', '冻结余额', '关闭信用卡收款']
const MEMO =
  '请上传门店门头照、收银台照片及经营场所内景照片各一张；如有购销合同或情况说明，请以文本附件上传。'
const CITIES = ['广东深圳', '广东广州', '浙江杭州', '上海', '北京', '江苏南京', '四川成都', '湖北武汉']
const NICKS = ['小鱼儿', '晴天', '阿杰', '木子李', '一路向北', '大橙子', '喵喵', '老周']
const COMPLAINTS = ['未收到商品', '重复扣款', '商家拒绝退款', '金额与标价不符', '服务态度差']
const FLOW_STATES = ['支付成功', '已退款', '部分退款']

interface CasePlan {
  merchantId: number
  state: 0 | 1 | 2 | 3
  flows: number
  complaints: number
}

/** Peltrix: states 0, 1, 2, 3 first, then more, so that the list has a second page. */
const PLANS: CasePlan[] = [
  ...([0, 1, 2, 3, 0, 3, 1, 2, 0, 2, 0, 1] as const).map((state, k) => ({
    merchantId: 25,
    state,
    flows: 12 + ((k * 7) % 15),
    complaints: 11 + ((k * 5) % 14),
  })),
  ...([0, 3, 1] as const).map((state) => ({
    merchantId: 11,
    state,
    flows: 12,
    complaints: 11,
  })),
]

/** Alternates Unix seconds and milliseconds, as the risk system records both. */
const stamp = (ms: number, k: number): number => (k % 2 === 0 ? Math.floor(ms / 1000) : ms)

/**
 * Takes two draws from `rng`, for digits five and six and for the last four; a further draw here
 * would shift the later values of the same case.
 */
function cardNo(rng: Random): string {
  return `6222${rng.int(10, 99)}******${rng.int(1000, 9999)}`
}

interface NightPayment {
  trade_fen: number
  refund_fen: number
  c_time: number
  pay_account: string
}

const flowState = (p: NightPayment): string =>
  p.refund_fen === 0 ? FLOW_STATES[0] : p.refund_fen >= p.trade_fen ? FLOW_STATES[1] : FLOW_STATES[2]

export function seedRiskCases(db: Database, todayStartMs: number): void {
  const insertCase = db.prepare(
    `INSERT INTO risk_cases (id, merchant_id, company_type, risk_type_name, risk_date, dispose_method, memo,
       audit_status, reject_reason, evidence_pic, evidence_explain_doc, appealed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertFlow = db.prepare(
    `INSERT INTO risk_flows (risk_case_id, bank_no, trade_fen, ip_from, pay_time, status) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertComplaint = db.prepare(
    `INSERT INTO risk_complaints (risk_case_id, nick_name, trade_fen, phone, pay_time, memo) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // the largest paid payments of a merchant in the night hours of one day
  const nightPayments = db.prepare<[number, number, number, number, number, number], NightPayment>(
    `SELECT trade_fen, refund_fen, c_time, pay_account FROM flows
      WHERE merchant_id = ? AND pay_flag <> 0 AND c_time >= ? AND c_time < ?
        AND (c_time - ? < ${NIGHT_BEFORE} OR c_time - ? >= ${NIGHT_FROM})
      ORDER BY trade_fen DESC, c_time LIMIT ?`,
  )
  const counts = new Map<number, number>()
  PLANS.forEach((plan, k) => {
    const n = (counts.get(plan.merchantId) ?? 0) + 1
    counts.set(plan.merchantId, n)
    const id = plan.merchantId * 100 + n
    const rng = random(hashText(`risk/${id}`))
    const dayStartMs = todayStartMs - (k + 1) * 2 * 86400_000
    const raisedMs = dayStartMs + rng.int(8, 22) * 3600_000 + rng.int(0, 3599) * 1000
    const riskType = rng.pick(RISK_TYPES)
    const submitted = plan.state !== 0
    const samples = sampleKeys(plan.merchantId)
    for (const key of Object.values(samples)) claimObject(db, key, plan.merchantId, todayStartMs, true)
    const evidence = submitted ? [samples.shopfront, samples.counter] : []
    insertCase.run(
      id,
      plan.merchantId,
      COMPANY_TYPES.get(plan.merchantId) ?? 1,
      riskType,
      stamp(raisedMs, k),
      rng.pick(MEASURES),
      MEMO,
      plan.state,
      plan.state === 3 ? '门店照片不清晰，请重新拍摄门头及收银台照片后提交。' : '',
      JSON.stringify(evidence),
      submitted ? samples.statement : '',
      submitted ? Math.floor(raisedMs / 1000) + 86400 : null,
    )
    if (riskType === NIGHT_CASE) {
      const day = Math.floor(dayStartMs / 1000)
      const night = nightPayments.all(plan.merchantId, day, day + 86400, day, day, plan.flows)
      night.forEach((p, f) =>
        insertFlow.run(
          id,
          p.pay_account || cardNo(rng),
          p.trade_fen,
          rng.pick(CITIES),
          stamp(p.c_time * 1000, f),
          flowState(p),
        ),
      )
    }
    for (let f = 0; f < (riskType === NIGHT_CASE ? 0 : plan.flows); f++) {
      const at = raisedMs - (f + 1) * rng.int(600, 7200) * 1000
      insertFlow.run(
        id,
        cardNo(rng),
        rng.int(5000, 500000),
        rng.pick(CITIES),
        stamp(at, f),
        rng.pick(FLOW_STATES),
      )
    }
    for (let c = 0; c < plan.complaints; c++) {
      const at = raisedMs - (c + 1) * rng.int(1800, 14400) * 1000
      insertComplaint.run(
        id,
        rng.pick(NICKS),
        rng.int(1000, 200000),
        `1${rng.int(3, 9)}${rng.int(0, 9)}****${rng.int(1000, 9999)}`,
        stamp(at, c + 1),
        rng.pick(COMPLAINTS),
      )
    }
  })
}
