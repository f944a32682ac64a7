/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Paths the stand-in answers; `npm run dev` forwards them so the app and API share an origin.
const standIn = process.env.STANDIN_URL ?? 'http://localhost:8080'
const proxied = ['/apiPc', '/apple', '/jwt', '/appForgotPassword', '/register', '/school', '/img', '/files', '/__dev', '//apiPc', '//apple']

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
