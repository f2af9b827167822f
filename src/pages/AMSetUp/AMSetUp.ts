import { computed, ref, shallowRef } from 'vue'
import type { Services } from '@/services'
import type { PageContext } from '@/platform/host/types'
import { toItemList, toText } from '@/common/values'
import { advertCall } from '@/components/devices/advert'
import { cashTypes, versionsOf, type TypeOption, type VersionOption, type VersionTable } from './cashTypes'
import { industryOptions, type IndustryOption } from './industries'

export const CHOOSE = '请选择类型'
export const OBTAIN = '获取'

/** One advertising machine's industry and cashier software: binding a scanned one, or changing a bound one. */
export function createAMSetUp(s: Services, page: PageContext<'pages/AMSetUp/AMSetUp'>) {
  const { ApiCatalogue } = s
  const mode = ref('')
  const deviceNo = ref('')
  const businessNo = ref('')
  const industryLabel = ref(CHOOSE)
  const industryId = ref('')
  const tree = shallowRef<IndustryOption[]>([])
  const types = shallowRef<TypeOption[]>([])
  let names: Record<string, string> = {}
  let table: VersionTable = {}
  const typeLabel = ref(CHOOSE)
  const versions = shallowRef<VersionOption[]>([])
  const versionLabel = ref(CHOOSE)
  const cashType = ref('')
  const cashVersion = ref('')
  const picker = ref<'industry' | 'type' | 'version' | null>(null)

  const first = (reply: { data: unknown }) => toItemList(reply.data)[0] ?? {}
  const machine = () => ({ device_no: deviceNo.value, business_no: businessNo.value })
  const addVersions = (key: string) => (versions.value = [...versions.value, ...versionsOf(table, key)])

  function loadCurrentIndustry(): void {
    advertCall(s, ApiCatalogue.currentDevice, { device_no: deviceNo.value }).then((reply) => {
      const item = first(reply)
      const path = Array.isArray(item.industry_path) ? item.industry_path.map(toText) : []
      industryLabel.value = path.length ? path.join('-') : CHOOSE
      industryId.value = toText(item.industry_id)
    })
  }

  function loadTypes(): void {
    advertCall(s, ApiCatalogue.getRegCategoryList, machine()).then((reply) => {
      const parsed = cashTypes(first(reply))
      table = parsed.table
      names = { ...names, ...parsed.names }
      types.value = [...types.value, ...parsed.types]
      if (mode.value !== OBTAIN) loadCurrentConfig()
    })
  }

  function loadCurrentConfig(): void {
    advertCall(s, ApiCatalogue.currentCashConfig, machine()).then((reply) => {
      const item = first(reply)
      cashType.value = toText(item.cash_type)
      cashVersion.value = toText(item.cash_version)
      typeLabel.value = Object.hasOwn(names, cashType.value) ? names[cashType.value] : CHOOSE
      versionLabel.value = cashVersion.value || CHOOSE
      addVersions(cashType.value)
    })
  }

  function openIndustry(): void {
    picker.value = 'industry'
  }
  function chooseIndustry(chosen: readonly (IndustryOption | undefined)[]): void {
    picker.value = null
    const [a, b, c] = chosen
    if (!a || !b || !c) return
    industryLabel.value = [a.text, b.text, c.text].join('-')
    industryId.value = c.value
  }

  function openType(): void {
    versions.value = []
    picker.value = 'type'
  }
  function chooseType(chosen: TypeOption | undefined): void {
    picker.value = null
    if (!chosen) return
    typeLabel.value = chosen.text
    addVersions(chosen.value)
    versionLabel.value = CHOOSE
  }
  function cancelType(highlighted: TypeOption | undefined): void {
    picker.value = null
    if (highlighted) addVersions(highlighted.value)
  }

  function openVersion(): void {
    if (typeLabel.value === CHOOSE) {
      s.utils.toast('请先选择收银软件类型', 'warning')
      return
    }
    picker.value = 'version'
  }
  function chooseVersion(chosen: VersionOption | undefined): void {
    picker.value = null
    if (!chosen) return
    versionLabel.value = chosen.text
    cashType.value = chosen.cash_type
    cashVersion.value = chosen.extra
  }
  function closePicker(): void {
    picker.value = null
  }

  function save(): void {
    const fields = {
      device_no: deviceNo.value,
      industry_id: industryId.value,
      cash_type: cashType.value,
      cash_version: cashVersion.value,
      business_no: businessNo.value,
    }
    advertCall(s, ApiCatalogue.registerCashConfig, fields).then((reply) => {
      if (mode.value !== OBTAIN) {
        if (s.utils.checkReply(reply)) s.utils.toast('修改成功', 'success')
        return
      }
      if (!s.utils.checkReply(reply, { strict: true })) return
      advertCall(s, ApiCatalogue.bind, machine(), { timeout: null }).then((bound) => {
        if (s.utils.checkReply(bound)) page.host.back()
      })
    })
  }

  page.onLoad((query) => {
    mode.value = query.title ?? ''
    businessNo.value = query.business_no ?? ''
    deviceNo.value = (mode.value === OBTAIN ? query.result : query.device_no) ?? ''
    if (mode.value !== OBTAIN) loadCurrentIndustry()
    advertCall(s, ApiCatalogue.tree).then((reply) => (tree.value = industryOptions(reply.data)))
    loadTypes()
  })

  const saveText = computed(() => (mode.value === OBTAIN ? '确认绑定' : '立即修改'))

  return {
    mode,
    deviceNo,
    industryLabel,
    industryId,
    tree,
    types,
    typeLabel,
    versions,
    versionLabel,
    cashType,
    cashVersion,
    picker,
    saveText,
    buttonText: () => saveText.value,
    openIndustry,
    chooseIndustry,
    openType,
    chooseType,
    cancelType,
    openVersion,
    chooseVersion,
    closePicker,
    save,
  }
}
