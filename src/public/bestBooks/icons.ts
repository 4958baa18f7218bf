// Only the glyphs these pages draw, taken from the free icon set as inline paths (no icon font to load).
import starSolid from '@fortawesome/fontawesome-free/svgs/solid/star.svg?raw'
import starHalf from '@fortawesome/fontawesome-free/svgs/solid/star-half-stroke.svg?raw'
import starRegular from '@fortawesome/fontawesome-free/svgs/regular/star.svg?raw'
import thumbsUp from '@fortawesome/fontawesome-free/svgs/solid/thumbs-up.svg?raw'
import circleCheck from '@fortawesome/fontawesome-free/svgs/solid/circle-check.svg?raw'
import externalLink from '@fortawesome/fontawesome-free/svgs/solid/arrow-up-right-from-square.svg?raw'
import cart from '@fortawesome/fontawesome-free/svgs/solid/cart-shopping.svg?raw'
import facebook from '@fortawesome/fontawesome-free/svgs/brands/facebook.svg?raw'
import twitter from '@fortawesome/fontawesome-free/svgs/brands/twitter.svg?raw'
import linkedin from '@fortawesome/fontawesome-free/svgs/brands/linkedin-in.svg?raw'
import wikipedia from '@fortawesome/fontawesome-free/svgs/brands/wikipedia-w.svg?raw'
import globe from '@fortawesome/fontawesome-free/svgs/solid/globe.svg?raw'

/**
 * Holds what is needed to draw a glyph inline: the coordinate box and the outline, which belong
 * together because the path's numbers are measured in that box.
 */
export interface IconShape {
  viewBox: string
  path: string
}

/**
 * Reads the raw SVG text by pattern, without a parser. Only the first path is kept, so a glyph
 * drawn with several would lose the others.
 */
function shape(svg: string): IconShape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 512 512'
  // The whitespace before d keeps attributes that merely end in that letter, such as id, from
  // matching. Without a match the path is empty and nothing is drawn.
  const path = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1] ?? ''
  return { viewBox, path }
}

/**
 * Shapes are extracted once, when the module loads. Using satisfies checks each entry yet keeps
 * the exact keys, which IconName needs.
 */
export const ICONS = {
  star: shape(starSolid),
  starHalf: shape(starHalf),
  starEmpty: shape(starRegular),
  thumbsUp: shape(thumbsUp),
  circleCheck: shape(circleCheck),
  externalLink: shape(externalLink),
  cart: shape(cart),
  facebook: shape(facebook),
  twitter: shape(twitter),
  linkedin: shape(linkedin),
  wikipedia: shape(wikipedia),
  globe: shape(globe),
} satisfies Record<string, IconShape>

export type IconName = keyof typeof ICONS
