/** No utility under the asked name. */
export class LookupError extends Error {
  constructor(name: string) {
    super(`No utility registered for interface "${name}".`)
    this.name = 'LookupError'
  }
}

/** Named utilities shared by the engine's modules. */
export class Registry {
  utilities: Record<string, unknown> = {}

  /**
   * A later registration under the same name replaces the earlier one, so the last module to
   * register wins.
   */
  registerUtility(component: unknown, name: string): void {
    this.utilities[name] = component
  }

  getUtility<T = unknown>(name: string): T {
    const utility = this.queryUtility<T>(name)
    if (utility === null) throw new LookupError(name)
    return utility
  }

  queryUtility<T = unknown>(name: string): T | null {
    const utility = this.utilities[name]
    // Null and undefined both count as missing, while values such as 0 or false are returned as
    // registered utilities.
    return utility === undefined || utility === null ? null : (utility as T)
  }
}
