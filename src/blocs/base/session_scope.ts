// The sessions of a holder that keeps one user's data: each event is tagged with the session it
// was added in, and once that session has ended (sign-out) its handlers neither deliver nor add,
// whether they were still waiting for the server or still queued.
export class SessionScope {
  private session = 0;
  private readonly sessionOf = new WeakMap<object, number>();

  /** Call from `add`, before the event is queued. */
  tag(event: object): void {
    this.sessionOf.set(event, this.session);
  }

  /**
   * A check that holds while the event's session lasts; null when that session has already
   * ended, so the event belongs to nobody now.
   */
  liveFor(event: object): (() => boolean) | null {
    const session = this.sessionOf.get(event) ?? this.session;
    if (session !== this.session) return null;
    return () => session === this.session;
  }

  end(): void {
    this.session += 1;
  }
}
