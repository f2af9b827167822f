import { ref } from 'vue'
import type { Services } from '@/services'

/** The header lines of the device screens, read from the session store. */
export function deviceHeader(s: Services) {
  const header = ref({ s: '', business_no: '', n: '', devceid: '' })
  const read = (): void => {
    header.value = {
      s: s.storageUtil.getText('s'),
      business_no: s.storageUtil.getText('business_no'),
      n: s.storageUtil.getText('n'),
      devceid: s.storageUtil.getText('devceid'),
    }
  }
  return { header, read }
}

export type DeviceHeader = ReturnType<typeof deviceHeader>['header']
