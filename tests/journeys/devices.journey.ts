// Devices at the counter: a speaker bound by scanning through the fake camera, a plate by the typed
// entry, an advertising machine with the industry selector, and the collection code paid by a payer.
import { readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { outPath, screenshot } from './browser'
import { qrVideo } from './fakeCamera'
import {
  DEMO,
  deviceCalls,
  hostCall,
  noLoading,
  route,
  tableRows,
  useJourneyBrowser,
  waitToast,
} from '../kit/journey'

const MERCHANT = DEMO.merchant
/**
 * The camera shows this whole address, but the serial field must end up with the did value alone,
 * YLB202400022.
 */
const SPEAKER_CODE = 'https://ylb.example.com/bind?did=YLB202400022'

// the camera shows the speaker's code
const journey = useJourneyBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${qrVideo(SPEAKER_CODE, 'speaker-code')}`,
])
const url = journey.url

/** A merchant's phone, the camera allowed, signed in without the login screen. */
const merchantPhone = () =>
  journey.signedIn(MERCHANT.account, {
    // Init scripts run before the page's own scripts at each load, so the member id is already in
    // localStorage when the app starts. The camera permission is tied to the app's origin.
    before: async ({ context }) => {
      await context.grantPermissions(['camera'], { origin: url() })
      // the member id a login derives from the account number
      await context.addInitScript(() =>
        localStorage.setItem('app:member_id', JSON.stringify({ t: 'n', v: 25 })),
      )
    },
  })

/** Decodes the QR code of an image address (drawn in the page, decoded here by an independent decoder). */
async function decode(page: Page, src: string): Promise<string | null> {
  // The pixels travel from the page to the test as a plain array of numbers, four for each pixel,
  // and are turned back into a Uint8ClampedArray for jsQR.
  const { width, height, data } = await page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    // Without this wait the image could still be undecoded, with a natural size of 0 and nothing
    // to draw on the canvas.
    await img.decode()
    const canvas = document.createElement('canvas')
    // The natural size is used, not the displayed one, so the code is read unscaled.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height)
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) }
  }, src)
  // An image without a readable code gives null, which makes a caller's comparison fail instead of
  // throwing.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}

const scanner = (page: Page) => page.locator('.device-scanner')

/** Types a code into the open scanner's entry instead of showing it to the camera. */
async function typeCode(page: Page, code: string): Promise<void> {
  await scanner(page).getByPlaceholder('输入码内容').fill(code)
  await scanner(page).getByRole('button', { name: '确定' }).click()
}

/** A screenshot once the loading mask is gone and popups have finished moving in. */
async function shot(page: Page, name: string): Promise<void> {
  await noLoading(page)
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** Opens a payment channel's own speaker screen; answers it once it lists `speaker` under `title`. */
async function channelSpeakers(page: Page, name: string, speaker: string, title: string) {
  // The name serves as folder, page and screenshot name: trumpetManagement_TL opens
  // /pages/trumpetManagement_TL/trumpetManagement_TL.
  await hostCall(page, 'open', `/pages/${name}/${name}`)
  const screen = route(page, `pages/${name}/${name}`)
  await expect.poll(() => screen.getByText(speaker).isVisible()).toBe(true)
  // The title is read once, without polling, which works because the speaker's row has already
  // appeared. The last bar in the page is taken, since screens underneath may have bars of their
  // own.
  expect(await page.locator('.van-nav-bar__title').last().textContent()).toBe(title)
  await shot(page, name)
  return screen
}

describe('devices', () => {
  it('binds a speaker by scanning its code with the camera, then unbinds it', async () => {
    const { context, page, errors } = await merchantPhone()
    const elsewhere: string[] = []
    const wasm: string[] = []
    page.on('request', (r) => {
      if (/^https?:/.test(r.url()) && !r.url().startsWith(url())) elsewhere.push(r.url())
      if (/zxing_reader[^/]*\.wasm$/.test(r.url())) wasm.push(r.url())
    })
    await hostCall(page, 'switchTab', '/pages/my/my')
    await route(page, 'pages/my/my').getByText('云喇叭管理', { exact: true }).click()
    const screen = route(page, 'pages/trumpetManagement/trumpetManagement')
    await expect.poll(() => screen.getByText('YLB202400012').isVisible()).toBe(true)
    await shot(page, 'trumpetManagement')
    // the speaker with state 2 shows its switch off
    const rowOf = (sn: string) => screen.locator('.trumpet__row', { hasText: sn })
    expect(await rowOf('YLB202400012').getByRole('switch').getAttribute('aria-checked')).toBe('false')
    expect(await rowOf('YLB202400011').getByRole('switch').getAttribute('aria-checked')).toBe('true')

    await screen.getByRole('button', { name: '扫描' }).click()
    await expect.poll(() => scanner(page).isVisible()).toBe(true)
    // Taken directly and not through shot, whose pause would give the scanner time to read the
    // code and close.
    await screenshot(page, 'scanner')
    // Nothing is typed in this journey: the scanner has to read the code from the fake video and
    // close by itself. The longer limit covers starting the camera and finding the code.
    await expect.poll(() => scanner(page).count(), { timeout: 15_000 }).toBe(0)
    await expect.poll(() => screen.getByPlaceholder('S/N码').inputValue()).toBe('YLB202400022')
    await screen.getByRole('button', { name: '绑定' }).click()
    await expect.poll(() => rowOf('YLB202400022').isVisible()).toBe(true)

    await rowOf('YLB202400022').getByRole('button', { name: '解绑' }).click()
    // A row that has gone from the page counts as unbound; one merely hidden would still be
    // counted.
    await expect.poll(() => rowOf('YLB202400022').count()).toBe(0)

    // the switch dialog: cancel restores the stored state
    await rowOf('YLB202400012').getByRole('switch').click()
    await page.locator('.van-dialog').getByText('取消').click()
    await expect
      .poll(() => rowOf('YLB202400012').getByRole('switch').getAttribute('aria-checked'))
      .toBe('false')
    expect(errors).toEqual([])
    await context.close()
  })

  it('the Yinsheng screen lists its speaker and binds a typed code through the server', async () => {
    const { context, page, errors } = await merchantPhone()
    const screen = await channelSpeakers(page, 'trumpetManagement_zjys', 'YS8800001', '云喇叭管理(银盛)')
    await screen.getByRole('button', { name: '扫描' }).click()
    await typeCode(page, 'YSE:5a559e')
    // The field must show a serial that does not occur in the typed text, unlike the camera
    // journey, where the serial is part of the scanned address.
    await expect.poll(() => screen.getByPlaceholder('S/N码').inputValue()).toBe('YS8800002')
    await screen.getByRole('button', { name: '绑定' }).click()
    await expect.poll(() => screen.getByText('YS8800002').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the Tonglian screen lists its speaker', async () => {
    const { context, page, errors } = await merchantPhone()
    await channelSpeakers(page, 'trumpetManagement_TL', 'TL66000001', '云喇叭管理(通联)')
    expect(errors).toEqual([])
    await context.close()
  })

  it('binds a plate through the typed entry; the list reloads from page 1 with it', async () => {
    const { context, page, errors } = await merchantPhone()
    await hostCall(page, 'switchTab', '/pages/my/my')
    await route(page, 'pages/my/my').getByText('水牌管理', { exact: true }).click()
    const screen = route(page, 'pages/qrManagement/qrManagement')
    await expect.poll(() => screen.locator('.plates__row').count()).toBe(11)
    await shot(page, 'qrManagement')
    await screen.getByText('点击扫描预制码').click()
    await expect.poll(() => scanner(page).isVisible()).toBe(true)
    await typeCode(page, 'https://pre.example.com/q?no=YZ20240025')
    // The new plate must be the second .plates__row, index 1, and its whole text must be the no
    // value of the typed address. Polling covers the reload of the list after binding.
    await expect.poll(() => screen.locator('.plates__row').nth(1).textContent()).toBe('YZ20240025')
    expect(errors).toEqual([])
    await context.close()
  })

  it('sets up a scanned advertising machine with the industry selector and lists it', async () => {
    const { context, page, errors } = await merchantPhone()
    await hostCall(page, 'open', '/pages/adSetting/adSetting')
    const list = route(page, 'pages/adSetting/adSetting')
    await expect.poll(() => list.locator('.ad-setting__row').count()).toBe(10)
    await expect.poll(() => list.getByText('林海').isVisible()).toBe(true)
    // the device list scrolls in the whole height left under the basic information
    const scroller = await list.locator('.ad-setting__list').boundingBox()
    // Top plus height is the list's lower edge: a list starting at 300 must be at least 540 pixels
    // high. A list without a box counts as 0 and fails.
    expect(Math.round((scroller?.y ?? 0) + (scroller?.height ?? 0))).toBeGreaterThanOrEqual(840)
    await shot(page, 'adSetting')

    await page.locator('.van-nav-bar__right').last().click()
    await expect.poll(() => scanner(page).isVisible()).toBe(true)
    // the scanner's 确定 is the theme's green
    expect(
      await scanner(page)
        .getByRole('button', { name: '确定' })
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(30, 122, 52)')
    // the camera shows the speaker's code; the machine's number is typed
    await typeCode(page, 'AM20250203&key=Q7=1')
    const setup = route(page, 'pages/AMSetUp/AMSetUp')
    // The typed text is kept whole as the machine's number, with its & and = signs; no parameter
    // is picked out of it as with the speaker and the plate.
    await expect.poll(() => setup.getByText('AM20250203&key=Q7=1').isVisible()).toBe(true)
    await setup.getByText('收银软件版本').click()
    // Versions depend on the type, so tapping the version first must bring a warning that asks for
    // the type.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请先选择收银软件类型')
    expect(await page.locator('.van-toast').last().locator('.van-icon-warning-o').count()).toBe(1)

    await setup.getByText('行业类目').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(3)
    await shot(page, 'AMSetUp-industry')
    await picker.getByText('确认').click()
    // The picker was confirmed without moving a column, so the label holds the three preselected
    // names joined by dashes.
    await expect.poll(() => setup.getByText('餐饮-中餐-川湘菜').isVisible()).toBe(true)
    await setup.getByText('收银软件类型').click()
    await page.locator('.van-popup:visible .van-picker').getByText('确认').click()
    await setup.getByText('收银软件版本').click()
    // a version other than the first: the picker keeps it, the label shows it, the save sends it
    const versions = page.locator('.van-popup:visible .van-picker')
    await versions.getByText('V10', { exact: true }).click()
    // The tapped column needs a moment to roll to V10; confirming while it still moves could take
    // another version.
    await page.waitForTimeout(400)
    await versions.getByText('确认').click()
    await expect.poll(() => setup.getByText('V10', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'AMSetUp')
    // the type selector closed by its overlay is a cancel: the highlighted type's versions are offered
    await setup.getByText('收银软件类型').click()
    await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(1)
    // A click lands in the middle of an element by default, where the picker might cover the
    // overlay. The position keeps it near the top left corner.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0)
    await setup.getByText('收银软件版本').click()
    // The whole list is compared, so a missing, extra or reordered version fails as well.
    await expect
      .poll(() => page.locator('.van-popup:visible .van-picker-column__item').allTextContents())
      .toEqual(['V8.0', 'V9.5', 'V10'])
    // Cancelling must leave the earlier choice of V10 alone; the saved machine, opened again
    // below, shows whether it did.
    await page.locator('.van-popup:visible .van-picker').getByText('取消').click()
    await setup.getByRole('button', { name: '确认绑定' }).click()

    await expect.poll(() => list.isVisible()).toBe(true)
    const bound = list.locator('.ad-setting__row', { hasText: '设备编号：AM20250203&key=Q7=1' })
    await expect.poll(() => bound.isVisible()).toBe(true)
    // Opening the machine from the list again shows that the version and 思迅 were saved with it and
    // not just held by the setup screen.
    await bound.getByText('点击设置').click()
    await expect.poll(() => setup.getByText('V10', { exact: true }).isVisible()).toBe(true)
    expect(await setup.getByText('思迅').isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the collection code and the saved poster decode to the payer address; the payer pays, the phone announces', async () => {
    // This journey signs in through the login screens, while the others in this suite skip them.
    const { context, page, errors } = await journey.signedInByScreens(MERCHANT)
    const home = route(page, 'pages/index/index')
    await home.getByText('收款码', { exact: true }).click()
    const code = route(page, 'pages/myQRCode/myQRCode')
    const img = code.locator('.qr-image__img')
    // The code is drawn some time after the screen opens, so the image address is awaited before
    // it is decoded.
    await expect.poll(() => img.getAttribute('src')).toMatch(/^data:image\/png/)
    const open = await decode(page, (await img.getAttribute('src')) ?? '')
    // The port is left open because it can differ between runs. With no amount set, j is empty;
    // once 12.5 is entered the address carries j=12.5.
    expect(open).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/rv_pay3\.0\/qr\.php\?b=1000500025&i=0&j=&q=2$/)
    await shot(page, 'myQRCode')

    await page.locator('.van-nav-bar__right').last().click()
    const set = route(page, 'pages/setMoney/setMoney')
    // An amount ending in its decimal point is refused, while 12.5 with a single decimal is
    // accepted further down.
    await set.getByPlaceholder('请输入收款金额(必填项)').fill('12.')
    await set.getByRole('button', { name: '确认' }).click()
    await expect
      .poll(() => page.locator('.van-toast').last().textContent())
      .toContain('请输入正确金额,保留两位小数')
    await set.getByPlaceholder('请输入收款金额(必填项)').fill('12.5')
    await set.getByPlaceholder('请输入备注(非必填项)').fill('一二三四五六七八九十一二三四五六七八九十多')
    // The remark typed has 21 characters, two runs of ten and one more, so the field must cut off
    // the last.
    expect(await set.getByPlaceholder('请输入备注(非必填项)').inputValue()).toHaveLength(20)
    await shot(page, 'setMoney')
    await set.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => code.locator('.my-qr__amount').textContent()).toBe('￥12.5')
    // The old image can stay for a moment after the amount appears, so each attempt reads the
    // image address afresh and decodes it again.
    await expect.poll(async () => decode(page, (await img.getAttribute('src')) ?? '')).toContain('j=12.5&')
    const fixed = (await decode(page, (await img.getAttribute('src')) ?? '')) ?? ''
    await shot(page, 'myQRCode-amount')

    // the saved toast is short-lived: watch for it while the poster is made, not after decoding it
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      code.getByRole('button', { name: '保存到相机' }).click(),
      waitToast(page, '二维码保存成功'),
    ])
    // Playwright deletes downloaded files when their context closes, so the poster is read now and
    // a copy is kept.
    const file = await download.path()
    const poster = readFileSync(file)
    keepPoster(poster)
    const posterUrl = `data:image/png;base64,${poster.toString('base64')}`
    // The poster must carry exactly the address shown on the screen, amount included, not just one
    // that can be read.
    expect(await decode(page, posterUrl)).toBe(fixed)

    // the payer opens the address's path on the sandbox and pays the fixed amount
    const target = new URL(fixed)
    const payer = await context.newPage()
    // The path and query come from the decoded code, while the origin is the one the sandbox
    // answers on. The payer's page writes the 12.5 as 12.50.
    await payer.goto(`${url()}${target.pathname}${target.search}`)
    expect(await payer.locator('.amount').textContent()).toContain('12.50')
    await payer.getByRole('button', { name: '微信支付' }).click()
    await expect.poll(() => payer.locator('.done').textContent()).toBe('支付成功')
    await payer.close()
    // The phone learns of the payment a little later, so both signs are polled as one object and
    // must hold in the same reading.
    await expect.poll(() => spokenAndStored(page), { timeout: 5000 }).toEqual({ spoken: true, stored: true })

    // showing the home tab clears the amount
    await hostCall(page, 'switchTab', '/pages/index/index')
    await home.getByText('收款码', { exact: true }).click()
    await expect.poll(() => code.locator('.my-qr__title').textContent()).toBe('收款码')
    // The address must equal the one decoded at the start, so nothing of the amount or the remark
    // is left in it.
    await expect.poll(async () => decode(page, (await img.getAttribute('src')) ?? '')).toBe(open)
    expect(errors).toEqual([])
    await context.close()
  })
})

/** Keeps the saved poster beside the screenshots. */
function keepPoster(png: Buffer): string {
  const out = outPath('poster.png')
  writeFileSync(out, png)
  return out
}

/** Whether the 12.50 payment was spoken and stored in app_news. */
async function spokenAndStored(page: Page): Promise<{ spoken: boolean; stored: boolean }> {
  // The announcement must match in full, with two decimals, though the amount was entered as 12.5.
  const spoken = (await deviceCalls(page, 'AudioComponents', 'playMusic')).some(
    (a) => a.musci === 'Peltrix微信收款12.50元',
  )
  const rows = await tableRows(page, 'app_news')
  // Each row is searched as JSON text, so it does not matter which column holds the amount, and
  // both 12.5 and 12.50 match.
  return { spoken, stored: rows.some((r) => JSON.stringify(r).includes('12.5')) }
}
