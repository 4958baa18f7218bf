/** Full page loads go through here, so tests can watch them without leaving the page. */
export const pageLocation = {
  load(url: string): void {
    window.location.href = url
  },
  reload(): void {
    window.location.reload()
  },
}
