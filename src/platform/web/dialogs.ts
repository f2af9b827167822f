import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import type { Dialogs, ToastIcon } from '../ports'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/**
 * Dialogs on Vant. The loading indicator and ordinary toasts are separate toasts, so hiding
 * the loading indicator never takes away a message and a new message never ends the loading.
 * Modals and action sheets are fetched on first use: most screens never show one.
 */
export function createVantDialogs(): Dialogs {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  let message: ToastWrapperInstance | undefined

  return {
    toast(options) {
      const icon = options?.icon && options.icon in TOAST_TYPE ? options.icon : 'none'
      const duration =
        typeof options?.duration === 'number' && options.duration >= 0 ? options.duration : 1500
      message?.close()
      message = showToast({
        message: String(options?.title ?? ''),
        type: TOAST_TYPE[icon],
        duration,
        forbidClick: options?.mask === true,
      })
    },
    showLoading(options) {
      loading?.close()
      loading = showLoadingToast({ message: String(options?.title ?? ''), forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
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
