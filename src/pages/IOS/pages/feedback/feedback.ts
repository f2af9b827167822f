import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { createFeedback } from '@/components/feedback/feedback'

/** The demo feedback form: submitting checks nothing and sends nothing. */
export function createDemoFeedback(s: Services, page: PageContext) {
  const base = createFeedback(s)
  async function submit(): Promise<void> {
    try {
      await s.ports.dialogs.modal({
        title: '提示',
        content: '提交成功',
        showCancel: false,
        confirmText: '确定',
      })
    } catch {
      // a modal that cannot be shown still ends the form
    }
    page.host.back()
  }
  return { ...base, submit }
}
