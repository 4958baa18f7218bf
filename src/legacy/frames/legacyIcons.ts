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

import star from '@fortawesome/fontawesome-free/svgs/solid/star.svg?url'
import starOutline from '@fortawesome/fontawesome-free/svgs/regular/star.svg?url'
import headphones from '@fortawesome/fontawesome-free/svgs/solid/headphones.svg?url'
import ellipsis from '@fortawesome/fontawesome-free/svgs/solid/ellipsis-vertical.svg?url'
import sort from '@fortawesome/fontawesome-free/svgs/solid/arrow-down-wide-short.svg?url'
import tags from '@fortawesome/fontawesome-free/svgs/solid/tags.svg?url'
import search from '@fortawesome/fontawesome-free/svgs/solid/magnifying-glass.svg?url'
import arrowLeft from '@fortawesome/fontawesome-free/svgs/solid/arrow-left.svg?url'
import arrowRight from '@fortawesome/fontawesome-free/svgs/solid/arrow-right.svg?url'
import comments from '@fortawesome/fontawesome-free/svgs/solid/comments.svg?url'
import filePdf from '@fortawesome/fontawesome-free/svgs/solid/file-pdf.svg?url'
import play from '@fortawesome/fontawesome-free/svgs/solid/play.svg?url'
import pause from '@fortawesome/fontawesome-free/svgs/solid/pause.svg?url'
import volume from '@fortawesome/fontawesome-free/svgs/solid/volume-high.svg?url'
import forward from '@fortawesome/fontawesome-free/svgs/solid/forward.svg?url'
import backward from '@fortawesome/fontawesome-free/svgs/solid/backward.svg?url'
import link from '@fortawesome/fontawesome-free/svgs/solid/link.svg?url'
import volumeMute from '@fortawesome/fontawesome-free/svgs/solid/volume-xmark.svg?url'
import minus from '@fortawesome/fontawesome-free/svgs/solid/minus.svg?url'
import plus from '@fortawesome/fontawesome-free/svgs/solid/plus.svg?url'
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
  star,
  starOutline,
  headphones,
  ellipsis,
  sort,
  tags,
  search,
  arrowLeft,
  arrowRight,
  comments,
  filePdf,
  play,
  pause,
  volume,
  forward,
  backward,
  link,
  volumeMute,
  minus,
  plus,
} as const

export type LegacyIconName = keyof typeof LEGACY_ICONS
