/*
 * Sets up the Vue build with the project's own plugins, and a development server that forwards
 * backend paths to one target. The relative `base` lets the built pages load their assets from
 * whatever folder they are served in.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { iconFontAsset } from './scripts/icon-font-asset'
import { compileEntryOnLoad } from './scripts/compile-entry-on-load'
import { precompress } from './scripts/precompress'
import { vantComponents } from './scripts/vant-components'

/**
 * Read once when the config loads, so changing `API_TARGET` needs a restart; the local address
 * applies only when it is unset.
 */
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  publicDir: 'widget',
  plugins: [
    vue(),
    vantComponents('src/components.d.ts'),
    iconFontAsset(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    compileEntryOnLoad(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/form': apiTarget,
      '/admin': apiTarget,
      '/uploads': { target: apiTarget },
      '/ws': { target: apiTarget, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
})
