// The sessions of a holder that keeps one user's data: each event is tagged with the session it
// was added in, and once that session has ended (sign-out) its handlers neither deliver nor add,
// whether they were still waiting for the server or still queued.

/** What a handler of such a holder is given for its event, whatever else its run carries. */
export interface ScopedRun<S, C, E> {
  /** The state current when the event was taken up. */
  readonly state: S;
  /** Delivers `state` with these changes (and nothing of the handler's earlier deliveries). */
  deliver(changes: C): void;
  /** Queues an event behind those already waiting. */
  add(event: E): void;
}

export class SessionScope {
  private session = 0;
  private readonly sessionOf = new WeakMap<object, number>();

  /** Call from `add`, before the event is queued. */
  tag(event: object): void {
    this.sessionOf.set(event, this.session);
  }

  /**
   * The run of `event`, taken up with `state`: its deliveries and added events go through while
   * the event's session lasts. Null when that session has already ended, so the event belongs to
   * nobody now.
   */
  runFor<S extends { copyWith(changes: C): S }, C, E>(
    event: object,
    state: S,
    emit: (next: S) => void,
    add: (next: E) => void,
  ): ScopedRun<S, C, E> | null {
    const session = this.sessionOf.get(event) ?? this.session;
    if (session !== this.session) return null;
    const live = () => session === this.session;
    return {
      state,
      deliver: (changes) => {
        if (live()) emit(state.copyWith(changes));
      },
      add: (next) => {
        if (live()) add(next);
      },
    };
  }

  end(): void {
    this.session += 1;
  }
}
