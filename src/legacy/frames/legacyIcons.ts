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
] as const

export type LegacyIconName = (typeof LEGACY_ICON_NAMES)[number]

/** The glyph's class: its name in kebab case after "vl-licon--". */
export function legacyIconClass(name: LegacyIconName): string {
  return `vl-licon--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`
}
