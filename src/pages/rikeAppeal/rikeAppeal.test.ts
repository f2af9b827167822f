/*
 * Runs the appeal screen against a scripted server, a fake media port and a fake native picker.
 * `setup` wires these together and returns handles for changing later replies, while `settle` lets
 * the chained requests finish. The tests follow a case from loading through adding and removing
 * material to submitting it, and check which token each request carries. The read-only and
 * document-opening groups start from records that cannot be edited.
 */
import { describe, expect, it } from 'vitest'
import { screenTest } from '@kit/screen'
import { FakeMedia, flush, ok, testServices } from '@kit'
import { createRikeAppeal } from './rikeAppeal'

const RISK = 'support.risk.after.riskControl.RiskControlService.'
const SIGNATURE = 'common.AliYunOSSUtils.getSignature'
const STS = 'common.AliYunOSSUtils.getStsImgUrl'
/**
 * Month index 2 is March, so this is 15 March 2025, the day that appears as 20250315 in the upload
 * keys.
 */
const NOW = new Date(2025, 2, 15, 14, 30).getTime()
const ON_FILE = [
  { evidence_pic_url: 'http://oss.test/a.png', evidence_pic_key: 'K/a.png' },
  { evidence_pic_url: 'http://oss.test/b.png', evidence_pic_key: 'K/b.png' },
]

function setup(record: Record<string, unknown> = { audit_status: 0 }) {
  const t = testServices({ now: NOW })
  // The two tokens differ so that a request carrying the wrong one is noticed.
  t.kv.set('list_token', 'caseTok')
  t.kv.set('app_token', 'sessTok')
  const media = new FakeMedia()
  // The handler reads `signature` and `audit` when a request arrives, so `refuseSignature` and
  // `refuseAudit` can change the answer after the screen has loaded.
  let signature: Record<string, unknown> = {
    host: 'http://oss.test/oss',
    policy: 'p',
    accessid: 'AK',
    signature: 's',
  }
  let audit: Record<string, unknown> = { sub_errno: '10000', sub_errmsg: '申诉材料已提交' }
  t.transport.handler = (_req, body) => {
    if (body.action === `${RISK}selectRiskInfo`) return ok(record)
    if (body.action === SIGNATURE) return ok(signature)
    // The viewing address repeats the object key, which lets a test work out the expected image
    // address from the upload.
    if (body.action === STS) return ok({ http_url: `http://oss.test/view/${String(body.sts_url)}` })
    if (body.action === `${RISK}setRiskChannelAudit`) return ok(audit)
    return ok()
  }
  // The wrapper is needed because the creator takes a third argument, through which the fake media
  // port gets in.
  const screen = screenTest(
    'pages/rikeAppeal/rikeAppeal',
    (s, page) => createRikeAppeal(s, page, { http: t.http, media }),
    { services: t, query: { risk_channel_member_id: '2501' } },
  )
  const { host, page: p, m } = screen
  return {
    ...t,
    media,
    nav: host,
    p,
    m,
    refuseSignature: (text: string) => (signature = { sub_errno: '10004', sub_errmsg: text }),
    refuseAudit: (text: string) => (audit = { sub_errno: '10006', sub_errmsg: text }),
    bodies: (action: string) => t.transport.bodies().filter((b) => b.action === action),
  }
}

type T = ReturnType<typeof setup>
/**
 * One upload is a chain of picking, signing, storing and asking for a viewing address, so a single
 * flush is not relied on.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush()
}
/**
 * Each image settles before the next is picked, which keeps the order of the images equal to the
 * order of the picks.
 */
async function addImages(t: T, n: number) {
  for (let i = 0; i < n; i++) {
    t.media.picks.push({ filePath: `_doc/tmp/${i}.jpg` })
    t.m.addImage()
    await settle()
  }
}
function pickDocument(t: T, answer: Record<string, string>) {
  t.native.on('FuctionClass', 'openFile', () => answer)
}

