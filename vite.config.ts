/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { screensPlugin } from './scripts/vite-screens.ts'
import { appCssPlugin } from './scripts/vite-app-css.ts'
import { bootScriptPlugin } from './scripts/vite-boot.ts'
import { inlineSvgPlugin } from './scripts/vite-inline-svg.ts'

// Paths the stand-in answers; `npm run dev` forwards them so the app and API share an origin.
const standIn = process.env.STANDIN_URL ?? 'http://localhost:8080'
const proxied = ['/apiPc', '/apple', '/jwt', '/appForgotPassword', '/register', '/school', '/img', '/files', '/__dev', '/download', '//apiPc', '//apple']

// Vant's controls draw their icons (arrows, checks, close and clear marks, the search glass) with a glyph font of
// 27 KB gzip; they get our own inline SVG icons instead, so no screen loads that font.
const ownIcons = fileURLToPath(new URL('./src/plugins/icons/vantIcon.ts', import.meta.url))
const ownIconsCss = fileURLToPath(new URL('./src/plugins/icons/vantIcon.css', import.meta.url))
const vantOwnIcons = {
  name: 'vant-own-icons',
  enforce: 'pre' as const,
  resolveId(source: string, importer?: string) {
    if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer) || /[\\/]src[\\/]plugins[\\/]icons[\\/]/.test(importer)) return null
    if (/(^|\/)icon\/index\.mjs$/.test(source) || (/[\\/]icon[\\/]index\.mjs$/.test(importer) && source === './Icon.mjs')) return ownIcons
    if (/(^|\/)icon\/index\.css$/.test(source) || (/[\\/]icon[\\/]style[\\/]/.test(importer) && source === '../index.css')) return ownIconsCss
    return null
  },
}

// Writes a .gz beside every text asset so a static server can send it pre-compressed.
function gzipAssets(): import('vite').Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  return {
    name: 'gzip-assets',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (/\.(js|css|html|svg|json)$/.test(file)) writeFileSync(file + '.gz', gzipSync(readFileSync(file), { level: 9 }))
      }
    },
  }
}

const config = {
  base: './',
  plugins: [vantOwnIcons, inlineSvgPlugin(), screensPlugin(fileURLToPath(new URL('.', import.meta.url))), vue(), Components({ resolvers: [VantResolver()], dts: false }), appCssPlugin(), bootScriptPlugin(fileURLToPath(new URL('.', import.meta.url))), gzipAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
  // Pictures above 800 bytes are files of their own (cached for good), not text in the entry chunk.
  // The oldest web views the phone shells run (iOS 15's): class fields ship as written, without helpers.
  build: {
    target: ['chrome92', 'edge92', 'firefox90', 'safari15'],
    chunkSizeWarningLimit: 400,
    assetsInlineLimit: 800,
    // What the entry imports later (the home's panels, kits and the screens' loader table) loads in idle time or on
    // a tap: its stylesheets are still waited for, but listing every script it pulls in would cost the entry about a
    // kilobyte of file names. The import fetches those scripts all the same; the screens' table keeps full lists.
    modulePreload: { resolveDependencies: (_file, deps, { hostId }) => (/^assets\/index-[^/]*\.js$/.test(hostId) ? deps.filter((d) => d.endsWith('.css')) : deps) },
  },
  // Every component is written with <script setup>: Vue's Options API support stays out of the entry chunk.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/contract/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Vant's style entries import CSS; let Vite transform them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
} satisfies import('vite').UserConfig

export default defineConfig(({ mode }) => {
  // The app refuses this at start-up too; failing the build keeps a white screen from shipping.
  if (mode === 'production' && !/^https:\/\/[^/]+/i.test(loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL ?? '')) {
    throw new Error('A production build needs an HTTPS VITE_BASE_URL')
  }
  return config
})
