// Appeal evidence across merchants, over HTTP: another merchant's signed policy, signed GET and appeal
// never reach a merchant's objects, and a submitted appeal keeps its evidence until it is rejected.
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { ReplyItem } from '../../sandbox/appApi/envelope'
import { listeningSandbox, type Caller } from '../../sandbox/devicesTesting'
import { PELTRIX } from '../../sandbox/testing'

const s = listeningSandbox()
const API = '/appapi.php'
const RISK = 'support.risk.after.riskControl.RiskControlService.'
const SIGN = 'common.AliYunOSSUtils.getSignature'
const STS = 'common.AliYunOSSUtils.getStsImgUrl'
const CORVANTA = '1000500011'
/** The Peltrix merchant's seeded copies of the sample evidence. */
const PELTRIX_SAMPLE = 'MARKETING/intger/risk/sample/25/shopfront.png'
const PELTRIX_STATEMENT = 'MARKETING/intger/risk/sample/25/statement.txt'

/** A key of the form the phone makes: the evidence folder, a day, a random folder, a millisecond name. */
const newKey = (ext = 'png') =>
  `MARKETING/intger/risk/20250315/${randomBytes(16).toString('hex')}/${Date.now()}.${ext}`

/** Uploads `bytes` under `key` with a signature the caller asked for, as the phone's form does. */
async function upload(who: Caller, key: string, bytes: string): Promise<number> {
  const sig = (await who.data(API, SIGN, { type: '1' }))[0] as Record<string, string>
  const form = new FormData()
  form.append('key', key)
  form.append('policy', sig.policy)
  form.append('OSSAccessKeyId', sig.accessid)
  form.append('success_action_status', '200')
  form.append('signature', sig.signature)
  form.append('file', new Blob([bytes]), 'x.txt')
  return (await fetch(s.url + sig.host, { method: 'POST', body: form })).status
}

async function viewUrl(who: Caller, key: string): Promise<ReplyItem> {
  return (await who.post(API, STS, { sts_url: key })).data[0]
}

async function read(who: Caller, key: string): Promise<string> {
  const url = String((await viewUrl(who, key)).http_url)
  return (await fetch(s.url + url)).text()
}

/** The caller's cases by state, with the case tokens of its list. */
async function cases(who: Caller) {
  const rows = await who.data(API, `${RISK}searchRiskList`, { page: 1 })
  return (state: number) => rows.find((r) => r.audit_status === state)!
}

const appeal = (who: Caller, row: ReplyItem, keys: string[], doc = '') =>
  who.post(API, `${RISK}setRiskChannelAudit`, {
    id: row.risk_channel_member_id,
    token: row.token,
    evidence_pic: JSON.stringify(keys),
    evidence_explain_doc: doc,
  })

const REFUSED = { sub_errno: '10004', sub_errmsg: '无权查看该风控信息' }

describe('another merchant and the evidence store', () => {
  it('cannot read, overwrite or submit a merchant’s uploads and samples', async () => {
    const peltrix = await s.as(PELTRIX.merchant)
    const corvanta = await s.as(CORVANTA)
    const mine = newKey('txt')
    expect(await upload(peltrix, mine, 'Peltrix 的材料')).toBe(200)
    expect(await read(peltrix, mine)).toBe('Peltrix 的材料')

    for (const key of [mine, PELTRIX_SAMPLE, PELTRIX_STATEMENT]) {
      // no signed GET
      expect(await viewUrl(corvanta, key)).toEqual(REFUSED)
      // no overwrite under its own policy
      expect(await upload(corvanta, key, 'Corvanta 的替换')).toBe(409)
    }
    expect(await read(peltrix, mine)).toBe('Peltrix 的材料')
    expect(await read(peltrix, PELTRIX_STATEMENT)).toContain('情况说明')

    // no appeal of its own case with Peltrix's keys, as pictures or as the document
    const theirs = await cases(corvanta)
    const own = newKey()
    expect(await upload(corvanta, own, 'Corvanta 的照片')).toBe(200)
    for (const [keys, doc] of [
      [[mine], ''],
      [[PELTRIX_SAMPLE], ''],
      [[own, mine], ''],
      [[own], PELTRIX_STATEMENT],
    ] as const) {
      expect((await appeal(corvanta, theirs(0), [...keys], doc)).data[0].sub_errno).toBe('10003')
    }
    // its own key is fine; Peltrix cannot view it
    expect((await appeal(corvanta, theirs(0), [own])).data[0].sub_errno).toBe('10000')
    expect(await viewUrl(peltrix, own)).toEqual(REFUSED)
  })

  it('a key nobody holds gets the same refusal as another merchant’s', async () => {
    const corvanta = await s.as(CORVANTA)
    expect(await viewUrl(corvanta, newKey())).toEqual(REFUSED)
  })
})

describe('a submitted appeal', () => {
  it('keeps its evidence until the case is rejected; then a new appeal may replace it', async () => {
    const peltrix = await s.as(PELTRIX.merchant)
    const byState = await cases(peltrix)
    const row = byState(0)
    const [first, second] = [newKey(), newKey()]
    expect(await upload(peltrix, first, 'first')).toBe(200)
    expect(await upload(peltrix, second, 'second')).toBe(200)
    expect((await appeal(peltrix, row, [first])).data[0].sub_errno).toBe('10000')

    // while it awaits review: neither a new appeal nor an upload over its picture
    expect((await appeal(peltrix, row, [second])).data[0].sub_errno).toBe('10006')
    expect(await upload(peltrix, first, 'changed')).toBe(409)
    expect(await read(peltrix, first)).toBe('first')

    s.sandbox.app.sandbox.db
      .prepare("UPDATE risk_cases SET audit_status = 3, reject_reason = '照片不清晰' WHERE id = ?")
      .run(row.risk_channel_member_id)
    expect((await appeal(peltrix, row, [second])).data[0].sub_errno).toBe('10000')
    const info = (
      await peltrix.data(API, `${RISK}selectRiskInfo`, { id: row.risk_channel_member_id, token: row.token })
    )[0]
    expect((info.evidence_pic as { evidence_pic_key: string }[]).map((p) => p.evidence_pic_key)).toEqual([
      second,
    ])
  })
})

describe('reset', () => {
  it('removes the uploads and gives each merchant its own samples back', async () => {
    const peltrix = await s.as(PELTRIX.merchant)
    const key = newKey('txt')
    expect(await upload(peltrix, key, 'before the reset')).toBe(200)
    const url = String((await viewUrl(peltrix, key)).http_url)
    const reset = await fetch(`${s.url}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    expect(reset.status).toBe(200)
    expect((await fetch(s.url + url)).status).toBe(404)
    const after = await s.as(PELTRIX.merchant)
    expect(await viewUrl(after, key)).toEqual(REFUSED)
    expect(await read(after, PELTRIX_SAMPLE)).not.toBe('')
    const corvanta = await s.as(CORVANTA)
    expect(await read(corvanta, 'MARKETING/intger/risk/sample/11/shopfront.png')).not.toBe('')
  })
})
