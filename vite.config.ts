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
  return {
    base: '/',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      securityPolicyMeta(),
      noRemoteFonts(),
      ...(profile ? [homeScreenTags(profile.title, profile.imgUrl)] : []),
      VitePWA({
        // registered by the app itself once the first screen is up
        injectRegister: false,
        registerType: 'prompt',
        filename: 'sw.js',
        manifestFilename: 'manifest.webmanifest',
        // an unknown brand builds no manifest: that app only says the brand is unknown
        manifest: profile ? webManifest(profile) : false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,ttf,wasm,json}'],
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [...OUTSIDE_SHELL_PATTERNS],
          // a new build waits until every window of the old one is closed: chunks never mix
          skipWaiting: false,
          clientsClaim: false,
          cleanupOutdatedCaches: true,
          runtimeCaching: [],
        },
      }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __SANDBOX__: JSON.stringify(mode === 'sandbox' || mode === 'development') },
    publicDir: 'public',
    build: {
      outDir: mode === 'sandbox' ? 'dist-sandbox' : 'dist',
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1200,
    },
  }
})
