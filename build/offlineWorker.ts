import { build, type Connect, type Plugin, type ResolvedConfig } from 'vite'
import { readFileSync, rmSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { manifestScript, precacheRecords, shippedFiles, workerScript } from './precacheManifest.ts'

export const WORKER_FILE = 'service-worker.js'
const WORKER_ENTRY = 'src/offline/sw.ts'

/** The worker and its caching toolkit as one classic script: workers load no modules from elsewhere. */
async function bundleWorker(config: ResolvedConfig): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    envDir: config.envDir,
    mode: config.mode,
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(config.root, 'src') } },
    // The toolkit's development logging is kept out of the shipped worker.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: config.command === 'build',
      emptyOutDir: false,
      lib: {
        entry: resolve(config.root, WORKER_ENTRY),
        formats: ['iife'],
        name: 'vellumindWorker',
        fileName: () => WORKER_FILE,
      },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if (!('output' in result)) continue
    const chunk = result.output.find((item) => item.type === 'chunk')
    if (chunk && chunk.type === 'chunk') return chunk.code
  }
  throw new Error('The service worker bundle produced no script')
}

/** Writes the precache manifest of the built site and the worker that loads it. */
export async function writeOfflineFiles(config: ResolvedConfig): Promise<{ files: number; bytes: number }> {
  const outDir = resolve(config.root, config.build.outDir)
  for (const name of readdirSync(outDir))
    if (/^precache-manifest\.[0-9a-f]{32}\.js$/.test(name)) rmSync(join(outDir, name))
  const shipped = shippedFiles(outDir)
  const records = precacheRecords(shipped, config.build.assetsDir)
  const manifest = manifestScript(records)
  writeFileSync(join(outDir, manifest.fileName), manifest.source)
  writeFileSync(join(outDir, WORKER_FILE), workerScript(manifest.fileName, await bundleWorker(config)))
  const sizes = new Map(shipped.map((file) => [file.url, file.content.length]))
  return {
    files: records.length,
    bytes: records.reduce((sum, record) => sum + (sizes.get(record.url) ?? 0), 0),
  }
}

/** The cookie by which an e2e journey on the preview server asks for the next build's worker. */
export const NEXT_BUILD_COOKIE = 'vl_e2e_next_build'

/**
 * Preview only: a browser that carries the cookie gets a worker script that differs from the
 * built one, as after a new build, without rebuilding the site that other journeys share.
 */
function nextBuildWorker(config: ResolvedConfig): Connect.NextHandleFunction {
  const pattern = new RegExp(`(?:^|;\\s*)${NEXT_BUILD_COOKIE}=([\\w-]+)`)
  return (req, res, next) => {
    const build = pattern.exec(req.headers.cookie ?? '')?.[1]
    if ((req.url ?? '').split('?')[0] !== '/' + WORKER_FILE || build === undefined) return next()
    const built = readFileSync(resolve(config.root, config.build.outDir, WORKER_FILE), 'utf8')
    res.setHeader('Content-Type', 'text/javascript')
    res.setHeader('Cache-Control', 'no-cache')
    res.end(`${built}\n// build ${build}\n`)
  }
}

/**
 * The offline cache's worker: built after the site (so its manifest lists what was shipped, pages
 * prerendered by earlier plugins included). The dev server has none: the pages register it only in a
 * production build.
 */
export function offlineWorker(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'vellumind-offline-worker',
    configResolved(resolved) {
      config = resolved
    },
    configurePreviewServer(server) {
      server.middlewares.use(nextBuildWorker(config))
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config.command !== 'build' || config.build.ssr) return
        const { files, bytes } = await writeOfflineFiles(config)
        config.logger.info(`offline worker: ${files} files (${bytes} bytes) precached`)
      },
    },
  }
}
