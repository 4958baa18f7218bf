import { FONT_SUBSETS, type FontSubset } from '../styles/fontSubsets'

/** One web-font face served from the site's own font folder. */
export interface FontFace {
  family: string
  weight: number
  style: 'normal' | 'italic'
  /** File name without folder and extension, e.g. "lato-400". */
  stem: string
}

export const FONTS_PATH = '/fonts/'

/** The one place that turns a face into its file's address: the build writes one file per subset. */
export function fontFileUrl(face: FontFace, subset: FontSubset = 'latin'): string {
  return `${FONTS_PATH}${face.stem}.${subset}.woff2`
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

// "optional": a face that is not there for the first paint waits for the next visit instead of moving
// text that is already drawn (the site's pages have no metric-matched fallbacks).
export function fontFaceCss(faces: readonly FontFace[]): string {
  return faces
    .flatMap((face) =>
      (Object.keys(FONT_SUBSETS) as FontSubset[]).map(
        (subset) =>
          `@font-face{font-family:'${face.family}';font-style:${face.style};font-weight:${face.weight};` +
          `font-display:optional;src:url(${fontFileUrl(face, subset)}) format('woff2');unicode-range:${FONT_SUBSETS[subset]}}`,
      ),
    )
    .join('\n')
}
