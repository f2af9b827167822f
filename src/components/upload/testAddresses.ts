// The developer update screen's fixed test addresses: the sandbox serves both packages of each brand.
import { paymentHost } from '@/config/hosts'

/** Where the developer update screen fetches each kind of package. */
export interface TestAddresses {
  wgt: string
  apk: string
}

export function updateTestAddresses(brand: string): TestAddresses {
  const origin = paymentHost()
  return { wgt: `${origin}/downloads/res-${brand}.wgt`, apk: `${origin}/downloads/app-${brand}.apk` }
}
