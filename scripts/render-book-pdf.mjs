// Renders a book's print layout to PDF as the outside renderer does (see build/bookPdf/).
import { runnerImport } from 'vite'

const { module } = await runnerImport('./build/bookPdf/renderBookPdf.ts', { configFile: false, logLevel: 'warn' })
await module.main(process.argv.slice(2))
