/** One web-font face served from the site's own font folder. */
export interface FontFace {
  family: string
  weight: number
  style: 'normal' | 'italic'
  /** File name without folder and extension, e.g. "lato-400". */
  stem: string
}

export const FONTS_PATH = '/fonts/'

/** The one place that turns a face into its file's address (the fonts' build step may rename files). */
export function fontFileUrl(face: FontFace): string {
  return `${FONTS_PATH}${face.stem}.woff2`
}

/** The site's typeface: regular, medium and bold are preloaded by every prerendered page. */
export const SITE_FONTS: readonly FontFace[] = [
  { family: 'Lato', weight: 700, style: 'normal', stem: 'lato-700' },
  { family: 'Lato', weight: 500, style: 'normal', stem: 'lato-500' },
  { family: 'Lato', weight: 400, style: 'normal', stem: 'lato-400' },
]

/** "/open-sans.css": the faces the public content pages and the legacy app link. */
export const OPEN_SANS_FONTS: readonly FontFace[] = [
  { family: 'Open Sans', weight: 400, style: 'normal', stem: 'open-sans-400' },
  { family: 'Open Sans', weight: 400, style: 'italic', stem: 'open-sans-400-italic' },
  { family: 'Open Sans', weight: 600, style: 'normal', stem: 'open-sans-600' },
  { family: 'Open Sans', weight: 700, style: 'normal', stem: 'open-sans-700' },
]

export function fontFaceCss(faces: readonly FontFace[]): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:'${face.family}';font-style:${face.style};font-weight:${face.weight};` +
        `font-display:swap;src:url(${fontFileUrl(face)}) format('woff2')}`,
    )
    .join('\n')
}
