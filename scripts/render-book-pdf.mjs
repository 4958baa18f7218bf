// Renders a book's print layout to PDF as the outside renderer does (see build/bookPdf/).
//
// The layout marks its document element for the renderer: `data-print-layout="ready"` once the book is
// drawn, or "failed" with the reason in `data-print-layout-reason` (and a console line) when it is not.
// On a failure, an unknown book (the layout leaves for /app/404) or chapters that came out empty, this
// prints the reason and exits with status 1 without writing the PDF.
import { runnerImport } from 'vite'

const { module } = await runnerImport('./build/bookPdf/renderBookPdf.ts', { configFile: false, logLevel: 'warn' })
try {
  await module.main(process.argv.slice(2))
} catch (error) {
  console.error(`render:book-pdf: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
