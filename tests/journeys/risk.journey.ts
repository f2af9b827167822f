/*
 * Journeys through the risk appeal screens, run against the sandbox in a real browser. Each test
 * starts from the signed-in merchant's risk list, drives the page as a user would, and closes its
 * own context at the end. What the phone did is then checked from other sides: the uploads
 * recorded on the page's device object, the sandbox's journal of requests, and the app API asked
 * directly through a second session. The tests pick cases by their position in the list, so they
 * depend on the order and states of the demo data.
 */
import { writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bandPng } from '../../sandbox/objectStore/samples'
import { outPath, screenshot } from './browser'
import { pullDown } from './gestures'
import type { LoginItem } from './session'
import { appApi, DEMO, dialogMessage, hostCall, useJourneyBrowser } from '../kit/journey'
import { samplePdf } from '../kit/samplePdf'

const journey = useJourneyBrowser()
const url = journey.url
const MERCHANT = DEMO.merchant.account
const OTHER_MERCHANT = '1000500011'
/**
 * The prefix ends in a dot, so a method name is appended directly to form an `action`.
 */
const RISK = 'support.risk.after.riskControl.RiskControlService.'
const LIST = '[data-route="pages/riskList/riskList"]'
const APPEAL = '[data-route="pages/rikeAppeal/rikeAppeal"]'
/** A file for the file chooser, written under tests/.out. */
function file(name: string, data: Uint8Array | string): string {
  const path = outPath(`risk-files/${name}`)
  writeFileSync(path, data)
  return path
}

/**
 * Only `data` comes back. `errno` is dropped, so a caller that expects a refusal has to look at
 * the reply some other way.
 */
const api = async (body: Record<string, unknown>) => (await appApi(url(), body)).data

/** The first cases of an account, as a session of its own lists them (with that session's case tokens). */
async function casesOf(account: string) {
  // This opens a session separate from the phone's. Each row brings its own `token`, and `info`
  // sends that one with the session's `uid`, because the session token serves only for the list
  // call. `info` resolves to an array, so callers take its first item.
  const { token, uid } = await journey.hook<LoginItem>('POST', 'session', { account })
  const rows = await api({ action: `${RISK}searchRiskList`, page: 1, token, uid })
  const info = (row: Record<string, unknown>) =>
    api({ action: `${RISK}selectRiskInfo`, id: row.risk_channel_member_id, token: row.token, uid })
  return { rows, info }
}

async function auditBodies(): Promise<Record<string, unknown>[]> {
  // Reads the submissions as the sandbox received them, in journal order. Comparing the result
  // with a one-element array therefore also proves that nothing was submitted twice.
  const entries = await journey.hook<{ action: string; body: Record<string, unknown> }[]>('GET', 'journal')
  return entries.filter((e) => e.action === `${RISK}setRiskChannelAudit`).map((e) => e.body)
}

