import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { brandProfiles } from './src/config/profiles'
import { webManifest } from './src/config/manifest'
import { contentSecurityPolicy } from './src/config/contentSecurity'
import { OUTSIDE_SHELL_PATTERNS } from './src/config/outsideShell'
import { iconFontSubset } from './scripts/iconFontSubset'
import { precompress } from './scripts/precompress'
import { HASHED_BUILD_FILE, precacheTransform } from './scripts/precacheScope'

/** The page's title and the iOS home-screen tags for the brand: its icon, its title and a full-screen start. */
function homeScreenTags(title: string, imgUrl: string): Plugin {
  return {
    name: 'home-screen-tags',
    transformIndexHtml: (html) => ({
      html: html.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`),
      tags: [
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `${imgUrl}icon-192.png` }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: title }, injectTo: 'head' },
        {
          tag: 'meta',
          attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'black-translucent' },
          injectTo: 'head',
        },
      ],
    }),
  }
}

/** The UI kit's icon font names a CDN copy after its inline one: the app never fetches from a CDN. */
function noRemoteFonts(): Plugin {
  const remote = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']?woff2?["']?\)/g
  return {
    name: 'no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id)) return null
      const local = code.replace(remote, '')
      return local === code ? null : local
    },
  }
}

/** A built page carries its content security policy, so it holds on a static host too. */
function securityPolicyMeta(): Plugin {
  return {
    name: 'security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy() },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'referrer', content: 'no-referrer' }, injectTo: 'head-prepend' },
    ],
  }
}

// mode "sandbox" adds the test hooks (window.__host, window.__device); a production build has none.
export default defineConfig(({ mode }) => {
  const brand = loadEnv(mode, process.cwd(), 'VITE_').VITE_BRAND ?? process.env.VITE_BRAND ?? 'Peltrix'
  const profile = brandProfiles().find((p) => p.title === brand)
  const outDir = mode === 'sandbox' ? 'dist-sandbox' : 'dist'
  return {
    base: '/',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      securityPolicyMeta(),
      noRemoteFonts(),
      iconFontSubset(['src', 'node_modules/vant/es']),
      ...(profile ? [homeScreenTags(profile.title, profile.imgUrl)] : []),
      VitePWA({
        // registered by the app itself once the first screen is up
        injectRegister: false,
        registerType: 'prompt',
        filename: 'sw.js',
        manifestFilename: 'manifest.webmanifest',
        // an unknown brand builds no manifest: that app only says the brand is unknown
        manifest: profile ? webManifest(profile) : false,
        // the brand's icons are in the precache by the glob already
        includeManifestIcons: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,webp,svg,ttf,woff2,wasm,json}'],
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [...OUTSIDE_SHELL_PATTERNS],
          // a new build waits until every window of the old one is closed: chunks never mix
          skipWaiting: false,
          // the first start's window is taken at once, so what it fetches on first use is kept for
          // offline; a later build takes over only once no window of the old one is left
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          manifestTransforms: [
            precacheTransform({
              outDir: fileURLToPath(new URL(`./${outDir}`, import.meta.url)),
              otherBrands: brandProfiles()
                .filter((p) => p.title !== profile?.title)
                .map((p) => p.imgUrl),
            }),
          ],
          runtimeCaching: [
            {
              urlPattern: HASHED_BUILD_FILE,
              handler: 'CacheFirst',
              options: { cacheName: 'build-files', expiration: { maxEntries: 40 } },
            },
          ],
        },
      }),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __SANDBOX__: JSON.stringify(mode === 'sandbox' || mode === 'development') },
    publicDir: 'public',
    build: {
      outDir,
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1200,
    },
  }
})
