export interface BrandProfile {
  title: string
  apk_type: number
  pushChannel: string
  name: string
  appid: string
  versionName: string
  versionCode: number
  imgUrl: string
  baseUrl: string
  showSencondPage: boolean
  showTrumpetManagement_zjys: boolean
  showTrumpetManagement_TL: boolean
  showAdSetting: boolean
}

/** The active profile; every field is unset when the build names an unknown brand. */
export type ActiveProfile = Readonly<Partial<BrandProfile>>

export const BRAND_TITLES = ['Corvanta', 'Peltrix', 'Nomadra', 'Quillon'] as const
