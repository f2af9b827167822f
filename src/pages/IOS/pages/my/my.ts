/*
 * Supplies the demo account page with its actions and the stored account, which is read once on
 * creation and does not follow later changes.
 */
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { demoLogout, openDemo, switchDemo } from '@/components/demo/demo'

export function createDemoMy(s: Services, page: PageContext) {
  return {
    account: s.storageUtil.getText('account'),
    feedback: () => openDemo(page, 'feedback'),
    about: () => openDemo(page, 'aboutUs'),
    toHome: () => switchDemo(page, 'index'),
    logout: () => demoLogout(s, page),
  }
}
