/** The single-page front ends that read offline: their address prefix and their precached page. */
export interface AppShell {
  prefix: string
  page: string
}

export const APP_SHELLS: readonly AppShell[] = [
  { prefix: '/app', page: '/index.app.html' },
  { prefix: '/old-app', page: '/index.old-app.html' },
]

/** The shell that serves a page address; addresses match case-insensitively, as the routers do. */
export function appShellFor(
  pathname: string,
  shells: readonly AppShell[] = APP_SHELLS,
): AppShell | undefined {
  const path = pathname.toLowerCase()
  return shells.find((shell) => path === shell.prefix || path.startsWith(shell.prefix + '/'))
}
