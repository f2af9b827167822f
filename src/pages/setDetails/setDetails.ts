/*
 * Turns a guide type from the page query into numbered steps with a text and a picture. The type
 * selects a guide, the guide yields its texts for the brand title, and each text's position
 * supplies both the label and the picture number. The page computes the steps once per load and
 * exposes them as a ref.
 */
import { ref } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { lookup } from '@/common/codeTable'
import { toText } from '@/common/values'

export interface GuideStep {
  /** "1." to "4." */
  label: string
  text: string
  image: string
}

/**
 * The maker is the part of the picture name that varies. The order of the texts matters, because
 * text k belongs to picture k + 1.
 */
interface Guide {
  maker: string
  steps: (brand: string) => string[]
}

const ENABLE = (brand: string): string => '找到' + brand + '打开自启开关'

const XIAOMI: Guide = {
  maker: 'xiaomi',
  steps: () => ["设置-更多应用-找到'Tessu...'", "开启'自启动'和选择无限制..."],
}
const HUAWEI: Guide = { maker: 'huawei', steps: (b) => ['打开手机管家', "点击'自启管理'", ENABLE(b)] }
/**
 * The empty maker never reaches a picture path, since there are no steps to illustrate.
 */
const MEIZU: Guide = { maker: '', steps: () => [] }
const NUBIA: Guide = {
  maker: 'nubia',
  steps: () => ["打开'手机管家'", "点击'权限管理-自启管理'", "点击'自启动权限管理'"],
}

/**
 * Keys are the type values sent by the system list; two types may share one guide object.
 */
const GUIDES: Record<string, Guide> = {
  '1': XIAOMI,
  '2': XIAOMI,
  '3': HUAWEI,
  '4': HUAWEI,
  '5': MEIZU,
  '6': MEIZU,
  '7': { maker: 'oppo', steps: (b) => ["打开'安全中心'", "点击'权限隐私'", "点击'自启动管理'", ENABLE(b)] },
  '8': { maker: 'vivo', steps: (b) => ["打开'i管家'", "点击'软件管理'", "点击'自启动管理'", ENABLE(b)] },
  '9': {
    maker: 'smartisan',
    steps: (b) => ["打开'手机管家'", "点击'权限管理'", "点击'自启动权限管理'", ENABLE(b)],
  },
}

/** The picture of step n of a maker; Xiaomi's are spelt with a single i. */
export function guideImage(maker: string, n: number): string {
  const word = maker === 'xiaomi' ? 'setting' : 'settiing'
  return `/static/img/set/and_${maker}_${word}_0${n}.png`
}

/** The shown steps of a guide type; any type not listed gets the Nubia steps. */
export function guideSteps(type: unknown, brandTitle: unknown): GuideStep[] {
  const guide = lookup(GUIDES, type) ?? NUBIA
  // Numbering happens before empty texts are dropped, so a blank second step would leave "1." and
  // "3." with their own pictures instead of shifting the later ones.
  return guide
    .steps(toText(brandTitle))
    .map((text, k) => ({ label: `${k + 1}.`, text, image: guideImage(guide.maker, k + 1) }))
    .filter((step) => step.text !== '')
}

export function createSetDetails(s: Services, page: PageContext<'pages/setDetails/setDetails'>) {
  const steps = ref<GuideStep[]>([])
  page.onLoad((query) => {
    steps.value = guideSteps(query.type, s.BrandProfile.title)
  })
  return { steps }
}