/** A screenshot once the screen's pictures and popups have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700)
  await screenshot(page, name)
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // Starts after the two-byte start-of-image marker and hops from segment to segment. The stored
  // length counts its own two bytes but not the two marker bytes, hence the step of `2 + len`: a
  // segment at 2 with length 16 leads to 20. The bound `i + 8` keeps the last byte of the width
  // inside the array.
  for (let i = 2; i + 8 < bytes.length;) {
    if (bytes[i] !== 0xff) return undefined
    const marker = bytes[i + 1]
    const len = (bytes[i + 2] << 8) | bytes[i + 3]
    // Height comes before width in a frame header, both big-endian: the bytes 0x04 0xB0 give 4 ×
    // 256 + 176 = 1200.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] }
    i += 2 + len
  }
  return undefined
}

async function choose(page: Page, tile: string, path: string): Promise<void> {
  // The wait is set up before the click and awaited after it. Awaiting it first would block for
  // ever, and setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(APPEAL).getByText(tile, { exact: true }).click()
  await (await chooser).setFiles(path)
}

async function uploads(page: Page): Promise<{ key: string; status: number; b64: string }[]> {
  // The bytes leave the page as base64, which can be compared as a plain string. `btoa` takes one
  // character per byte, so the array is mapped byte by byte first.
  return page.evaluate(() => {
    const d = (
      window as unknown as { __device: { uploads: { key: string; status: number; bytes: Uint8Array }[] } }
    ).__device
    return d.uploads.map((u) => ({
      key: u.key,
      status: u.status,
      b64: btoa(Array.from(u.bytes, (b) => String.fromCharCode(b)).join('')),
    }))
  })
}

/** The merchant's phone, signed in without the login screen, on the risk list opened from the my page. */
async function onRiskList() {
  const p = await journey.signedIn(MERCHANT, { query: '?platform=android' })
  await hostCall(p.page, 'switchTab', '/pages/my/my')
  await p.page.locator('.van-cell', { hasText: '风控列表' }).click()
  // Ten rows are the list's first page. Waiting for them lets the tests address rows by index
  // straight away.
  await expect.poll(() => p.page.locator(`${LIST} .risk-row`).count()).toBe(10)
  return p
}

