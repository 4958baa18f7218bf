/** A sign-up box follows every tenth entry and the last one, once. */
export function hasSignupAfter(index: number, count: number): boolean {
  return (index + 1) % 10 === 0 || index === count - 1
}
