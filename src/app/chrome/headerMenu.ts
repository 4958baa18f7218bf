/** One entry of the header's menus: its label, its icon's class and where it leads. */
export interface HeaderMenuEntry {
  label: string
  icon: string
  /** Route the entry goes to; none for an entry that only opens its submenu. */
  to?: string
  /** Route names on which the entry is marked active. */
  activeOn: readonly string[]
}

export interface AccountMenuEntry {
  label: string
  icon: string
  action: 'route' | 'logout'
  to?: string
  iosOnly: boolean
}

/** The header's main menu and the account submenu, in the order they are shown. */
export const headerMenu = {
  main: [
    { label: 'Home', icon: 'iicon-01', to: 'home', activeOn: ['home'] },
    {
      label: 'Books',
      icon: 'iicon-02',
      to: 'books',
      activeOn: [
        'books',
        'community',
        'thread',
        'edit_thread',
        'book_highlights',
        'book_pdf_download',
        'page',
      ],
    },
    { label: 'Articles', icon: 'iicon-03', to: 'articles', activeOn: ['articles', 'article'] },
    { label: 'Highlights', icon: 'iicon-04', to: 'all_highlights', activeOn: ['all_highlights'] },
  ] satisfies HeaderMenuEntry[],
  account: { label: 'Account', icon: 'iicon-05', activeOn: [] } satisfies HeaderMenuEntry,
  accountSubmenu: [
    { label: 'Account', icon: 'iicon-07', action: 'route', to: 'account', iosOnly: true },
    { label: 'Support', icon: 'iicon-08', action: 'route', to: 'help', iosOnly: false },
    { label: 'Log Out', icon: 'iicon-09', action: 'logout', iosOnly: false },
  ] satisfies AccountMenuEntry[],
} as const

export const HEADER_SHOWN = 'header--active'
export const HEADER_HIDDEN = 'header--hide'
export type HeaderClass = typeof HEADER_SHOWN | typeof HEADER_HIDDEN

/** Classes the page behaviours put on the header's elements. */
export const headerClasses = {
  navOpen: 'header__nav--open',
  navMobile: 'header__nav--mobile',
  burgerOpen: 'nav-mobile--open',
  entryActive: 'header__menu-content--active',
  entryHasChild: 'header__menu-content--has-child',
  entryOpen: 'header__menu-content--has-child--open',
  submenu: 'header__sub-menu',
  menuOpen: 'header--menu',
} as const

/** Window widths (CSS pixels) from which the header is the desktop bar. */
export const DESKTOP_MIN_WIDTH = 992

export function isDesktopWidth(): boolean {
  return window.innerWidth >= DESKTOP_MIN_WIDTH
}