describe('risk appeal', () => {
  it('opens a case, uploads photos and a document, removes one, submits; the case awaits review with the kept keys', async () => {
    const { context, page, errors } = await onRiskList()
    const rows = page.locator(`${LIST} .risk-row`)
    await expect.poll(() => rows.first().locator('.audit-text').textContent()).toBe('未提交申诉资料')
    await shot(page, 'risk-list')

    await rows.first().click()
    const appeal = page.locator(APPEAL)
    await expect.poll(() => appeal.getByText('提交材料').isVisible()).toBe(true)

    // three photos of 2400×1800 through the file chooser; each is stored compressed
    const colours = [
      [200, 40, 40],
      [40, 160, 60],
      [40, 80, 200],
    ]
    // Each photo has its own colour, so the three files differ. Waiting for the thumbnail count
    // before the next choice adds them one at a time, which the index checks on the uploads below
    // rely on.
    for (const [k, c] of colours.entries()) {
      await choose(page, '添加图片', file(`photo${k}.png`, bandPng(2400, 1800, c, [240, 240, 240])))
      await expect.poll(() => appeal.locator('.appeal__thumb').count()).toBe(k + 1)
    }
    // Index 1 is the second photo, so the first and third remain. That is why `images[0]` and
    // `images[2]` are expected from here on.
    await appeal.locator('.appeal__thumb').nth(1).locator('.appeal__remove').click()
    await expect.poll(() => appeal.locator('.appeal__thumb').count()).toBe(2)

    // a 3 MB document is refused by the picker, its message in the "提示" modal
    await choose(page, '添加文件', file('big.pdf', new Uint8Array(3 * 1024 * 1024)))
    await dialogMessage(page, '文件大小不能超过2M')
    expect(await page.locator('.van-dialog__header').textContent()).toBe('提示')
    // The modal has to be closed before the next tile can be clicked.
    await page.locator('.van-dialog__confirm').click()

    // The name holds two dots; the key checked below must still end in `.txt`.
    await choose(page, '添加文件', file('情况说明.v2.txt', '门店情况说明：交易均为真实消费。'))
    await expect.poll(() => appeal.locator('.appeal__doc').isVisible()).toBe(true)
    await page.waitForTimeout(2200)
    await screenshot(page, 'risk-appeal-open')

    // the document opens in the device's viewer, which closes again
    await appeal.locator('.appeal__doc').click()
    await expect
      .poll(() => page.locator('#native-document-view pre').textContent())
      .toBe('门店情况说明：交易均为真实消费。')
    await screenshot(page, 'risk-document-view')
    await page.locator('#native-document-view button', { hasText: '关闭' }).click()

    const sent = await uploads(page)
    // Four uploads are expected: three photos, including the one removed later, and the text file.
    // The refused PDF must not appear. Photo keys keep the `.png` ending although the bytes sent
    // are JPEG, as the size check further down shows.
    const images = sent.filter((u) => u.key.endsWith('.png'))
    const doc = sent.find((u) => u.key.endsWith('.txt'))!
    expect(sent.map((u) => u.status)).toEqual([200, 200, 200, 200])
    expect(doc.key).toMatch(/^MARKETING\/intger\/risk\/\d{8}\/[0-9a-f]{32}\/\d{13}\.txt$/)

    await appeal.getByText('提交材料').click()
    await expect.poll(() => page.locator('.van-dialog__header').textContent()).toBe('提示')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator(LIST).isVisible()).toBe(true)

    // The picture keys travel as a JSON string holding an array, while the document key is a bare
    // string. When the case is read back, the pictures come as objects with a key and an address.
    expect(await auditBodies()).toEqual([
      expect.objectContaining({
        evidence_pic: JSON.stringify([images[0].key, images[2].key]),
        evidence_explain_doc: doc.key,
      }),
    ])
    // the list is not reloaded on return; a pull-down shows the new state
    expect(await rows.first().locator('.audit-text').textContent()).toBe('未提交申诉资料')
    await page.waitForTimeout(500)
    await pullDown(page)
    await expect.poll(() => rows.first().locator('.audit-text').textContent()).toBe('待审核')

    // the case on file: the kept keys, each served through its viewable address as the compressed upload
    const mine = await casesOf(MERCHANT)
    // Relies on the submitted case still being first in the list after its state changed.
    const [item] = await mine.info(mine.rows[0])
    expect(item.audit_status).toBe(1)
    const pics = item.evidence_pic as { evidence_pic_key: string; evidence_pic_url: string }[]
    expect(pics.map((p) => p.evidence_pic_key)).toEqual([images[0].key, images[2].key])
    for (const [k, p] of pics.entries()) {
      const bytes = new Uint8Array(await (await fetch(url() + p.evidence_pic_url)).arrayBuffer())
      // `k` runs over the two kept pictures: 0 stands for the first upload and 1 for the third.
      // Equal base64 means the server returns exactly the bytes the phone sent.
      expect(Buffer.from(bytes).toString('base64')).toBe([images[0], images[2]][k].b64)
      // 2400×1800 shrinks by two thirds to 1600×1200, keeping the 4:3 shape.
      expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1200 })
    }
    const docBytes = await (await fetch(url() + String(item.evidence_explain_doc_url))).text()
    expect(docBytes).toBe('门店情况说明：交易均为真实消费。')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a case awaiting review is read-only; a rejected one shows its reason and can be edited; the lists open', async () => {
    const { context, page, errors } = await onRiskList()
    const rows = page.locator(`${LIST} .risk-row`)
    const appeal = page.locator(APPEAL)

    // The second row of the demo list is a case already awaiting review.
    await rows.nth(1).click()
    await expect.poll(() => appeal.locator('.appeal__thumb img').count()).toBe(2)
    await expect
      .poll(() =>
        appeal
          .locator('.appeal__thumb img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(320)
    // These absences mean something only because the pictures have loaded by now; on a screen
    // still loading, the counts would be zero as well.
    expect(await appeal.locator('.appeal__remove').count()).toBe(0)
    expect(await appeal.getByText('添加图片').count()).toBe(0)
    expect(await appeal.getByText('提交材料').count()).toBe(0)
    expect(await appeal.getByText('待审核').isVisible()).toBe(true)
    await shot(page, 'risk-appeal-readonly')

    await appeal.getByText('点击查看').first().click()
    const flows = page.locator('[data-route="pages/riskFlowsList/riskFlowsList"] .case-row')
    await expect.poll(() => flows.count()).toBe(10)
    await shot(page, 'risk-flows')
    await hostCall(page, 'back')
    await appeal.getByText('点击查看').nth(1).click()
    const complaints = page.locator('[data-route="pages/riskComplainList/riskComplainList"] .case-row')
    await expect.poll(() => complaints.count()).toBe(10)
    await shot(page, 'risk-complaints')
    // Two steps back, over the complaints and the appeal, so that the risk list is on top for the
    // next click.
    await hostCall(page, 'back', 2)

    await rows.nth(3).click()
    // the "（必填）" hint is drawn in the same red at once: wait for the case's own reason
    await appeal.getByText('审核未通过驳回原因：').waitFor()
    await expect.poll(() => appeal.locator('.appeal__text .appeal__danger').textContent()).not.toBe('')
    expect(await appeal.getByText('审核未通过驳回原因：').isVisible()).toBe(true)
    expect(await appeal.getByText('提交材料').isVisible()).toBe(true)
    expect(await appeal.locator('.appeal__remove').count()).toBe(3)
    await shot(page, 'risk-appeal-rejected')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a PDF attachment in the viewer, its name on the tile', async () => {
    const { context, page, errors } = await onRiskList()
    const appeal = page.locator(APPEAL)
    // the rejected case can be edited; any document on file makes way for the PDF
    await page.locator(`${LIST} .risk-row`).nth(3).click()
    await expect.poll(() => appeal.getByText('提交材料').isVisible()).toBe(true)
    // The count on the next line does not wait, so a document that is still loading gets a moment
    // to appear.
    await page.waitForTimeout(500)
    if (await appeal.locator('.appeal__doc').count()) {
      await appeal.locator('.appeal__doc').getByRole('button', { name: '删除文本附件' }).click()
    }
    await choose(page, '添加文件', file('销售凭证.pdf', samplePdf('Evidence: genuine sales')))
    await expect.poll(() => appeal.locator('.appeal__doc-name').textContent()).toBe('销售凭证.pdf')
    await shot(page, 'risk-appeal-pdf-tile')

    await appeal.locator('.appeal__doc').click()
    const frame = page.locator('#native-document-view iframe')
    await frame.waitFor()
    // A `blob:` address shows that the frame displays data held in the page, not a server address.
    expect((await (await frame.elementHandle())?.contentFrame())?.url()).toMatch(/^blob:/)
    // the browser's own PDF viewer opens inside the frame, instead of a refusal page
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://'))).toBe(true)
    expect(page.frames().filter((f) => f.url().startsWith('chrome-error:'))).toEqual([])
    await shot(page, 'risk-document-pdf')
    await page.locator('#native-document-view button', { hasText: '关闭' }).click()
    expect(await page.locator('#native-document-view').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it("another merchant's case is refused, and nothing of it is shown", async () => {
    const { context, page, errors } = await onRiskList()
    // The other merchant's own session supplies a genuine case id and case token.
    const theirs = await casesOf(OTHER_MERCHANT)
    const [row] = theirs.rows
    // Stores that token in the tagged shape the session seeding uses (`t` for the type, `v` for
    // the value), while the phone stays signed in as the first merchant.
    await page.evaluate(
      (token) => localStorage.setItem('app:list_token', JSON.stringify({ t: 's', v: token })),
      String(row.token),
    )
    await hostCall(page, 'open', '/pages/rikeAppeal/rikeAppeal', {
      risk_channel_member_id: String(row.risk_channel_member_id),
    })
    await expect.poll(() => page.locator('.van-toast__text').first().textContent()).toBe('无权查看该风控信息')
    const appeal = page.locator(APPEAL)
    expect(await appeal.getByText('提交材料').count()).toBe(0)
    // The name is fetched through the owner's session, so the screen is compared with the real
    // value.
    expect(await appeal.textContent()).not.toContain(String((await theirs.info(row))[0].member_name))
    expect(errors).toEqual([])
    await context.close()
  })
})
