// SecJumpHrefClass.getScanCode: the phone's code scanner. Answers `result` with the scanned or typed
// text; a cancelled scan answers without one.

import { codeDetector } from '../scan/detector'
import { openScanner } from '../scan/screen'
import { fail, ok, type DeviceClass } from '../types'

function rearCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(new Error('no camera'))
  return media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
}

export const SecJumpHrefScan: DeviceClass = {
  name: 'SecJumpHrefClass',
  create: (ctx) => ({
    getScanCode: async () => {
      const doc = ctx.doc
      if (!doc) return fail('no screen')
      const text = await openScanner({
        doc,
        camera: rearCamera,
        detector: codeDetector,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      })
      return text === null ? fail('cancel') : ok({ result: text })
    },
  }),
}
