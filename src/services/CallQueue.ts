/**
 * Calls on an outside client that arrives later (a library loaded after the first screen): they are
 * kept in order until it is there, then made on it, so nothing said before it loaded is lost.
 */
export class CallQueue<Client> {
  _client: Client | null = null
  _pending: Array<(client: Client) => void> = []

  get connected(): boolean {
    return this._client !== null
  }

  /** Makes the call now when the client is there, else when it connects. */
  call(operation: (client: Client) => void): void {
    if (this._client) operation(this._client)
    else this._pending.push(operation)
  }

  /**
   * Makes every kept call on the client, in the order they came; calls made meanwhile join the end
   * of the line. One failing call does not stop the others.
   */
  connect(client: Client): void {
    while (this._pending.length > 0) {
      const operation = this._pending.shift() as (client: Client) => void
      try {
        operation(client)
      } catch (error) {
        console.error(error)
      }
    }
    this._client = client
  }

  /** Forgets the client and every kept call. */
  disconnect(): void {
    this._client = null
    this._pending = []
  }
}
