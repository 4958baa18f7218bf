/** The placeholder the print layout leaves in its running footer for the page number. */
export const PAGE_PLACEHOLDER = '{{page}}'

/**
 * The page templates Chromium's printer takes: they see none of the page's style sheets and load no
 * images, so the styles are given inline and the logo as a data address.
 */
const TEMPLATE_STYLE = `<style>
  .pdf-tpl { width: 100%; margin: 0 0.6in; font-family: 'Open Sans', Arial, sans-serif; font-size: 9px; color: #000; }
  .pdf-header { height: 0.75in; box-sizing: border-box; padding-top: 0.2in; }
  .pdf-header .book-title { height: 0.3in; line-height: 0.3in; border-bottom: 1px solid #bbb; font-weight: 600; }
  .pdf-header img { float: right; width: 150px; height: auto; margin-top: -0.28in; }
  .pdf-footer { height: 0.75in; box-sizing: border-box; }
  .pdf-footer .pdf-footer-line { margin-top: 0.25in; border-top: 1px solid #bbb; }
  .pdf-footer .page-number { float: right; padding-top: 4px; }
</style>`

/** One block of the layout as a printer template: the page number's placeholder becomes the printer's field. */
export function printerTemplate(blockHtml: string, logoDataUrl?: string): string {
  let html = blockHtml.split(PAGE_PLACEHOLDER).join('<span class="pageNumber"></span>')
  // Only the display rule of the page keeps the block out of the body; the template shows it.
  html = html.replace(/\sid="(pageHeader|pageFooter)"/, '')
  if (logoDataUrl) html = html.replace(/(<img[^>]*\ssrc=")[^"]*(")/, `$1${logoDataUrl}$2`)
  return `${TEMPLATE_STYLE}<div class="pdf-tpl">${html}</div>`
}
