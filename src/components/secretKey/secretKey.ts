// Key download: fetches the merchant's public key, name and MD5 key, and hands them to the native
// layer three ways: its store, the app_config table and the key file.

import { ref, watch } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import type { Platform } from '@/platform/ports'
import { saveConfigRow } from '@/common/tables'
import { toText } from '@/common/values'
import { memberIdOf } from '@/common/paymentChannel'
import { NETWORK_ERROR_TEXT } from '@/common/requestClient'

export const KEY_FILE_NAME = 'public_key.pem'
const PEM_HEADER = '-----BEGIN PUBLIC KEY-----'
const PEM_FOOTER = '-----END PUBLIC KEY-----'

/** The key file text: Android drops every line end, iOS writes each line feed as "$r$n". */
export function keyFileText(pem: string, platform: Platform | 'other'): string {
  if (platform === 'android') return pem.replace(/[\r\n]/g, '')
  if (platform === 'ios') return pem.replace(/\r/g, '').replace(/\n/g, '$r$n')
  return pem
}

/** The key without its header and footer lines (their first occurrence each). */
export function bareKey(fileText: string): string {
  return fileText.replace(PEM_HEADER, '').replace(PEM_FOOTER, '')
}

export type KeyDownloadVariant = 'standard' | 'ios'

export function createSecretKey(s: Services, page: PageContext, variant: KeyDownloadVariant = 'standard') {
  const account = ref('')
  const password = ref('')
  const deviceUuid = ref('')
  const native = (method: string, args: Record<string, string>, done?: () => void) =>
    s.plugins.pluginObjectFunction('FuctionClass', method, args, done)

  if (variant === 'standard') {
    for (const field of [account, password])
      watch(field, (v) => {
        const trimmed = v.trim()
        if (trimmed !== v) field.value = trimmed
      })
  }

  page.onReady(() => {
    s.plugins.pluginObjectFunction('FuctionClass', 'getUUID', {}, (a) => (deviceUuid.value = toText(a.uuid)))
  })

  async function confirmName(acc: string, name: string): Promise<void> {
    const answer = await s.ports.dialogs.modal({
      title: '提示',
      content: '商户名称: ' + name + ',请确定商户名称是否正确',
      showCancel: true,
    })
    if (!answer.confirm) return
    if (variant === 'standard') s.storageUtil.set('keyAccount', acc)
    page.host.back()
  }

  async function submit(): Promise<void> {
    const acc = account.value
    const pwd = await s.stringUtil.md5(password.value).catch(() => null)
    if (pwd === null) {
      s.utils.toast(NETWORK_ERROR_TEXT)
      return
    }
    const reply = await s.RequestClient.request({
      url: s.ApiCatalogue.LoginUrl,
      method: 'POST',
      data: { action: s.ApiCatalogue.getRsaPublicKey, account: acc, pwd },
    })
    const item = s.utils.checkReply(reply)
    if (!item) return
    s.storageUtil.set('proxy_id_1', toText(item.proxy_id_1))
    const fileText = keyFileText(toText(item.rsa_public), s.ports.system.info().platform)
    const key = bareKey(fileText)
    const memberId = memberIdOf(acc)
    const name = toText(item.member_name)
    const md5Key = toText(item.md5_key)
    native('localhostSave', {
      BUSINESS_NO: acc,
      MEMBER_ID: memberId === null ? '' : String(memberId),
      I_ID: '0',
      TN: deviceUuid.value,
      sm: name,
      MD5: md5Key,
      RSA_KEY: key,
    })
    void saveConfigRow(s.plugins, {
      k: key,
      tn: deviceUuid.value,
      sm: name,
      business_no: acc,
      md5_key: md5Key,
    })
    s.plugins.pluginObjectFunction(
      'ImageChoiceViewController',
      'writeInfoFile',
      { fileName: KEY_FILE_NAME, fileContent: fileText, writeType: '1' },
      () => void confirmName(acc, name),
    )
  }

  return { account, password, deviceUuid, submit }
}
