// The earlier product's members that the history page thanks, in alphabetical order.

const FIRST_NAMES = [
  'Aaron', 'Abigail', 'Adele', 'Ahmed', 'Aisha', 'Alec', 'Amelia', 'Andre', 'Anika', 'Ben', 'Bianca', 'Caleb',
  'Camila', 'Chloe', 'Colin', 'Dana', 'Dmitri', 'Elif', 'Emil', 'Esther', 'Felix', 'Fiona', 'Gabriel', 'Grace',
  'Hana', 'Hugo', 'Ingrid', 'Isaac', 'Jada', 'Jonas', 'Keiko', 'Liam', 'Lucia', 'Marco', 'Nadia', 'Omar',
  'Paula', 'Quentin', 'Rosa', 'Tariq',
] as const

const LAST_NAMES = [
  'Abbott', 'Baptiste', 'Calloway', 'Delgado', 'Eriksen', 'Fairbanks', 'Gallagher', 'Haddad', 'Ibarra', 'Jansen',
  'Kowalski', 'Lindgren', 'Moreau', 'Nakamura', 'Okafor', 'Petrov', 'Quinlan', 'Rasmussen', 'Sandoval', 'Takahashi',
  'Underwood', 'Varga', 'Whitaker', 'Yilmaz', 'Zeller', 'Brennan', 'Castellano', 'Dubois', 'Ferreira', 'Hartley',
] as const

/** One member's name is too long for its cell, so it is shown on two lines. */
export const LONG_NAME_LINES = ['Maximiliana Featherstone-', 'Vandermeulen'] as const

export const USERS_PER_ROW = 6

function generatedNames(count: number): string[] {
  const names = new Set<string>()
  for (let index = 0; names.size < count; index++) {
    const first = FIRST_NAMES[index % FIRST_NAMES.length]!
    const last = LAST_NAMES[(index * 7 + Math.floor(index / FIRST_NAMES.length)) % LAST_NAMES.length]!
    names.add(`${first} ${last}`)
  }
  return [...names]
}

/** The 226 members, each as the lines of its cell, sorted by name. */
export function historyUsers(): string[][] {
  const names = [...generatedNames(225).map((name) => [name]), [...LONG_NAME_LINES]]
  return names.sort((a, b) => a.join('').localeCompare(b.join(''), 'en'))
}

/** The members six to a row; the last row holds the rest. */
export function historyUserRows(): string[][][] {
  const users = historyUsers()
  const rows: string[][][] = []
  for (let start = 0; start < users.length; start += USERS_PER_ROW) rows.push(users.slice(start, start + USERS_PER_ROW))
  return rows
}
