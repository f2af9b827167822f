import { allowMultipleToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { Dialogs, ToastIcon } from '../ports'
import { showActionSheet } from './actionSheet'

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

const THEME = '#248b3c'

/**
 * Dialogs on Vant. The loading indicator and ordinary toasts are separate toasts, so hiding
 * the loading indicator never takes away a message and a new message never ends the loading.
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
      return showDialog({
        title: options?.title ?? '',
        message: String(options?.content ?? ''),
        showCancelButton: options?.showCancel !== false,
        confirmButtonText: options?.confirmText || '确定',
        cancelButtonText: options?.cancelText || '取消',
        confirmButtonColor: THEME,
      }).then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      )
    },
    actionSheet(items) {
      return showActionSheet(Array.isArray(items) ? items.map((i) => String(i)) : [])
    },
  }
}
