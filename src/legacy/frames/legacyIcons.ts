import house from '@fortawesome/fontawesome-free/svgs/solid/house.svg?url'
import book from '@fortawesome/fontawesome-free/svgs/solid/book.svg?url'
import bookOpen from '@fortawesome/fontawesome-free/svgs/solid/book-open.svg?url'
import highlighter from '@fortawesome/fontawesome-free/svgs/solid/highlighter.svg?url'
import idCard from '@fortawesome/fontawesome-free/svgs/solid/id-card.svg?url'
import lifeRing from '@fortawesome/fontawesome-free/svgs/solid/life-ring.svg?url'
import user from '@fortawesome/fontawesome-free/svgs/solid/user.svg?url'
import wifi from '@fortawesome/fontawesome-free/svgs/solid/wifi.svg?url'
import angleDown from '@fortawesome/fontawesome-free/svgs/solid/angle-down.svg?url'
import rightFromBracket from '@fortawesome/fontawesome-free/svgs/solid/right-from-bracket.svg?url'

/** Only the glyphs the frames use, each drawn as a mask in the text colour (no icon font to load). */
export const LEGACY_ICONS = {
  house,
  book,
  bookOpen,
  highlighter,
  idCard,
  lifeRing,
  user,
  wifi,
  angleDown,
  rightFromBracket,
} as const

export type LegacyIconName = keyof typeof LEGACY_ICONS
