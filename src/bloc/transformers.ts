/** One run of a handler for one event, as the scheduling side sees it. */
export interface HandlerRun {
  /** Settles when the handler has finished or was cancelled; never rejects. */
  readonly done: Promise<void>;
  /** True once `done` has settled; a synchronous handler is finished when `start` returns. */
  readonly isDone: boolean;
  /** Ends the run: its emitter becomes done and what it subscribed to is cancelled. */
  cancel(): void;
}

/** Decides when each event of one handler starts: `dispatch` is called once per event. */
export interface EventScheduler {
  dispatch(start: () => HandlerRun): void;
}

/**
 * Makes a scheduler. A holder calls each transformer value once and gives the scheduler to every
 * `on` registration that passed that value, so registrations can share one queue.
 */
export type EventTransformer = () => EventScheduler;

/** Every event starts at once; runs interleave. The default of `on`. */
export function concurrent(): EventTransformer {
  return () => ({
    dispatch(start) {
      start();
    },
  });
}

/** Calls `then` when `run` is finished: at once for a run that finished synchronously. */
function whenDone(run: HandlerRun, then: () => void): void {
  if (run.isDone) then();
  else void run.done.then(then);
}

/** One event at a time, in arrival order: each waits until the previous run has finished. */
export function sequential(): EventTransformer {
  return () => {
    const queue: (() => HandlerRun)[] = [];
    let running = false;
    const next = (): void => {
      const start = queue.shift();
      if (!start) {
        running = false;
        return;
      }
      running = true;
      whenDone(start(), next);
    };
    return {
      dispatch(start) {
        queue.push(start);
        if (!running) next();
      },
    };
  };
}

/** Events that arrive while a run is busy are dropped. */
export function droppable(): EventTransformer {
  return () => {
    let busy = false;
    return {
      dispatch(start) {
        if (busy) return;
        busy = true;
        whenDone(start(), () => {
          busy = false;
        });
      },
    };
  };
}

/** A new event cancels the run in progress and starts at once. */
export function restartable(): EventTransformer {
  return () => {
    let current: HandlerRun | null = null;
    return {
      dispatch(start) {
        current?.cancel();
        const run = start();
        current = run;
        whenDone(run, () => {
          if (current === run) current = null;
        });
      },
    };
  };
}
