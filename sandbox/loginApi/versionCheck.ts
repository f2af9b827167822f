import { failItem, okEnvelope, okItem } from '../appApi/envelope'
import { FieldError, optionalWhole } from '../appApi/fields'
import { apkPath, wgtPath } from '../downloads/paths'
import { LOGIN_ERRNO, LOGIN_TEXTS, type LoginHandler } from './call'
import { APK_TYPES, versionOffer } from './versions'
import { fieldText } from '../fieldText'

export const VERSION_CHECK_ACTION = 'memberApp.MemberAppService.checkMemberAppVersion'

/**
 * Whether a newer installable package or resource package exists for the brand of `apk_type`, as
 * the version hook set it. A phone that already reports the offered version is up to date.
 */
export const checkMemberAppVersion: LoginHandler = ({ ctx, body }) => {
  let apkType: number | null
  try {
    apkType = optionalWhole(body, 'apk_type')
  } catch (err) {
    if (!(err instanceof FieldError)) throw err
    apkType = null
  }
  const brand = apkType === null ? undefined : APK_TYPES[apkType]
  if (apkType === null || brand === undefined) {
    return okEnvelope([failItem(LOGIN_ERRNO.badType, LOGIN_TEXTS.badType)])
  }
  const offer = versionOffer(ctx.db, apkType)
  const base = ctx.origin
  const newApk =
    (offer.mode === 'apk' || offer.mode === 'both') && fieldText(body.apk_version_no) !== offer.apk_version_no
  const newHot =
    (offer.mode === 'wgt' || offer.mode === 'both') && fieldText(body.hot_version_no) !== offer.hot_version_no
  return okEnvelope([
    okItem({
      proxy_id_1: fieldText(body.proxy_id_1),
      is_change_apk: newApk ? 1 : 0,
      apk_url: newApk ? base + apkPath(brand) : '',
      apk_version_no: offer.apk_version_no,
      is_change_hot: newHot ? 1 : 0,
      hot_url: newHot ? base + wgtPath(brand) : '',
      force: offer.force ? 1 : 0,
    }),
  ])
}
