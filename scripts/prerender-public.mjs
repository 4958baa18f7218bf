// Renders the seeded public content pages of the built site into static copies (see build/prerender/).
import { runnerImport } from 'vite'

const { module } = await runnerImport('./build/prerender/prerenderPublic.ts', {
  configFile: false,
  logLevel: 'warn',
})
try {
  await module.main()
} catch (error) {
  console.error(`prerender:public: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
