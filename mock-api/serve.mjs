// Node 20 cannot run TypeScript by itself; Vite's module runner loads server.ts and what it imports.
import { runnerImport } from 'vite'

await runnerImport(new URL('./server.ts', import.meta.url).pathname, { configFile: false, logLevel: 'warn' })
