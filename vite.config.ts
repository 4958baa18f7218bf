import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { existingPages } from './build/pages.ts'
import { standInServer } from './build/servePlugins.ts'
import { siteFontsCss, sitePages } from './build/sitePages.ts'
import { offlineWorker } from './build/offlineWorker.ts'
import { tagManagerFramePlugin } from './build/tagManagerFrame.ts'
import { staticScripts } from './build/staticScripts.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  appType: 'mpa',
  plugins: [
    vue(),
    siteFontsCss(),
    sitePages(),
    standInServer(),
    staticScripts(),
    offlineWorker(),
    tagManagerFramePlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    // The start-up size check reads the chunk graph from it.
    manifest: true,
    rolldownOptions: {
      input: Object.fromEntries(existingPages(root).map((page) => [page.name, resolve(root, page.html)])),
      // The framework is one shared vendor script, split by the entries that use it; every other library
      // travels with the screens that use it, so a page loads only what its first screen needs.
      output: {
        codeSplitting: { groups: [{ name: 'vendor', test: /[\\/]node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/ }] },
      },
    },
  },
})
