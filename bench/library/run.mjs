// Node 20 cannot run TypeScript by itself; Vite's module runner loads the benchmark and the app's modules.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const src = fileURLToPath(new URL('../../src', import.meta.url))
const bench = fileURLToPath(new URL('./bookListBench.ts', import.meta.url))

const { module } = await runnerImport(bench, {
  configFile: false,
  logLevel: 'warn',
  resolve: { alias: { '@': src } },
  define: { 'process.env.NODE_ENV': '"production"' },
})
await module.runBookListBench()
