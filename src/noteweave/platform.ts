function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/** Safari proper: "safari" without "chrome" or "android" anywhere before it (Chrome's own agent names Safari too). */
export function isSafari(agent: string = userAgent()): boolean {
  return /^((?!chrome|android).)*safari/i.test(agent)
}

export function isIOS(agent: string = userAgent()): boolean {
  return /iphone|ipad/i.test(agent)
}
