// The page's synthesizer replaced, for journeys that listen to what the phone says.
import type { Page } from 'playwright-core'

/** Replaces the page's synthesizer: "refuse" raises not-allowed, "speak" records what it says. */
export async function synthesizer(page: Page, mode: 'refuse' | 'speak'): Promise<void> {
  await page.evaluate((how) => {
    const w = window as unknown as { __heard?: string[] }
    w.__heard ??= []
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      setTimeout(() => {
        if (how === 'refuse') {
          u.onerror?.({ error: 'not-allowed' } as SpeechSynthesisErrorEvent)
          return
        }
        u.onstart?.({} as SpeechSynthesisEvent)
        w.__heard!.push(u.text)
        u.onend?.({} as SpeechSynthesisEvent)
      }, 10)
    }
  }, mode)
}

/** Everything the replaced synthesizer has said, in order. */
export const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard?: string[] }).__heard ?? [])
