// Renders the seeded public content pages of the built site into static copies (see build/prerender/).
import { runnerImport } from 'vite'

const { module } = await runnerImport('./build/prerender/prerenderPublic.ts', {
  configFile: false,
  logLevel: 'warn',
})
await module.main()
