/** Pictures of the public summary and PDF pages (ours, under public/img/summary/). */
export function summaryImage(name: string): string {
  return `/img/summary/${name}`
}
