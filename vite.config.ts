import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { resolve } from 'node:path'
import { existingPages } from './build/pages.ts'
import { axiosWithoutFetch } from './build/axiosWithoutFetch.ts'
import { startupChunkNamer, startupRoots } from './build/startupChunks.ts'
import { screenChunkName } from './build/screenChunks.ts'
import { standInServer } from './build/servePlugins.ts'
import { siteFontsCss, sitePages } from './build/sitePages.ts'
import { offlineWorker } from './build/offlineWorker.ts'
import { tagManagerFramePlugin } from './build/tagManagerFrame.ts'
import { staticScripts } from './build/staticScripts.ts'
import { routePreloads } from './build/routePreloads.ts'
import { preloadsBeyondHost } from './build/preloadDeps.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const pages = existingPages(root)
const preloads = preloadsBeyondHost()

export default defineConfig({
  appType: 'mpa',
  plugins: [
    vue(),
    axiosWithoutFetch(),
    siteFontsCss(),
    sitePages(),
    standInServer(),
    staticScripts(),
    offlineWorker(),
    tagManagerFramePlugin(),
    routePreloads(),
    preloads.plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: {
    // The start-up size check reads the chunk graph from it.
    manifest: true,
    // Every browser the app supports preloads modules itself; a lazy import's list leaves out what its
    // importer has loaded already.
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: {
      input: Object.fromEntries(pages.map((page) => [page.name, resolve(root, page.html)])),
      // The framework is one shared vendor script. What the reading app's editions load at start-up is
      // grouped by which front ends load it then; every other library travels with the screens that use it.
      output: {
        codeSplitting: {
          // A group takes only the modules its rule names; their imports find their own chunk.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'vendor', test: /[\\/]node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/, priority: 2 },
            { name: startupChunkNamer(startupRoots(root, pages)), priority: 1 },
            { name: screenChunkName, priority: 0 },
          ],
        },
      },
    },
  },
})
