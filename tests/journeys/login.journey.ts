/*
 * Plays the login page as a freshly installed phone meets it: consent, key download, sign-in with
 * different accounts, refusals, and the updates offered at sign-in. Each test opens a new phone,
 * brings it to the needed state through the page itself, and judges the result by the screen, the
 * browser's storage or the sandbox's journal of requests. The journal and the update offer live in
 * the sandbox and outlast a phone, so the journal is cleared before a step that is judged by it,
 * and the offer goes back to 'none'. For ordinary accounts the order is keys, then consent, then
 * sign-in, because downloading the keys clears the consent box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { md5 } from 'js-md5'
import { screenshot } from './browser'
import { tabTo } from './keyboard'
import { demoAccounts } from './session'
import { LOGIN_TEXTS } from '../../sandbox/loginApi/call'
import {
  acceptConsent,
  agree,
  DEMO,
  dialogMessage,
  downloadKeys,
  fillLogin,
  hostCall,
  loginScreen,
  postJson,
  route,
  submitLogin,
  useJourneyBrowser,
  type Credentials,
} from '../kit/journey'

const journey = useJourneyBrowser()
/**
 * Kept as a function, so the address is read while a test runs and not while the module loads.
 */
const url = journey.url

const MERCHANT = DEMO.merchant
const STORE = DEMO.store
const CASHIER = DEMO.cashier
const REVIEW_DEMO = '1058241973'
const PUSH_EXEMPT = '1027518364'

/**
 * One request as the sandbox noted it. The tests find logins by `action`, push registrations by
 * `body.a`, and downloads by `path`.
 */
interface Entry {
  path: string
  action: string
  body: Record<string, unknown>
}

const journal = (): Promise<Entry[]> => journey.hook<Entry[]>('GET', 'journal')
const clearJournal = (): Promise<void> => journey.hook<void>('DELETE', 'journal')
/**
 * An offer stays in force until the next call, so a test that makes one has to take it back for
 * the sign-ins that follow.
 */
const setOffer = (mode: 'none' | 'apk' | 'wgt' | 'both'): Promise<void> =>
  journey.hook<void>('POST', 'version', { apk_type: 5, mode })

beforeAll(async () => {
  // An offer still standing would put an update in the way of the plain sign-ins below.
  await setOffer('none')
})
afterAll(async () => {
  // A failure while tidying up is swallowed, so it cannot spoil the results of tests that have
  // already finished.
  await setOffer('none').catch(() => undefined)
})

const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

/** A fresh install: the start-up consent prompt accepted, the login page on screen. */
async function freshPhone() {
  const p = await journey.phone()
  await acceptConsent(p.page, url())
  return p
}

/** Downloads the keys from login, picturing the form and the merchant's name. */
const keys = (page: Page, who: Credentials): Promise<string> =>
  downloadKeys(page, who, { form: 'secret-key', dialog: 'login-key-download' })

/**
 * Submits and returns without waiting for an outcome, since callers expect different ones: a
 * toast, a dialog, or the home page. It does not touch the consent box.
 */
async function signIn(page: Page, who: Credentials): Promise<void> {
  await fillLogin(page, who)
  await submitLogin(page)
}

/** Signs in with the consent box clear: the login refuses in a modal, which is closed. */
async function refusedWithoutConsent(page: Page, who: Credentials): Promise<void> {
  await signIn(page, who)
  await dialogMessage(page, '隐私政策未勾选！')
  await page.locator('.van-dialog__confirm').click()
}

/**
 * Stays on the same phone, so its storage is kept: one key download and one tick of the consent
 * box serve three accounts in turn in the first test.
 */
async function backToLogin(page: Page): Promise<void> {
  await hostCall(page, 'relaunch', '/pages/login/login')
  await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
}

