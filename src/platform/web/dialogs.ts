import type { ToastWrapperInstance } from 'vant'
import { lookup } from '@/common/codeTable'
import type { Dialogs, ToastIcon } from '../ports'

type ToastKit = typeof import('./toast')

const TOAST_TYPE: Record<ToastIcon, { type: 'text' | 'success' | 'fail' | 'loading'; icon?: string }> = {
  none: { type: 'text' },
  success: { type: 'success' },
  error: { type: 'fail' },
  loading: { type: 'loading' },
  warning: { type: 'fail', icon: 'warning-o' },
}

/** A toast is a status message read out politely, not a dialog (the kit's popup says dialog). */
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

/**
 * Dialogs on Vant. The loading indicator and ordinary toasts are separate toasts, so hiding
 * the loading indicator never takes away a message and a new message never ends the loading.
 * Toasts, modals and action sheets are fetched on first use, so the first screen does not wait for
 * them; toast calls made meanwhile are carried out in the order they were made.
 */
export function createVantDialogs(): Dialogs & { prefetch(): void } {
  let kit: Promise<ToastKit> | undefined
  const loadKit = (): Promise<ToastKit> =>
    (kit ??= import('./toast').catch((e: unknown) => {
      // a failed fetch may succeed on the next toast
      kit = undefined
      throw e
    }))
  const withKit = (use: (k: ToastKit) => void): void => {
    loadKit()
      .then(use)
      .catch(() => undefined)
  }
  let loading: ToastWrapperInstance | undefined
  let message: ToastWrapperInstance | undefined

  return {
    /** Fetches the toast code ahead of need, so a message about a lost connection can still show. */
    prefetch() {
      loadKit().catch(() => undefined)
    },
    toast(options) {
      const shown = lookup(TOAST_TYPE, options?.icon) ?? TOAST_TYPE.none
      const duration =
        typeof options?.duration === 'number' && options.duration >= 0 ? options.duration : 1500
      const title = String(options?.title ?? '')
      const forbidClick = options?.mask === true
      withKit((k) => {
        message?.close()
        message = k.showToast({
          message: title,
          ...shown,
          duration,
          forbidClick,
          ...STATUS,
        })
      })
    },
    showLoading(options) {
      const title = String(options?.title ?? '')
      withKit((k) => {
        loading?.close()
        loading = k.showLoadingToast({ message: title, forbidClick: true, duration: 0, ...STATUS })
      })
    },
    hideLoading() {
      // nothing to hide before anything was shown
      if (!kit) return
      withKit(() => {
        loading?.close()
        loading = undefined
      })
    },
    modal(options) {
      return import('./modal').then(
        (m) => m.showModal(options),
        () => ({ confirm: false }),
      )
    },
    actionSheet(items) {
      const list = Array.isArray(items) ? items.map((i) => String(i)) : []
      return import('./actionSheet').then(
        (m) => m.showActionSheet(list),
        () => -1,
      )
    },
  }
}
