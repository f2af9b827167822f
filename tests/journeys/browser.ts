import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

/** Chromium headless; `extraArgs` for a journey that needs more (a fake camera). */
export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

/** The merchants' zone. The phone keeps it whatever zone the machine running the journeys is on. */
export const PHONE_TIME_ZONE = 'Asia/Shanghai'

// China keeps UTC+8 all year.
const PHONE_OFFSET_MS = 8 * 3_600_000

/** A day of the phone's calendar, with its local midnight in Unix seconds. */
export interface PhoneDay {
  y: number
  m: number
  d: number
  start: number
}

/** The phone's day holding the instant `ms`, moved by `offset` days, whatever the host's zone. */
export function phoneDay(ms: number, offset = 0): PhoneDay {
  const t = new Date(ms + PHONE_OFFSET_MS)
  const start = Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate() + offset)
  const day = new Date(start)
  return {
    y: day.getUTCFullYear(),
    m: day.getUTCMonth() + 1,
    d: day.getUTCDate(),
    start: (start - PHONE_OFFSET_MS) / 1000,
  }
}

export interface PhoneOptions {
  /** The phone's clock starts at this instant (ms) and runs on from there. */
  clockAt?: number
  /** The phone's time zone; China's unless a journey needs another. */
  timezoneId?: string
}

/** A fresh phone: 390×844, touch, zh-CN, on China time, empty storage. */
export async function phone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? PHONE_TIME_ZONE,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  if (options.clockAt !== undefined) await context.clock.install({ time: options.clockAt })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return { context, page, errors }
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '.out')

/** The path of a file kept under tests/.out (out of git), its folder made if missing. */
export function outPath(name: string): string {
  const file = join(outDir, name)
  mkdirSync(dirname(file), { recursive: true })
  return file
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = outPath(`${name}.png`)
  await page.screenshot({ path: file })
  return file
}
