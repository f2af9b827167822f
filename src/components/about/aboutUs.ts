/*
 * Builds the about screen's model from the brand profile, the operator settings and the versions
 * the runtime reports. Two refs hold the versions; the load handler fills them and a computed line
 * joins them, while title, logo and support text are fixed when the model is created.
 */
import { computed, ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { operator } from '@/config/accounts'
import type { UpdatePlatform } from '@/common/update'
import type { PageUrl } from '@/platform/host/registry'

/** The legal texts live among the regular screens, for the demo screens too. */
const DOCUMENT_PAGES = {
  userAgreement: '/pages/userAgreement/userAgreement',
  privacyPolicy: '/pages/privacyPolicy/privacyPolicy',
} as const satisfies Record<string, PageUrl>

export const INTRO = '软件为您提供手机收单服务，支付微信支付等多通道支付方式。语音云由讯飞语音提供数据支持'

/** The about screen's contents; the versions come from the app runtime when the screen loads. */
export function createAboutUs(s: Services, page: PageContext, runtime: Pick<UpdatePlatform, 'versions'>) {
  const title = s.BrandProfile.title ?? ''
  const resourceVersion = ref('')
  const packageVersion = ref(s.BrandProfile.versionName ?? '')

  // If the runtime's promise rejects, both refs keep their first values, so the line shows the
  // profile's version and nothing after the dash.
  page.onLoad(() => {
    runtime.versions().then(
      (v) => {
        packageVersion.value = v.packageVersion
        resourceVersion.value = v.resourceVersion
      },
      () => undefined,
    )
  })

  const versionLine = computed(() => `版本号：${packageVersion.value} - ${resourceVersion.value}`)

  // The profile's image folder must end in a slash, since the logo's file name is appended as is;
  // without a folder the logo is the empty text.
  return {
    title,
    logo: s.BrandProfile.imgUrl ? `${s.BrandProfile.imgUrl}logo.png` : '',
    versionLine,
    version: () => versionLine.value,
    intro: title + INTRO,
    support: `技术支持：${operator.supportCompany}`,
    openDocument: (name: keyof typeof DOCUMENT_PAGES) => page.host.open(DOCUMENT_PAGES[name]),
  }
}
