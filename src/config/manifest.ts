/*
 * Turns one brand's profile into a web app manifest. Titles, name and version are copied from the
 * profile, icon paths are built on its image folder, and the two colours come from the shared
 * theme, so the installed app matches the styles. The result depends only on the argument and
 * constants.
 */
import type { BrandProfile } from './brands'
import { THEME } from './theme'

/** The platforms the package is built for. */
export const PACKAGE_PLATFORMS = ['Android', 'iPhone', 'iPad'] as const

export interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

export interface WebManifest {
  /**
   * Browsers tell installed apps apart by this value, so changing a brand's `name` makes them see
   * a different app.
   */
  id: string
  name: string
  short_name: string
  description: string
  lang: string
  start_url: string
  scope: string
  display: 'standalone'
  orientation: 'portrait'
  theme_color: string
  background_color: string
  icons: ManifestIcon[]
  /** The package facts of the build; browsers ignore this member. */
  package: { name: string; versionName: string; versionCode: number; platforms: readonly string[] }
}

/** The installable app's manifest for one brand, made from its profile at build time. */
export function webManifest(
  p: Pick<BrandProfile, 'title' | 'name' | 'versionName' | 'versionCode' | 'imgUrl'>,
): WebManifest {
  // `file` is joined to `imgUrl` with no separator, so the folder must end in a slash:
  // '/static/logoImg/plx/' with 'icon-192.png' and 192 gives '/static/logoImg/plx/icon-192.png'
  // and '192x192'. Without a purpose the key is left out.
  const icon = (file: string, size: number, purpose?: string): ManifestIcon => ({
    src: `${p.imgUrl}${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    ...(purpose ? { purpose } : {}),
  })
  return {
    id: `/?app=${p.name}`,
    name: p.title,
    short_name: p.title,
    description: `${p.title}商户端：收款播报、交易流水、报表与结算`,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME.green,
    background_color: THEME.ground,
    icons: [
      icon('icon-192.png', 192),
      icon('icon-512.png', 512),
      icon('icon-maskable-512.png', 512, 'maskable'),
    ],
    package: {
      name: p.name,
      versionName: p.versionName,
      versionCode: p.versionCode,
      platforms: PACKAGE_PLATFORMS,
    },
  }
}
