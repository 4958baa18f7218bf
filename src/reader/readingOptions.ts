/** A size choice of the reading settings: the value is the class the content block gets. */
export interface SizeOption {
  /**
   * Taken from `fontSizes`, `lineHeights` or `marginSizes` below, so a class name is written in
   * one place.
   */
  size: string
  title: string
}

/** A font-family choice: the value is the CSS font-family text the content block gets. */
export interface FontFamilyOption {
  /**
   * The web font has to come first: `fontStack` builds the name of the local fallback from the
   * first entry.
   */
  font: string
  title: string
}

export const fontSizes = {
  small: 'font-small',
  medium: 'font-medium',
  large: 'font-large',
  largest: 'font-largest',
} as const

export const lineHeights = {
  small: 'line-small',
  medium: 'line-medium',
  large: 'line-large',
} as const

export const marginSizes = {
  small: 'margin-small',
  medium: 'margin-medium',
  large: 'margin-large',
} as const

/**
 * These strings are also the keys of `REGULAR_FACES`, and a stored choice is looked up by the
 * whole text. A stored value that differs by as little as a space finds no face, so nothing is
 * preloaded for it.
 */
export const fontFamilies = {
  rotunda: 'Rotunda, sans-serif',
  openSans: 'Open Sans, sans-serif',
  merriweather: 'Merriweather, serif',
} as const

export const fontOptions: readonly SizeOption[] = [
  { size: fontSizes.small, title: 'Small' },
  { size: fontSizes.medium, title: 'Medium' },
  { size: fontSizes.large, title: 'Large' },
  { size: fontSizes.largest, title: 'Largest' },
]

export const lineOptions: readonly SizeOption[] = [
  { size: lineHeights.small, title: 'Small' },
  { size: lineHeights.medium, title: 'Medium' },
  { size: lineHeights.large, title: 'Large' },
]

export const marginOptions: readonly SizeOption[] = [
  { size: marginSizes.small, title: 'Small' },
  { size: marginSizes.medium, title: 'Medium' },
  { size: marginSizes.large, title: 'Large' },
]

/**
 * Each title matches the first name in its font list, but nothing ties the two together; a renamed
 * font needs both changed.
 */
export const fontFamilyOptions: readonly FontFamilyOption[] = [
  { font: fontFamilies.rotunda, title: 'Rotunda' },
  { font: fontFamilies.openSans, title: 'Open Sans' },
  { font: fontFamilies.merriweather, title: 'Merriweather' },
]

export interface ReadingOptions {
  fontOptions: readonly SizeOption[]
  lineOptions: readonly SizeOption[]
  marginOptions: readonly SizeOption[]
  fontFamilyOptions: readonly FontFamilyOption[]
}

/**
 * Holds the same arrays as the exports above, not copies.
 */
export const readingOptions: ReadingOptions = { fontOptions, lineOptions, marginOptions, fontFamilyOptions }
