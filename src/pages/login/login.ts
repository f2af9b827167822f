// Sign-in: consent, review-demo entry, key check, version check, encrypted login, session, push.

import { reactive, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { pushExemptAccount, reviewDemoAccount } from '@/config/accounts'
import { createAllTables, rewriteTongdao } from '@/common/tables'
import { NETWORK_ERROR_TEXT } from '@/common/requestClient'
import { toText } from '@/common/values'
import { encryptMessage, memberIdOf, POST_KEY, sendTuisong } from '@/common/paymentChannel'
import { checkVersion, createUpdate, type UpdatePlatform } from '@/common/update'
import { THEME } from '@/config/theme'
import type { PageUrl, TabUrl } from '@/platform/host/registry'

export const HOME_TAB = '/pages/index/index' satisfies TabUrl
export const REVIEW_DEMO_HOME = '/pages/IOS/pages/index/index' satisfies PageUrl
const KEY_DOWNLOAD_PAGE = '/pages/secretKey/secretKey' satisfies PageUrl
const AGREEMENT_PAGE = '/pages/userAgreement/userAgreement' satisfies PageUrl
const POLICY_PAGE = '/pages/privacyPolicy/privacyPolicy' satisfies PageUrl
export const KEY_NAMES = ['BUSINESS_NO', 'MEMBER_ID', 'RSA_KEY'] as const
const THEME_GREEN = THEME.green
/**
 * Milliseconds between a finished sign-in and leaving the page; every delayed navigation here goes
 * through later().
 */
const LEAVE_DELAY = 500

/** Inputs of the update dialog. */
export interface UpdateDialogState {
  uploadShow: boolean
  downUrl: string
  installType: string
  force: string
  version: string
  note: string
}

export function createLogin(s: Services, page: PageContext, platform: UpdatePlatform) {
  const account = ref('')
  const password = ref('')
  const isSave = ref(true)
  const is_save_agree = ref(false)
  const pushId = ref('')
  const deviceUuid = ref('')
  const keyCheck = ref<Record<string, string>>({})
  const hotVersion = ref('')
  const dialog = reactive<UpdateDialogState>({
    uploadShow: false,
    downUrl: '',
    installType: '',
    force: '',
    version: '',
    note: '',
  })
  const update = createUpdate(s, platform)
  const native = (method: string, args: Record<string, string>, done?: (a: Record<string, string>) => void) =>
    s.plugins.pluginObjectFunction('FuctionClass', method, args, done)
  const later = (fn: () => void) => s.ports.system.setTimeout(fn, LEAVE_DELAY)

  function updateResource(url: string, installType: string, version: string, force = false): void {
    Object.assign(dialog, {
      downUrl: url,
      installType,
      version,
      force: String(force),
      note: '',
      uploadShow: true,
    })
  }

  page.onLoad(() => {
    platform.versions().then(
      (v) => (hotVersion.value = toText(v.resourceVersion)),
      () => undefined,
    )
  })

  page.onReady(() => {
    createAllTables(s.plugins)
    native('getUUID', {}, (a) => {
      deviceUuid.value = toText(a.uuid)
      s.storageUtil.set('uuid', deviceUuid.value)
    })
    native('setNavColor', { navColor: THEME_GREEN })
  })

  page.onShow(() => {
    native('getDevcePushId', {}, (a) => {
      pushId.value = toText(a.pushId)
      s.storageUtil.set('devceid', pushId.value)
    })
    native('localhostGet', Object.fromEntries(KEY_NAMES.map((k) => [k, ''])), (a) => {
      keyCheck.value = Object.fromEntries(KEY_NAMES.map((k) => [k, toText(a[k])]))
    })
    const keyAccount = s.storageUtil.getText('keyAccount')
    if (keyAccount) {
      account.value = keyAccount
      password.value = ''
      s.storageUtil.set('keyAccount', '')
    } else {
      isSave.value = s.storageUtil.getBool('isSave')
      if (isSave.value) account.value = s.storageUtil.getText('account')
    }
    is_save_agree.value = s.storageUtil.getBool('is_save_agree')
  })

  function registerPush(acc: string, si: string, i: string): void {
    const memberId = memberIdOf(acc)
    if (memberId !== null) s.storageUtil.set('member_id', memberId)
    if (typeof s.storageUtil.get('SpeakOpen') !== 'boolean') s.storageUtil.set('SpeakOpen', true)
    native('localhostSave', { is_speak_open: String(s.storageUtil.getBool('SpeakOpen')), I_ID: i })
    void sendTuisong(s, { c: pushId.value, mi: memberId === null ? '' : String(memberId), si, i, state: '0' })
  }

  async function signIn(acc: string, pwd: string): Promise<void> {
    const action = s.ApiCatalogue.userLogin
    const digest = await s.stringUtil.md5(pwd).catch(() => null)
    if (digest === null) {
      s.utils.toast(NETWORK_ERROR_TEXT)
      return
    }
    const sealed = await encryptMessage(s, {
      action,
      account: acc,
      pwd: digest,
      post_key: POST_KEY,
    })
    if (!sealed.ok) {
      s.utils.toast(sealed.refusal.m)
      return
    }
    const reply = await s.RequestClient.request({
      url: s.ApiCatalogue.LoginUrl,
      method: 'POST',
      data: { ...sealed.message, action },
    })
    const item = s.utils.checkReply(reply)
    if (!item) return
    for (const key of ['token', 'uid', 'si', 's', 'i', 'n', 'business_no'] as const)
      s.storageUtil.set(key, toText(item[key]))
    s.storageUtil.set('account', acc)
    s.storageUtil.set('isSave', isSave.value)
    s.storageUtil.set('is_save_agree', is_save_agree.value)
    s.utils.setMType(item)
    s.storageUtil.setLoginData(item)
    void rewriteTongdao(s.plugins, acc)
    if (acc === pushExemptAccount) {
      later(() => page.host.switchTab(HOME_TAB))
      return
    }
    registerPush(acc, toText(item.si), toText(item.i))
    later(() => {
      s.utils.toast('登录成功', 'success')
      page.host.switchTab(HOME_TAB)
    })
  }

  async function submit(): Promise<void> {
    if (!is_save_agree.value) {
      await s.ports.dialogs.modal({ title: '提示', content: '隐私政策未勾选！', showCancel: false })
      return
    }
    const acc = account.value.trim()
    if (acc === reviewDemoAccount) {
      s.storageUtil.set('account', acc)
      later(() => page.host.open(REVIEW_DEMO_HOME))
      return
    }
    if (KEY_NAMES.some((k) => !keyCheck.value[k])) {
      s.utils.toast('请先下载秘钥')
      return
    }
    const outcome = await checkVersion(s, platform, update, { hotVersion: hotVersion.value, updateResource })
    if (outcome !== 'latest') return
    await signIn(acc, password.value)
  }

  return {
    account,
    password,
    isSave,
    is_save_agree,
    pushId,
    deviceUuid,
    keyCheck,
    hotVersion,
    dialog,
    logo: (s.BrandProfile.imgUrl ?? '') + 'login-logo.png',
    logoWebp: (s.BrandProfile.imgUrl ?? '') + 'login-logo.webp',
    brand: s.BrandProfile.title ?? '',
    submit,
    updateResource,
    openKeyDownload: () => page.host.open(KEY_DOWNLOAD_PAGE),
    openAgreement: () => page.host.open(AGREEMENT_PAGE),
    openPolicy: () => page.host.open(POLICY_PAGE),
  }
}
