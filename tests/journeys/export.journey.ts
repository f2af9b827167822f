/*
 * Downloads the app's spreadsheets and compares them with what the screens show and the server
 * answers. Two journeys read the saved file back through one helper and check its name, header,
 * row count and sums; the third holds back the server's second page to catch an export midway and
 * cancel it. Amounts are compared as whole hundredths, so rounding in decimal sums cannot upset a
 * check. The figures on the screen are read after the payments are made and before the export they
 * are compared with.
 */
import { describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { outPath, phoneDay, screenshot } from './browser'
import { DEMO, goTo, route, settled, useJourneyBrowser } from '../kit/journey'

const journey = useJourneyBrowser()
const MERCHANT = DEMO.merchant

/**
 * Rounding matters: 1.15 * 100 gives 114.99999999999999 in floating point, which becomes 115 here.
 */
const fen = (v: unknown): number => Math.round(Number(v) * 100)

/** Saves the download the click starts and reads its sheet back: the header and the rows. */
async function exported(page: Page, click: () => Promise<void>, name: string) {
  // The wait for the download starts before the click, so a file that arrives at once is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), click()])
  const file = outPath(`${name}.xlsx`)
  await download.saveAs(file)
  const book = new ExcelJS.Workbook()
  await book.xlsx.readFile(file)
  const sheet = book.worksheets[0]
  // ExcelJS counts columns from 1 and leaves index 0 empty. After the slice column A is index 0,
  // so r[6] in the checks below is column G.
  const values = (r: number) => (sheet.getRow(r).values as unknown[]).slice(1)
  // The first row is the header, so k = 0 reads row 2; a sheet of 23 rows gives 22 records.
  const rows = Array.from({ length: sheet.rowCount - 1 }, (_, k) => values(k + 2))
  return { fileName: download.suggestedFilename(), sheetName: sheet.name, header: values(1), rows }
}

describe('export', () => {
  it("exports every page of the day's order flow and the reconciliation, their sums those of the screens", async () => {
    // more than one page of today's records
    for (let k = 0; k < 22; k++)
      await journey.pay(MERCHANT.account, `1.${String(k).padStart(2, '0')}`, k % 3 === 0 ? 12 : 2)
    const { context, page, errors, login } = await journey.signedIn(MERCHANT.account, {
      at: '/pages/index/index',
    })
    const home = route(page, 'pages/index/index')
    // The 22 payments, 1.00 to 1.21, may reach the home screen late. Until the text holds a number
    // the result is NaN, which fails the comparison and keeps the poll going.
    await expect
      .poll(async () => Number(/\d+/.exec((await home.locator('.home__today').textContent()) ?? '')?.[0]))
      .toBeGreaterThan(21)
    const count = Number(/\d+/.exec((await home.locator('.home__today').textContent()) ?? '')?.[0])
    const real = fen((await home.locator('.home__money').textContent())?.trim())

    const water = await goTo(page, 'open', '/pages/orderWater/orderWater')
    await settled(page)
    const flow = await exported(page, () => water.locator('[data-export]').click(), 'export-order-flow')
    const day = phoneDay(Date.now())
    const digits = `${day.y}${String(day.m).padStart(2, '0')}${String(day.d).padStart(2, '0')}`
    expect(flow.fileName).toBe(`${String(login.business_no)}_订单流水_${digits}.xlsx`)
    expect(flow.sheetName).toBe('订单流水')
    expect(flow.header).toEqual([
      '订单号',
      '交易时间',
      '支付方式',
      '门店',
      '收银员',
      '交易金额(元)',
      '实收金额(元)',
      '退款金额(元)',
      '备注',
    ])
    expect(flow.rows).toHaveLength(count)
    // amounts are numbers, order numbers whole text
    expect(
      flow.rows.every(
        (r) => typeof r[6] === 'number' && typeof r[0] === 'string' && String(r[0]).length > 15,
      ),
    ).toBe(true)
    expect(flow.rows.reduce((n, r) => n + fen(r[6]), 0)).toBe(real)
    // The row count alone would miss a page fetched twice in place of another; distinct order
    // numbers rule that out.
    expect(new Set(flow.rows.map((r) => r[0])).size).toBe(count)
    expect(flow.rows.filter((r) => r[2] === '云闪付').length).toBeGreaterThan(6)
    await screenshot(page, 'export-order-flow')

    const account = await goTo(page, 'open', '/pages/account/account')
    await settled(page)
    const rec = await exported(page, () => account.locator('[data-export]').click(), 'export-reconciliation')
    // The name carries a range of days. Its first day may be any eight digits, its last must be
    // today.
    expect(rec.fileName).toMatch(new RegExp(`^${String(login.business_no)}_对账_\\d{8}-${digits}\\.xlsx$`))
    const line = (item: string) => rec.rows.find((r) => r[0] === item) ?? []
    const shown = (sel: string) => account.locator(sel).first().textContent()
    // In this sheet index 1 holds the number of payments and index 2 the money. The pattern strips
    // whatever stands around the number on the screen.
    expect(fen(line('实收金额')[2])).toBe(fen(/[\d.]+/.exec((await shown('.account__money')) ?? '')?.[0]))
    const channels = ['支付宝', '微信', '其他(含云闪付)'].map(line)
    // The three channels must add up to the total, here in money and below in the number of
    // payments.
    expect(channels.reduce((n, r) => n + fen(r[2]), 0)).toBe(fen(line('实收金额')[2]))
    expect(channels.reduce((n, r) => n + Number(r[1]), 0)).toBe(Number(line('收款')[1]))
    expect(errors).toEqual([])
    await context.close()
  })

  it('exports every settlement and clearing record, as the screens and the server count them', async () => {
    const p = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    const { page, errors } = p
    /** Every page of a list as the server answers this phone's session. */
    const everyPage = async (body: Record<string, unknown>) => {
      const rows: Record<string, unknown>[] = []
      for (let n = 1; n <= 50; n++) {
        const data = await p.ask({ ...body, page: n })
        // The list ends with an empty answer or with a first row whose sub_errno is 10001, which
        // is no record and must not be counted. The limit of 50 pages keeps a list that does not
        // end from looping on.
        if (data.length === 0 || data[0].sub_errno === '10001') break
        rows.push(...data)
      }
      return rows
    }

    const settlements = await goTo(page, 'open', '/pages/settleRecord/settleRecord')
    await settled(page)
    const shownSettled = (
      await settlements.locator('.settle-row__money span:first-child').allTextContents()
    ).map((t) => fen(/[\d.]+/.exec(t)?.[0]))
    const set = await exported(page, () => settlements.locator('[data-export]').click(), 'export-settlements')
    expect(set.fileName).toMatch(new RegExp(`^${String(p.login.business_no)}_结算记录_\\d{8}\\.xlsx$`))
    expect(set.header).toEqual([
      '结算编号',
      '开始时间',
      '结束时间',
      '实收(元)',
      '交易(元)',
      '退款(元)',
      '核销(元)',
    ])
    const allSettled = await everyPage({
      action: 'appdo.MemberFlowsService.getMemberSetList',
      operator_id: p.login.i,
    })
    expect(set.rows).toHaveLength(allSettled.length)
    // The screen holds just the rows loaded so far, so they are compared with the start of the
    // file, which also checks the order. The count and the sum come from the server's full list.
    expect(set.rows.slice(0, shownSettled.length).map((r) => fen(r[3]))).toEqual(shownSettled)
    expect(set.rows.reduce((n, r) => n + fen(r[3]), 0)).toBe(
      allSettled.reduce((n, r) => n + fen(r.real_money), 0),
    )
    await screenshot(page, 'export-settlements')

    const clearing = await goTo(page, 'open', '/pages/clearingManagement/clearingManagement')
    await settled(page)
    const shownCleared = (await clearing.locator('.clearing-row__money').allTextContents()).map((t) => fen(t))
    const cleared = await exported(page, () => clearing.locator('[data-export]').click(), 'export-clearing')
    const allCleared = await everyPage({ action: 'report.ReportService.lsSelectList' })
    // Makes sure there is more to export than the screen has loaded; otherwise the row count would
    // not show that further pages were fetched.
    expect(allCleared.length).toBeGreaterThan(shownCleared.length)
    expect(cleared.rows).toHaveLength(allCleared.length)
    expect(cleared.rows.slice(0, shownCleared.length).map((r) => fen(r[0]))).toEqual(shownCleared)
    expect(cleared.rows.reduce((n, r) => n + fen(r[0]), 0)).toBe(
      allCleared.reduce((n, r) => n + fen(r.js_money), 0),
    )
    expect(errors).toEqual([])
    await p.context.close()
  })

  it('shows its progress page by page and stops on cancel, saving nothing', async () => {
    const { context, page } = await journey.signedIn(MERCHANT.account, { at: '/pages/index/index' })
    const water = await goTo(page, 'open', '/pages/orderWater/orderWater')
    await settled(page)
    // the second page is slow to come
    let release: () => void = () => undefined
    // A promise runs its function at once, so release is already the real resolver when the route
    // below starts waiting.
    const held = new Promise<void>((r) => (release = r))
    // Set up after the screen has settled and before the click, so the export's requests pass
    // through it. The second page of the order flow is held; other requests go straight on.
    await page.route('**/appapi.php', async (r) => {
      const body = r.request().postDataJSON() as { action?: string; page?: number }
      if (body.action?.endsWith('getMemberFlowsList') && body.page === 2) await held
      await r.continue()
    })
    let downloads = 0
    page.on('download', () => downloads++)
    await water.locator('[data-export]').click()
    const progress = page.locator('[data-export-progress]')
    await expect.poll(() => progress.textContent()).toMatch(/已取1页，共20条/)
    await screenshot(page, 'export-progress')
    await page.getByRole('button', { name: '取消' }).click()
    // Page 2 is let through after the cancel, so its answer reaches an export that has already
    // been stopped.
    release()
    await expect.poll(() => progress.isVisible()).toBe(false)
    // A download that must not happen cannot be polled for, so a late one gets a second to show
    // itself before the count is checked.
    await page.waitForTimeout(1000)
    expect(downloads).toBe(0)
    await context.close()
  })
})