describe('sign-in on a fresh phone', () => {
  it('asks for consent, then keys, downloads them and signs in as merchant, store and cashier', async () => {
    const { context, page, errors } = await freshPhone()
    await clearJournal()
    expect(await loginScreen(page).locator('.van-checkbox__icon--checked').count()).toBe(0)
    expect(await loginScreen(page).getByPlaceholder('请输入商户号').inputValue()).toBe('')
    await page.waitForTimeout(400)
    await screenshot(page, 'login')

    // Consent and keys are both missing here, and consent must be refused first. Once the box is
    // ticked, the same filled form is stopped by the missing keys instead.
    await refusedWithoutConsent(page, MERCHANT)

    await agree(page)
    await submitLogin(page)
    await expect.poll(() => toastText(page, '请先下载秘钥').isVisible()).toBe(true)

    const named = await keys(page, MERCHANT)
    // The box was ticked before the download and is clear afterwards; without the second `agree`
    // the sign-ins below would be refused.
    expect(
      await loginScreen(page)
        .getByRole('checkbox', { name: '同意用户协议和隐私政策' })
        .getAttribute('aria-checked'),
    ).toBe('false')
    await agree(page)
    expect(named).toContain('商户名称: ')
    // The account used for the download is carried over into the login form, the password is not.
    expect(await loginScreen(page).getByPlaceholder('请输入商户号').inputValue()).toBe(MERCHANT.account)
    expect(await loginScreen(page).getByPlaceholder('请输入密码').inputValue()).toBe('')

    for (const who of [MERCHANT, STORE, CASHIER]) {
      // The lookups below take the first matching entry, which would be the previous account's if
      // the journal were not emptied for each round.
      await clearJournal()
      await signIn(page, who)
      await expect.poll(() => toastText(page, '登录成功').isVisible(), { message: who.account }).toBe(true)
      await expect
        .poll(() => route(page, 'pages/index/index').isVisible(), { message: who.account })
        .toBe(true)

      const entries = await journal()
      const sent = entries.find((e) => e.action === 'login.MemberAppLogin.login')
      expect(sent?.body).toMatchObject({ account: who.account, post_key: 's', pwd_matches: true })
      // The registration may follow the login with a delay, hence the poll. The expected `mi`
      // comes from the account number: 5000500253 without its first two digits is 500253, and less
      // 500000 that leaves 253.
      await expect
        .poll(async () => (await journal()).find((e) => e.body?.a === 'tuisong')?.body, {
          message: who.account,
        })
        .toMatchObject({ state: '0', ct: '1', v: '2', mi: String(Number(who.account.slice(2)) - 500000) })
      const reg = (await journal()).find((e) => e.body?.a === 'tuisong')?.body ?? {}
      const stored = await page.evaluate(() => ({
        si: JSON.parse(localStorage.getItem('app:si') ?? '{}').v,
        i: JSON.parse(localStorage.getItem('app:i') ?? '{}').v,
      }))
      // The phone must register with the very ids it keeps in its storage.
      expect([reg.si, reg.i]).toEqual([stored.si, stored.i])
      if (who === MERCHANT) await screenshot(page, 'login-home')
      await backToLogin(page)
    }
    // The journal was last cleared before the cashier's round, so it is the cashier's digest that
    // is looked for.
    expect(JSON.stringify(await journal())).not.toContain(md5(CASHIER.password))
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the key download and both documents from the keyboard', async () => {
    const { context, page, errors } = await freshPhone()
    for (const [link, path] of [
      ['下载密钥', 'pages/secretKey/secretKey'],
      ['用户协议', 'pages/userAgreement/userAgreement'],
      ['隐私政策', 'pages/privacyPolicy/privacyPolicy'],
    ]) {
      // Every round starts again from the login page, because the link opened in the round before
      // has led away from it.
      await tabTo(page, link)
      await page.keyboard.press('Enter')
      await expect.poll(() => route(page, path).isVisible()).toBe(true)
      if (path === 'pages/secretKey/secretKey') {
        // the form's grey ground starts right under the bar: no white band between them
        const bar = await page.locator('.van-nav-bar:visible').last().boundingBox()
        const ground = await route(page, path).locator('.secret-key').boundingBox()
        // Rounding evens out fractional positions. A missing form gives -1, which cannot equal the
        // 0 of a missing bar, so the check fails when neither is found.
        expect(Math.round(ground?.y ?? -1)).toBe(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)))
        await screenshot(page, 'secret-key-keyboard')
      }
      await backToLogin(page)
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the refusal of a wrong password and stores no session', async () => {
    const { context, page } = await freshPhone()
    await keys(page, MERCHANT)
    await agree(page)
    // The keys were fetched with the right password first, so this attempt is turned down for its
    // password and not for missing keys.
    await signIn(page, { account: MERCHANT.account, password: 'Wrong999' })
    await expect.poll(() => toastText(page, LOGIN_TEXTS.badCredentials).isVisible()).toBe(true)
    // Gives a wrongly granted login time to open the home page before its absence is checked.
    await page.waitForTimeout(600)
    expect(await route(page, 'pages/index/index').count()).toBe(0)
    expect(await loginScreen(page).isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeNull()
    await context.close()
  })

  it('keeps the MD5 key, the password and its digest out of every storage of the page', async () => {
    // Asks the sandbox directly for the account's keys, so the test knows the values it has to
    // look for in the phone's storage later.
    const reply = await postJson<{ data: { md5_key?: unknown; rsa_public?: unknown }[] }>(
      `${url()}/webAppLogin.php`,
      {
        action: 'login.MemberAppLogin.getRsaPublicKey',
        account: MERCHANT.account,
        pwd: md5(MERCHANT.password),
        token: '',
        uid: '',
      },
    )
    const item = reply.data[0]
    const md5Key = String(item?.md5_key)
    // A single line is searched for because JSON writes line breaks as \n, so the whole key would
    // not be found in text that went through `JSON.stringify`.
    const publicKeyLine = String(item?.rsa_public).split('\n')[1]
    // A missing key would have become the text 'undefined', and not finding that in storage would
    // prove nothing.
    expect(md5Key).toMatch(/^[0-9a-f]{32}$/)

    const { context, page, errors } = await freshPhone()
    await keys(page, MERCHANT)
    // Everything the page keeps: each IndexedDB store's values (bytes read as latin1 and as UTF-8) and localStorage.
    const storage = () =>
      page.evaluate(async () => {
        // Turns any stored value into searchable text. Bytes need their own branch, since JSON
        // shows an ArrayBuffer as {}; objects are walked value by value, so bytes nested inside
        // them are found too, and also added as JSON for their property names.
        const text = (v: unknown): string => {
          if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
            // A view may cover just part of its buffer, so its offset and length are passed on to
            // read exactly the stored bytes.
            const bytes =
              v instanceof ArrayBuffer
                ? new Uint8Array(v)
                : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
            return new TextDecoder('latin1').decode(bytes) + '\n' + new TextDecoder().decode(bytes)
          }
          if (v && typeof v === 'object') return Object.values(v).map(text).join('\n') + JSON.stringify(v)
          // `JSON.stringify` answers undefined for undefined itself, and `String` then supplies a
          // text.
          return JSON.stringify(v) ?? String(v)
        }
        const stores: string[] = []
        const parts: string[] = [JSON.stringify({ ...localStorage })]
        for (const info of await indexedDB.databases()) {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(info.name ?? '')
            req.onsuccess = () => resolve(req.result)
            req.onerror = () => reject(req.error)
          })
          for (const name of Array.from(db.objectStoreNames)) {
            const values = await new Promise<unknown[]>((resolve, reject) => {
              const req = db.transaction(name).objectStore(name).getAll()
              req.onsuccess = () => resolve(req.result)
              req.onerror = () => reject(req.error)
            })
            // Only stores holding values are named, so waiting for a name below means waiting for
            // its data and not merely for an empty store.
            if (values.length) stores.push(`${db.name}/${name}`)
            parts.push(...values.map(text))
          }
          // An open connection could hold up the page's own later upgrade or deletion of the
          // database.
          db.close()
        }
        // Both the stored text and the searched values are put in lower case, so hex digits match
        // in either spelling.
        return { stores, text: parts.join('\n').toLowerCase() }
      })
    // The device database is written after the dialog: wait for it, so the search covers it.
    await expect
      .poll(async () => (await storage()).stores)
      .toEqual(
        expect.arrayContaining(['merchant-device/sqlite', 'merchant-device/store', 'merchant-device/keys']),
      )
    const kept = (await storage()).text
    // The search sees what the page keeps in the clear: the account, and the key file's public key.
    expect(kept).toContain(MERCHANT.account)
    expect(kept).toContain(publicKeyLine.toLowerCase())
    // The check compares a yes or no, and its message gives just the length, so a failing run does
    // not print the secret or the stored text.
    for (const secret of [md5Key, MERCHANT.password, md5(MERCHANT.password)])
      expect(kept.includes(secret.toLowerCase()), `${secret.length}-character secret found`).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the review demo with any password and no keys, only with consent', async () => {
    const { context, page } = await freshPhone()
    // Even this account, which needs neither keys nor a particular password, is held back until
    // consent is given.
    await refusedWithoutConsent(page, { account: REVIEW_DEMO, password: 'anything' })
    await agree(page)
    await submitLogin(page)
    await expect.poll(() => route(page, 'pages/IOS/pages/index/index').isVisible()).toBe(true)
    await context.close()
  })

  it('lets the push-exempt account in without "登录成功" and without registration', async (ctx) => {
    const known = (await demoAccounts(url())).find((a) => a.account === PUSH_EXEMPT)
    // Skipping ends the test here; the `known?.` fallbacks further down are there for the type
    // checker.
    if (!known) ctx.skip()
    const { context, page } = await freshPhone()
    await keys(page, { account: PUSH_EXEMPT, password: known?.password ?? '' })
    await agree(page)
    await clearJournal()
    await signIn(page, { account: PUSH_EXEMPT, password: known?.password ?? '' })
    await expect.poll(() => route(page, 'pages/index/index').isVisible()).toBe(true)
    expect(await toastText(page, '登录成功').count()).toBe(0)
    // The registration could follow the login late, so half a second passes before its absence
    // counts.
    await page.waitForTimeout(500)
    expect((await journal()).filter((e) => e.body?.a === 'tuisong')).toEqual([])
    await context.close()
  })
})

