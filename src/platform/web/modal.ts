import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import { THEME } from '@/config/theme'
import type { ModalOptions } from '../ports'

/** A Vant dialog; resolves with confirm true for the confirm button, false otherwise. */
export function showModal(options: ModalOptions): Promise<{ confirm: boolean }> {
  return showDialog({
    title: options?.title ?? '',
    message: String(options?.content ?? ''),
    showCancelButton: options?.showCancel !== false,
    confirmButtonText: options?.confirmText || '确定',
    cancelButtonText: options?.cancelText || '取消',
    confirmButtonColor: THEME.green,
  }).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
}
