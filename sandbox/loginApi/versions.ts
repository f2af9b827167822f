import type { Database } from 'better-sqlite3'

export const OFFER_MODES = ['none', 'apk', 'wgt', 'both'] as const
export type OfferMode = (typeof OFFER_MODES)[number]

/** The sandbox's own table of package types (a brand profile's `apk_type`) and their brands. */
export const APK_TYPES: Readonly<Record<number, string>> = {
  1: 'Corvanta',
  5: 'Peltrix',
  7: 'Nomadra',
  0: 'Quillon',
}

/** What the version check offers one package type. */
export interface VersionOffer {
  apk_type: number
  mode: OfferMode
  apk_version_no: string
  hot_version_no: string
  force: boolean
}

export const DEFAULT_APK_VERSION = '1.3.0'
export const DEFAULT_HOT_VERSION = '1.2.2'

interface OfferRow {
  apk_type: number
  mode: OfferMode
  apk_version_no: string
  hot_version_no: string
  force: number
}

const toOffer = (r: OfferRow): VersionOffer => ({ ...r, force: r.force === 1 })

/** The offer for `apkType`; nothing new when none was set. */
export function versionOffer(db: Database, apkType: number): VersionOffer {
  const row = db.prepare<[number], OfferRow>('SELECT * FROM app_versions WHERE apk_type = ?').get(apkType)
  return row
    ? toOffer(row)
    : {
        apk_type: apkType,
        mode: 'none',
        apk_version_no: DEFAULT_APK_VERSION,
        hot_version_no: DEFAULT_HOT_VERSION,
        force: false,
      }
}

export function listVersionOffers(db: Database): VersionOffer[] {
  return Object.keys(APK_TYPES).map((t) => versionOffer(db, Number(t)))
}

export interface OfferInput {
  apk_type?: number
  mode: OfferMode
  apk_version_no?: string
  hot_version_no?: string
  force?: boolean
}

/** Sets the offer of one package type, or of every type when none is named. */
export function setVersionOffer(db: Database, input: OfferInput): VersionOffer[] {
  const types = input.apk_type === undefined ? Object.keys(APK_TYPES).map(Number) : [input.apk_type]
  const upsert = db.prepare(
    `INSERT INTO app_versions (apk_type, mode, apk_version_no, hot_version_no, force) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (apk_type) DO UPDATE SET mode = excluded.mode, apk_version_no = excluded.apk_version_no,
       hot_version_no = excluded.hot_version_no, force = excluded.force`,
  )
  return db.transaction(() =>
    types.map((t) => {
      upsert.run(
        t,
        input.mode,
        input.apk_version_no ?? DEFAULT_APK_VERSION,
        input.hot_version_no ?? DEFAULT_HOT_VERSION,
        input.force ? 1 : 0,
      )
      return versionOffer(db, t)
    }),
  )()
}
