/*
 * Keeps the three password fields and sends a change request. Submitting checks the form, hashes
 * the old and new password, sends the digests and, once the reply is accepted, shows a toast and
 * goes back after a delay. Any earlier failure ends the submission with the inputs kept.
 */
import { reactive } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { NETWORK_ERROR_TEXT } from '@/common/requestClient'

export const MAX_LENGTH = 16
const BACK_DELAY = 1500

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  surePassword: string
}

/** The first failing check's message, or null when the form may be sent. */
export function formError(form: PasswordForm, checkPwd: (text: string) => boolean): string | null {
  const [oldPwd, newPwd, sure] = [form.oldPassword.trim(), form.newPassword.trim(), form.surePassword.trim()]
  // Comes before the check for emptiness, so an empty old password with two differing new ones
  // reports the mismatch.
  if (newPwd !== sure) return '输入两次密码不一致'
  if (oldPwd === '' || newPwd === '' || sure === '') return '输入密码不能为空'
  // checkPwd returns true for a password that breaks the rule, not for a good one.
  if (checkPwd(newPwd)) return '仅可输入8-16位仅包含字母和不连续数字的密码!'
  return null
}

/** An input value as the field keeps it: no blanks at either end, at most 16 characters. */
export function fieldValue(text: string): string {
  // Array.from splits by code point, so the cut cannot halve a surrogate pair. Trimming first
  // keeps leading blanks from using up places.
  return Array.from(text.trim()).slice(0, MAX_LENGTH).join('')
}

export function createUpdatePassword(s: Services, page: PageContext) {
  const form = reactive<PasswordForm>({ oldPassword: '', newPassword: '', surePassword: '' })

  function input(field: keyof PasswordForm, text: string): void {
    form[field] = fieldValue(text)
  }

  async function submit(): Promise<void> {
    const error = formError(form, s.stringUtil.checkPwd)
    if (error) {
      s.utils.toast(error)
      return
    }
    let old_pwd: string
    let new_pwd: string
    try {
      ;[old_pwd, new_pwd] = await Promise.all([
        s.stringUtil.md5(form.oldPassword.trim()),
        s.stringUtil.md5(form.newPassword.trim()),
      ])
    } catch {
      // Reached when either digest fails; no request has been sent at this point.
      s.utils.toast(NETWORK_ERROR_TEXT)
      return
    }
    const reply = await s.RequestClient.call(s.ApiCatalogue.changePassWord, { old_pwd, new_pwd })
    if (!s.utils.checkReply(reply)) return
    s.utils.toast('修改密码成功！')
    s.ports.system.setTimeout(() => page.host.back(), BACK_DELAY)
  }

  return { form, input, submit }
}
