import { failItem, okEnvelope, okItem, type Envelope } from '../appApi/envelope'
import { FieldError, optionalWhole } from '../appApi/fields'
import type { FieldSpec } from '../appApi/fieldSpecs'
import { apkPath, wgtPath } from '../downloads/paths'
import { LOGIN_ERRNO, LOGIN_TEXTS, type LoginFieldCall } from './call'
import { APK_TYPES, versionOffer } from './versions'

export const VERSION_CHECK_ACTION = 'memberApp.MemberAppService.checkMemberAppVersion'

interface ApkType {
  type: number
  brand: string
}

/** A package type of a known brand; any other (or none) is refused as an unknown type. */
export const apkType: FieldSpec<ApkType> = {
  kind: 'whole',
  read: (body, name) => {
    const badType = new FieldError(LOGIN_TEXTS.badType, failItem(LOGIN_ERRNO.badType, LOGIN_TEXTS.badType))
    let type: number | null
    try {
      type = optionalWhole(body, name)
    } catch (err) {
      if (err instanceof FieldError) throw badType
      throw err
    }
    const brand = type === null ? undefined : APK_TYPES[type]
    if (type === null || brand === undefined) throw badType
    return { type, brand }
  },
}

/**
 * Whether a newer installable package or resource package exists for the brand of `apk_type`, as
 * the version hook set it. A phone that already reports the offered version is up to date.
 */
export const checkMemberAppVersion = ({
  ctx,
  fields,
}: LoginFieldCall<{
  apk_type: ApkType
  apk_version_no: string
  hot_version_no: string
  proxy_id_1: string
}>): Envelope => {
  const { type: apkType, brand } = fields.apk_type
  const offer = versionOffer(ctx.db, apkType)
  const base = ctx.origin
  const newApk =
    (offer.mode === 'apk' || offer.mode === 'both') && fields.apk_version_no !== offer.apk_version_no
  const newHot =
    (offer.mode === 'wgt' || offer.mode === 'both') && fields.hot_version_no !== offer.hot_version_no
  return okEnvelope([
    okItem({
      proxy_id_1: fields.proxy_id_1,
      is_change_apk: newApk ? 1 : 0,
      apk_url: newApk ? base + apkPath(brand) : '',
      apk_version_no: offer.apk_version_no,
      is_change_hot: newHot ? 1 : 0,
      hot_url: newHot ? base + wgtPath(brand) : '',
      force: offer.force ? 1 : 0,
    }),
  ])
}