describe('appeal: loading', () => {
  it('sends the case id and the case token, and takes the material on file in order', async () => {
    const t = setup({
      audit_status: 3,
      evidence_pic: ON_FILE,
      evidence_explain_doc_url: 'http://oss.test/d.pdf',
      evidence_explain_doc: 'K/d.pdf',
    })
    t.p.load()
    await settle()
    expect(t.bodies(`${RISK}selectRiskInfo`)).toEqual([
      expect.objectContaining({ id: '2501', token: 'caseTok' }),
    ])
    expect(t.m.imageKeys.value).toEqual(['K/a.png', 'K/b.png'])
    expect(t.m.imageUrls.value).toEqual(['http://oss.test/a.png', 'http://oss.test/b.png'])
    // The record carries no file name, so 'd.pdf' is derived from the key 'K/d.pdf'.
    expect([t.m.docUrl.value, t.m.docKey.value, t.m.docName.value]).toEqual([
      'http://oss.test/d.pdf',
      'K/d.pdf',
      'd.pdf',
    ])
    expect(t.m.editable.value).toBe(true)
  })

  it('takes evidence_pic as a keyed map too, and a record without it leaves both lists empty', async () => {
    // The rows are swapped on purpose: key 0 holds b.png, so the result has to follow the map's
    // order and not the names.
    const t = setup({ audit_status: 0, evidence_pic: { 0: ON_FILE[1], 1: ON_FILE[0] } })
    t.p.load()
    await settle()
    expect(t.m.imageKeys.value).toEqual(['K/b.png', 'K/a.png'])
    const u = setup({ audit_status: 0 })
    u.p.load()
    await settle()
    expect([u.m.imageKeys.value, u.m.imageUrls.value]).toEqual([[], []])
  })

  it('a refused load shows the text and leaves an empty screen that cannot be edited', async () => {
    const t = setup({ sub_errno: '10004', sub_errmsg: '无权查看该风控信息' })
    t.p.load()
    await settle()
    expect(t.dialogs.toastTitles()).toEqual(['无权查看该风控信息'])
    // The record stays empty after a refusal, and an undefined audit status counts as not
    // editable, so `submit` returns before sending anything.
    expect(t.m.editable.value).toBe(false)
    t.m.submit()
    expect(t.bodies(`${RISK}setRiskChannelAudit`)).toEqual([])
  })
})

describe('appeal: images and document', () => {
  it('removing the second of three images submits the first and third keys in order', async () => {
    const t = setup()
    t.p.load()
    await settle()
    await addImages(t, 3)
    // The keys are generated during the upload, so the expected values are read back from the fake
    // store.
    const keys = t.media.uploads.map((u) => u.formData.key)
    expect(keys).toHaveLength(3)
    expect(t.m.imageUrls.value).toEqual(keys.map((k) => `http://oss.test/view/${k}`))
    t.m.removeImage(1)
    t.m.submit()
    await settle()
    expect(t.bodies(`${RISK}setRiskChannelAudit`)).toEqual([
      expect.objectContaining({
        id: '2501',
        token: 'caseTok',
        evidence_pic: JSON.stringify([keys[0], keys[2]]),
        evidence_explain_doc: '',
      }),
    ])
    // the upload signature is asked with the session token, never the case token
    expect(t.bodies(SIGNATURE).map((b) => [b.type, b.token])).toEqual([
      ['1', 'sessTok'],
      ['1', 'sessTok'],
      ['1', 'sessTok'],
    ])
    expect(t.dialogs.modals).toEqual([{ title: '提示', content: '申诉材料已提交', showCancel: false }])
    // The modal must be answered before the page goes back, and that is the sole navigation.
    expect(t.nav.navigations.map((n) => n.kind)).toEqual(['back'])
  })

  it('a document whose name holds a further dot is stored under its last extension', async () => {
    const t = setup()
    t.p.load()
    await settle()
    // The last dot decides the extension: this name gives '.pdf', not '.v2.pdf'.
    pickDocument(t, { f: '1', fileName: '情况说明.v2.pdf', filePath: '_doc/tmp/9.pdf' })
    t.m.addDocument()
    await settle()
    const up = t.media.uploads[0]
    expect(up.filePath).toBe('_doc/tmp/9.pdf')
    expect(up.formData.key).toMatch(/^MARKETING\/intger\/risk\/20250315\/[0-9a-f]{32}\/\d{13}\.pdf$/)
    expect(t.m.docKey.value).toBe(up.formData.key)
    expect(t.m.docName.value).toBe('情况说明.v2.pdf')
    // A document is already held, so this second call returns before the picker is asked.
    t.m.addDocument()
    await settle()
    // the tile now opens the document instead
    expect(t.media.uploads).toHaveLength(1)
    t.m.removeDocument()
    expect(t.m.docName.value).toBe('')
    // Submitting needs at least one image, so one is added before checking that the removed
    // document is sent as an empty key.
    await addImages(t, 1)
    t.m.submit()
    await settle()
    expect(t.bodies(`${RISK}setRiskChannelAudit`)[0].evidence_explain_doc).toBe('')
  })

  it('a file the picker refuses shows its message in the "提示" modal and uploads nothing', async () => {
    const t = setup()
    t.p.load()
    await settle()
    // An `f` other than '1' means the picker refused, and `m` carries the text to show.
    pickDocument(t, { f: '0', m: '文件大小不能超过2M' })
    t.m.addDocument()
    await settle()
    expect(t.dialogs.modals).toEqual([{ title: '提示', content: '文件大小不能超过2M', showCancel: false }])
    expect(t.bodies(SIGNATURE)).toEqual([])
  })

  // A 204 is a success code in HTTP, but the upload is still treated as failed.
  it.each<[string, (t: T) => void, string]>([
    ['a 204 from the store', (t) => (t.media.uploadStatus = 204), '上传失败,请重试'],
    ['a refused signature', (t) => t.refuseSignature('签名失败'), '签名失败'],
  ])('%s adds nothing and shows "%s"', async (_name, arrange, text) => {
    const t = setup()
    t.p.load()
    await settle()
    // Applied after loading, so the fault hits just the signing and upload steps.
    arrange(t)
    await addImages(t, 1)
    expect(t.m.imageKeys.value).toEqual([])
    expect(t.dialogs.toastTitles()).toEqual([text])
    // With a refused signature the indicator is never opened; with a failed upload it is closed by
    // the upload callback.
    expect(t.dialogs.loadingVisible).toBe(false)
  })

  it('with no image, submit shows "请上传申述材料图片" and sends nothing', async () => {
    const t = setup()
    t.p.load()
    await settle()
    t.m.submit()
    expect(t.dialogs.toastTitles()).toEqual(['请上传申述材料图片'])
    expect(t.bodies(`${RISK}setRiskChannelAudit`)).toEqual([])
  })

  it('a refused submission shows the text and stays', async () => {
    const t = setup()
    t.p.load()
    await settle()
    await addImages(t, 1)
    t.refuseAudit('当前审核状态不可提交申诉材料')
    t.m.submit()
    await settle()
    expect(t.dialogs.toastTitles().at(-1)).toBe('当前审核状态不可提交申诉材料')
    expect(t.nav.navigations).toEqual([])
    // The image survives the refusal, so the user can submit again without another upload.
    expect(t.m.imageKeys.value).toHaveLength(1)
  })

  it('a rejected case resubmits with the images on file', async () => {
    const t = setup({ audit_status: 3, evidence_pic: ON_FILE, reject_reason: '照片不清晰' })
    t.p.load()
    await settle()
    await addImages(t, 1)
    t.m.submit()
    await settle()
    const sent = JSON.parse(String(t.bodies(`${RISK}setRiskChannelAudit`)[0].evidence_pic)) as string[]
    // The images on file come first and the new one is appended, giving three keys in total.
    expect(sent.slice(0, 2)).toEqual(['K/a.png', 'K/b.png'])
    expect(sent).toHaveLength(3)
  })
})

