/** The glyphs the frames use; `LegacyIcon` draws each from its class in legacyIcons.css. */
export const LEGACY_ICON_NAMES = [
  'house',
  'book',
  'bookOpen',
  'highlighter',
  'idCard',
  'lifeRing',
  'user',
  'wifi',
  'angleDown',
  'rightFromBracket',
  'star',
  'starOutline',
  'headphones',
  'ellipsis',
  'sort',
  'tags',
  'search',
  'arrowLeft',
  'arrowRight',
  'comments',
  'filePdf',
  'play',
  'pause',
  'volume',
  'forward',
  'backward',
  'link',
  'volumeMute',
  'minus',
  'plus',
  'pen',
  'listUl',
] as const

export type LegacyIconName = (typeof LEGACY_ICON_NAMES)[number]

/** The glyph's class: its name in kebab case after "vl-licon--". */
export function legacyIconClass(name: LegacyIconName): string {
  return `vl-licon--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`
}

/** The icon-font classes the page models name (`iconCssClass`), drawn with the frames' own glyphs. */
const PAGE_GLYPHS: ReadonlyArray<readonly [fontClass: string, glyph: LegacyIconName]> = [
  ['fa-pen', 'pen'],
  ['ni-bullet-list-67', 'listUl'],
  ['fa-book', 'book'],
]

/** A page's menu icon: its glyph and the colour class the model gives with it. */
export function pageIcon(iconCssClass: string): { name: LegacyIconName; colourClass: string } {
  const classes = iconCssClass.split(/\s+/)
  const glyph = PAGE_GLYPHS.find(([fontClass]) => classes.includes(fontClass))?.[1] ?? 'book'
  return { name: glyph, colourClass: classes.filter((name) => name.startsWith('text-')).join(' ') }
}
