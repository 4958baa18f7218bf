/** The built files a static page links: the site's style sheet, the public vendor script and the page script. */
export interface PageAssets {
  styleSheet: string
  vendorScript: string
  pageScript: string
}
