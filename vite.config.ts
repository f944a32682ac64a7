/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Paths the stand-in answers; `npm run dev` forwards them so the app and API share an origin.
const standIn = process.env.STANDIN_URL ?? 'http://localhost:8080'
const proxied = ['/apiPc', '/apple', '/jwt', '/appForgotPassword', '/register', '/school', '/img', '/files', '/__dev', '/download', '//apiPc', '//apple']

// Vant's icon font ships inline as woff2 plus a fallback on a third-party CDN; the page's
// Content-Security-Policy blocks that host, so the fallback is dropped.
const vantIconFontLocal = {
  name: 'vant-icon-font-local',
  enforce: 'pre' as const,
  transform(code: string, id: string) {
    if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
    return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null }
  },
}

export default defineConfig({
  base: './',
  plugins: [vantIconFontLocal, vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: true }])),
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/contract/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Vant's style entries import CSS; let Vite transform them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
})
