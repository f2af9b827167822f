import type { Services } from '@/services'

export const SCAN_CLASS = 'SecJumpHrefClass'
export const SCAN_METHOD = 'getScanCode'

/** Opens the phone's code scanner; answers the scanned text, or null when the scan was cancelled. */
export function scanCode(s: Services): Promise<string | null> {
  return new Promise((resolve) => {
    s.plugins.pluginObjectFunction(
      SCAN_CLASS,
      SCAN_METHOD,
      { scanType: '1' },
      (answer) => resolve(typeof answer.result === 'string' && answer.result !== '' ? answer.result : null),
      () => resolve(null),
    )
  })
}
