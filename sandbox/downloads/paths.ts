/**
 * Builds download paths that match the two routes registered under this same prefix.
 */
export const DOWNLOADS_PREFIX = '/downloads'

export const apkPath = (brand: string): string => `${DOWNLOADS_PREFIX}/app-${brand}.apk`
export const wgtPath = (brand: string): string => `${DOWNLOADS_PREFIX}/res-${brand}.wgt`