describe('appeal: read-only states', () => {
  it.each([1, 2])('state %i: nothing can be added, removed or submitted', async (audit_status) => {
    const t = setup({
      audit_status,
      evidence_pic: ON_FILE,
      evidence_explain_doc_url: 'http://oss.test/d.txt',
      evidence_explain_doc: 'K/d.txt',
    })
    t.p.load()
    await settle()
    // The picker answer and the image are ready to be taken, so a missing guard would show up
    // below as a native call or an upload.
    pickDocument(t, { f: '1', fileName: 'x.pdf', filePath: '_doc/tmp/1.pdf' })
    t.media.picks.push({ filePath: '_doc/tmp/1.jpg' })
    t.m.addImage()
    t.m.removeImage(0)
    t.m.removeDocument()
    t.m.addDocument()
    t.m.submit()
    await settle()
    expect(t.m.editable.value).toBe(false)
    expect(t.m.imageKeys.value).toEqual(['K/a.png', 'K/b.png'])
    expect(t.m.docKey.value).toBe('K/d.txt')
    expect(t.native.calls).toEqual([])
    expect(t.media.uploads).toEqual([])
    // The loading request is the single one sent; none of the five actions adds another.
    expect(t.transport.bodies().map((b) => b.action)).toEqual([`${RISK}selectRiskInfo`])
  })
})

describe('appeal: opening the document', () => {
  // A rejected download and a 403 share one text, while a viewer failure has its own with a second
  // exclamation mark. The first case expects no toast at all.
  it.each<[string, (m: FakeMedia) => void, string[]]>([
    ['opens it with the menu', () => undefined, []],
    ['a failed download', (m) => (m.downloadStatus = 'fail'), ['文本格式有误!']],
    ['an expired address (403)', (m) => (m.downloadStatus = 403), ['文本格式有误!']],
    ['a document the viewer cannot show', (m) => (m.openFails = true), ['文本格式有误!!']],
  ])('%s', async (_name, arrange, toasts) => {
    const t = setup({
      audit_status: 1,
      evidence_explain_doc_url: 'http://oss.test/d.pdf',
      evidence_explain_doc: 'K/d.pdf',
    })
    t.p.load()
    await settle()
    arrange(t.media)
    // Audit status 1 blocks editing, yet the document can still be opened.
    t.m.openDocument()
    await settle()
    expect(t.media.downloads).toEqual(['http://oss.test/d.pdf'])
    expect(t.dialogs.toastTitles()).toEqual(toasts)
    expect(t.dialogs.loadingVisible).toBe(false)
  })

  it('opens the case lists with the case id', async () => {
    const t = setup()
    // No settling is needed before the two links, because the load handler stores the case id
    // before any reply arrives.
    t.p.load()
    t.m.openFlows()
    t.m.openComplaints()
    expect(t.nav.navigations.map((n) => [n.path, n.query])).toEqual([
      ['pages/riskFlowsList/riskFlowsList', { risk_channel_member_id: '2501' }],
      ['pages/riskComplainList/riskComplainList', { risk_channel_member_id: '2501' }],
    ])
  })
})
