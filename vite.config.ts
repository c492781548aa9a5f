import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { consoleBuild } from './scripts/console-build'
import { firstScript } from './scripts/first-script'
import { leanIndexHtml } from './scripts/index-html'
import { precompress } from './scripts/precompress'
import { prefetchHints } from './scripts/prefetch-hints'

const standIn = process.env.STAND_IN ?? 'http://localhost:8080'
const ACCENT = '#43C390'

// drawn by the first screen: the hall's header and icons, the tab bar, avatars, the loading spinner
const FIRST_SCREEN_PICTURES =
  /[\\/]src[\\/](pages[\\/]index[\\/]static|static[\\/]tabbar)[\\/]|[\\/]static[\\/]images[\\/](avatar-[a-z]+|loading)\.svg$/

import { LARGE_PICTURE_GLOBS } from './src/worker/routes'

export default defineConfig({
  // relative base: the built app works from the root of any origin
  base: './',
  plugins: [
    // every component is written with setup: the build drops the options API, the devtools hooks
    // and the hydration details from the framework, so the first download is smaller
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    {
      // the store library imports the devtools bridge even so; the build takes a stand-in of nothing
      name: 'tovrin:no-devtools',
      apply: 'build',
      config: () => ({
        resolve: {
          alias: { '@vue/devtools-api': fileURLToPath(new URL('./src/shims/no-devtools.ts', import.meta.url)) },
        },
      }),
    },
    prefetchHints({ lazyRoot: 'src/pages_main/' }),
    precompress(),
    consoleBuild(),
    VitePWA({
      // registered by the app itself once the first screen is idle (src/boot/sw-register.ts)
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tovrin服务端',
        short_name: 'Tovrin服务端',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: ACCENT,
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      // the worker is our own (src/worker/sw.ts): it also files kept recording segments
      strategies: 'injectManifest',
      // from this file, so a build of another root (a test page) finds it too
      srcDir: fileURLToPath(new URL('./src/worker', import.meta.url)),
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // the operator console is a desktop page of its own: never precached for the phone app;
        // large pictures few see are cached when first shown
        globIgnores: ['console/**', ...LARGE_PICTURE_GLOBS],
        rollupFormat: 'iife',
        buildPlugins: {
          vite: [
            {
              // a classic worker script has no import.meta: the settings' bundled pictures resolve
              // against the worker's own address, beside the build's files
              name: 'tovrin:worker-meta-url',
              transform: (code: string) =>
                code.includes('import.meta.url') ? code.replaceAll('import.meta.url', 'self.location.href') : undefined,
            },
          ],
        },
      },
    }),
    leanIndexHtml(),
    firstScript('src/boot/first-script.ts'),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // the bundle budget reads which files the first screen needs
    manifest: true,
    // pictures ride inside the script only when the first screen draws them; any other is a file
    // of its own, fetched when a screen shows it, so it does not lengthen the first download
    assetsInlineLimit: (file: string) =>
      FIRST_SCREEN_PICTURES.test(file) ? true : /\.svg$/.test(file) ? false : undefined,

    // secondary screens split naturally, one chunk per screen plus shared chunks: forcing them
    // into one group made chunks import each other in a cycle, leaving module values undefined
  },
  server: {
    proxy: {
      '/api': standIn,
      '/im': standIn,
      '/sim': standIn,
      '/bucket': standIn,
      '/map': standIn,
      '/websocket': { target: standIn, ws: true },
      '/console/api': standIn,
    },
  },
})