describe('version check at sign-in', () => {
  it('offers the package in the update dialog; "稍后进行" closes it; a real download moves the bar', async () => {
    const { context, page, errors } = await freshPhone()
    await keys(page, MERCHANT)
    await agree(page)
    await setOffer('apk')
    await clearJournal()
    await signIn(page, MERCHANT)
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.textContent()).toMatch(/发现新版本\S+/)
    await page.waitForTimeout(600)
    await screenshot(page, 'login-update-dialog')
    // The version check comes before the login request: while the update dialog stands open, no
    // login has been sent.
    expect((await journal()).some((e) => e.action === 'login.MemberAppLogin.login')).toBe(false)

    await dialog.getByRole('button', { name: '立即升级' }).click()
    await dialogMessage(page, /当前网络非WIFI/)
    await page.locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // Declining the network warning also closes the update dialog, and nothing has been fetched by
    // then.
    expect((await journal()).some((e) => e.path.includes('/downloads/'))).toBe(false)

    // The form is still filled in and the consent box ticked, so submitting again is enough to
    // bring the offer back.
    await submitLogin(page)
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '立即升级' }).click()
    await dialogMessage(page, /当前网络非WIFI/)
    // The wait is set up before the click, or a quick download could start unnoticed. A timeout
    // becomes null, which is checked further down, instead of a rejection nobody handles while the
    // loop runs.
    const download = page.waitForEvent('download', { timeout: 20000 }).catch(() => null)
    await page.locator('.van-dialog__confirm').click()
    const seen: number[] = []
    let shot = false
    const progress = dialog.locator('.upload__progress-text')
    // Samples the bar about every 20 ms until the dialog closes by itself, for 200 rounds at most,
    // so a stuck download ends in a failed check and not in an endless loop. '下载进度45%/100%' adds
    // 45 to `seen`.
    for (let i = 0; i < 200 && (await dialog.isVisible()); i += 1) {
      const text = (await progress.textContent().catch(() => null)) ?? ''
      const m = /下载进度(\d+)%\/100%/.exec(text)
      if (m) seen.push(Number(m[1]))
      // The bar may jump, so the picture is taken at the first sample of 30 or more, and once
      // only.
      if (!shot && (seen.at(-1) ?? 0) >= 30) {
        shot = true
        await screenshot(page, 'login-update-progress')
      }
      await page.waitForTimeout(20)
    }
    expect(seen.length).toBeGreaterThan(1)
    // The sorted copy equals the samples only if the bar never went back. A bar that stood still
    // would pass that too, so the next check asks for two different values at least.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(new Set(seen).size).toBeGreaterThan(1)
    expect(await dialog.isVisible()).toBe(false)
    expect(await download).not.toBeNull()
    await setOffer('none')
    expect(errors).toEqual([])
    await context.close()
  })

  it('installs an offered resource package, restarts, and signs in on the next try', async () => {
    const { context, page, errors } = await freshPhone()
    await keys(page, MERCHANT)
    await agree(page)
    await setOffer('wgt')
    // The expected version is read from the sandbox's offer, to be compared with the one the phone
    // shows after the restart.
    const offers = await journey.hook<{ apk_type: number; hot_version_no: string }[]>('GET', 'version')
    const offered = offers.find((o) => o.apk_type === 5)?.hot_version_no
    await signIn(page, MERCHANT)
    await expect
      .poll(() => page.locator('.van-dialog__message').textContent(), { timeout: 15000 })
      .toBe('应用资源更新完成！')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => loginScreen(page).isVisible()).toBe(true)
    await hostCall(page, 'open', '/pages/hotUpdata/hotUpdata')
    const version = route(page, 'pages/hotUpdata/hotUpdata').locator('.van-cell__value')
    await expect.poll(() => version.textContent()).toBe(offered)
    await backToLogin(page)
    // After the restart consent is given again, while the keys downloaded before the update are
    // still in use.
    await agree(page)
    // The offer has not been withdrawn yet, so getting through to the home page shows that the
    // installed package no longer stops the sign-in.
    await signIn(page, MERCHANT)
    await expect.poll(() => route(page, 'pages/index/index').isVisible()).toBe(true)
    await setOffer('none')
    expect(errors).toEqual([])
    await context.close()
  })
})
