/*
 * Holds the brand settings as a table and picks a row from it by title. The table is rebuilt on
 * each call, with base addresses fetched from the hosts module at that moment, and a lookup
 * returns a frozen copy of its row. The title chosen by the build is only exported here; the
 * start-up code passes it to the lookup and has to check that a row was found.
 */
import type { ActiveProfile, BrandProfile } from './brands'
import { appIds, nomadraAppApiBase, sharedAppApiBase } from './hosts'

/**
 * Returns new objects each time, so changing a returned row cannot affect a later lookup. Titles
 * must stay unique, since `selectProfile` takes the first match.
 */
export function brandProfiles(): BrandProfile[] {
  const shared = sharedAppApiBase()
  return [
    {
      title: 'Corvanta',
      apk_type: 1,
      pushChannel: '11',
      name: 'crv_member',
      appid: appIds.Corvanta,
      versionName: '1.0.0',
      versionCode: 1,
      imgUrl: '/static/logoImg/crv/',
      baseUrl: shared,
      showSencondPage: false,
      showTrumpetManagement_zjys: false,
      showTrumpetManagement_TL: false,
      showAdSetting: false,
    },
    {
      title: 'Peltrix',
      apk_type: 5,
      pushChannel: '2',
      name: 'plx_member',
      appid: appIds.Peltrix,
      versionName: '1.2.1',
      versionCode: 22,
      imgUrl: '/static/logoImg/plx/',
      baseUrl: shared,
      showSencondPage: true,
      showTrumpetManagement_zjys: true,
      showTrumpetManagement_TL: true,
      showAdSetting: false,
    },
    {
      title: 'Nomadra',
      apk_type: 7,
      pushChannel: '23',
      name: 'nmd_member',
      appid: appIds.Nomadra,
      versionName: '1.0.0',
      versionCode: 1,
      imgUrl: '/static/logoImg/nmd/',
      baseUrl: nomadraAppApiBase(),
      showSencondPage: false,
      showTrumpetManagement_zjys: false,
      showTrumpetManagement_TL: false,
      showAdSetting: false,
    },
    {
      title: 'Quillon',
      apk_type: 0,
      pushChannel: '',
      name: 'qln_member',
      appid: appIds.Quillon,
      versionName: '1.0.0',
      versionCode: 1,
      imgUrl: '/static/logoImg/qln/',
      baseUrl: shared,
      showSencondPage: false,
      showTrumpetManagement_zjys: false,
      showTrumpetManagement_TL: false,
      showAdSetting: false,
    },
  ]
}

/** Exact-title lookup; no default row: an unknown title gives a profile with every field unset. */
export function selectProfile(title: string | undefined): ActiveProfile {
  // An undefined title matches no row and ends in the empty profile. Freezing is shallow, which is
  // enough while every field is a string, number or boolean.
  const found = brandProfiles().find((p) => p.title === title)
  return Object.freeze(found ? { ...found } : {})
}

/** The brand this build names (VITE_BRAND, default Peltrix). */
export const buildBrandTitle: string = import.meta.env?.VITE_BRAND ?? 'Peltrix'
