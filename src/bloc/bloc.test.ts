/*
 * Checks when blocs start, cancel and report event handlers, and which emits a cubit drops.
 * TraceBloc and QueueBloc use a log as their state: handlers append a line as they start, finish
 * or hear a value, so the sequence of emitted states shows how the runs interleaved. Handlers
 * spend their time in setTimeout, which lets a case place events at exact moments by advancing
 * jest's clock. Failures do not escape from add or emit; they arrive as reported errors, which the
 * cases compare separately from the states.
 */
import { blocTest } from '../testing/bloc_test';
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { Equatable } from './equatable';
import { BroadcastStream, type Subscribable } from './stream';
import {
  concurrent,
  droppable,
  type EventTransformer,
  restartable,
  sequential,
} from './transformers';

/**
 * Goes through a timer even for 0 ms, so a handler awaiting it cannot finish until the clock is
 * run.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The states a log emits when `lines` are appended one by one. */
const steps = (...lines: string[]) => lines.map((_, i) => lines.slice(0, i + 1));

class Job {
  constructor(
    readonly id: string,
    readonly ms: number,
  ) {}
}
/**
 * Has no handler of its own: it reaches the one for Job because routing uses instanceof.
 */
class UrgentJob extends Job {}
class Watch {
  constructor(readonly source: Subscribable<number>) {}
}
class Fail {}
class Late {}
/**
 * TraceBloc registers nothing for this class, so adding one to an open bloc ends in a reported
 * error.
 */
class Stray {}

type TraceEvent = Job | Watch | Fail | Late | Stray;
type Trace = readonly string[];

/** Appends what its handlers do to a log, so a test reads the interleaving off the states. */
class TraceBloc extends Bloc<TraceEvent, Trace> {
  /**
   * Job and Fail get the same transformer value, so when one is given they share a scheduler and a
   * Fail can hold up a Job. When it is left out, each registration falls back to its own
   * concurrent().
   */
  constructor(options: { jobs?: EventTransformer; watches?: EventTransformer } = {}) {
    super([]);
    this.on(
      Job,
      async (event, emit) => {
        emit(this.log(`start ${event.id}`));
        await delay(event.ms);
        // A cancelled run still wakes up here after its delay, but its emit is ignored, so the log
        // has a start without an end.
        emit(this.log(`end ${event.id}`));
      },
      { transformer: options.jobs },
    );
    this.on(
      Watch,
      async (event, emit) => {
        // The promise settles only when the run ends, not when the source goes quiet. The line
        // after it is therefore reached only once the run is cancelled or the bloc closed, and
        // "watch ended" never gets into the log.
        await emit.forEach(
          event.source,
          (value) => {
            // The throw is caught around this one value and reported; the subscription stays.
            if (value < 0) throw new Error(`bad value ${value}`);
            return this.log(`value ${value}`);
          },
          (error) => this.log(`error ${String(error)}`),
        );
        emit(this.log('watch ended'));
      },
      { transformer: options.watches },
    );
    this.on(
      Fail,
      async () => {
        await delay(10);
        throw new Error('boom');
      },
      { transformer: options.jobs },
    );
    // The handler returns without waiting for the timer, so its run is finished at once. The emit
    // 10 ms later finds a run that is done but not cancelled, which is reported as an error.
    this.on(Late, (_event, emit) => {
      void delay(10).then(() => emit(this.log('late')));
    });
  }

  /**
   * Builds a new array from the state at the moment of the call, so lines from overlapping runs
   * are all kept. Pushing onto the current array would not work: emit would see the same object
   * and drop it as equal.
   */
  private log(line: string): Trace {
    return [...this.state, line];
  }
}

describe('transformers', () => {
  // a (300 ms) and b (100 ms) arrive together; c arrives once a has had time to finish.
  const table: [string, EventTransformer, string[]][] = [
    [
      'sequential runs them in arrival order',
      sequential(),
      ['start a', 'end a', 'start b', 'end b', 'start c', 'end c'],
    ],
    [
      'concurrent interleaves them',
      concurrent(),
      ['start a', 'start b', 'end b', 'end a', 'start c', 'end c'],
    ],
    ['droppable drops b while a is busy', droppable(), ['start a', 'end a', 'start c', 'end c']],
    [
      'restartable cancels a, ignoring its late emit',
      restartable(),
      ['start a', 'start b', 'end b', 'start c', 'end c'],
    ],
  ];
  for (const [name, transformer, lines] of table) {
    blocTest(name, {
      build: () => new TraceBloc({ jobs: transformer }),
      act: async (bloc) => {
        bloc.add(new Job('a', 300));
        bloc.add(new Job('b', 100));
        // Brings the clock to 300 ms and lets a finish before c is added; droppable would
        // otherwise still be busy and drop c too. With sequential, b runs from 300 to 400 and c
        // from 400 to 500, well inside the wait.
        await jest.advanceTimersByTimeAsync(300);
        bloc.add(new Job('c', 100));
      },
      wait: 400,
      expect: () => steps(...lines),
    });
  }

  blocTest('a failing handler is reported and the queue goes on', {
    build: () => new TraceBloc({ jobs: sequential() }),
    act: (bloc) => {
      bloc.add(new Fail());
      // Queued behind the Fail although its class differs. It starts after the rejection at 10 ms,
      // which ends that run and frees the queue.
      bloc.add(new Job('a', 0));
    },
    wait: 20,
    expect: () => steps('start a', 'end a'),
    errors: () => [new Error('boom')],
  });
});

class Fetch {
  constructor(
    readonly id: string,
    readonly ms: number,
  ) {}
}
/**
 * Has the same shape as Fetch but is unrelated to it by inheritance, so instanceof sends each
 * event to exactly one registration.
 */
class Store {
  constructor(
    readonly id: string,
    readonly ms: number,
  ) {}
}

/** Two kinds of event, each with the transformer it is given. */
class QueueBloc extends Bloc<Fetch | Store, Trace> {
  /** Every handler run that began, emitted or not. */
  readonly started: string[] = [];

  constructor(fetches: EventTransformer, stores: EventTransformer) {
    super([]);
    const step = async (event: Fetch | Store, emit: (state: Trace) => void) => {
      // Recorded before the emit, because an emit may be ignored and would then leave no sign that
      // the handler ran.
      this.started.push(event.id);
      emit([...this.state, `start ${event.id}`]);
      await delay(event.ms);
      emit([...this.state, `end ${event.id}`]);
    };
    this.on(Fetch, step, { transformer: fetches });
    this.on(Store, step, { transformer: stores });
  }
}

describe('one transformer value shared by several registrations', () => {
  // Schedulers are looked up by transformer value, so repeating one value gives both registrations
  // a single scheduler. Two sequential() calls give two.
  const one = (transformer: EventTransformer) => [transformer, transformer] as const;
  // Fetch a (300 ms), Store b (100 ms) and Fetch c (100 ms) arrive together.
  const table: [string, readonly [EventTransformer, EventTransformer], string[]][] = [
    [
      'one sequential() is one queue across both kinds, in arrival order',
      one(sequential()),
      ['start a', 'end a', 'start b', 'end b', 'start c', 'end c'],
    ],
    [
      'two sequential() values are two queues',
      [sequential(), sequential()],
      ['start a', 'start b', 'end b', 'end a', 'start c', 'end c'],
    ],
    ['one droppable() drops either kind while one runs', one(droppable()), ['start a', 'end a']],
    [
      'one restartable() lets either kind cancel the other',
      one(restartable()),
      ['start a', 'start b', 'start c', 'end c'],
    ],
  ];
  for (const [name, [fetches, stores], lines] of table) {
    blocTest(name, {
      build: () => new QueueBloc(fetches, stores),
      act: (bloc) => {
        // With two queues, a and b both start at 0, b ends at 100, a at 300, and c waits for a and
        // ends at 400. With one queue the runs end at 300, 400 and 500.
        bloc.add(new Fetch('a', 300));
        bloc.add(new Store('b', 100));
        bloc.add(new Fetch('c', 100));
      },
      wait: 600,
      expect: () => steps(...lines),
    });
  }

  blocTest('closing cancels the running event and starts none of the queued ones', {
    build: () => new QueueBloc(...one(sequential())),
    act: async (bloc) => {
      bloc.add(new Fetch('a', 300));
      bloc.add(new Store('b', 100));
      bloc.add(new Fetch('c', 100));
      await jest.advanceTimersByTimeAsync(100);
      // The bloc is marked closed before its runs are cancelled, so a queued event that comes due
      // when a ends is finished without its handler being called.
      await bloc.close();
    },
    wait: 1000,
    expect: () => steps('start a'),
    // The states alone could not prove this, since emits after closing are ignored anyway.
    verify: (bloc) => expect(bloc.started).toEqual(['a']),
  });

  test('a transformer kept in a module constant still queues each holder on its own', async () => {
    jest.useFakeTimers();
    try {
      const shared = sequential();
      const first = new QueueBloc(shared, shared);
      const second = new QueueBloc(shared, shared);
      first.add(new Fetch('a', 300));
      second.add(new Store('b', 100));
      // At 100 ms a is still running while b has already ended. Had both blocs shared a queue, b
      // could not have started before 300.
      await jest.advanceTimersByTimeAsync(100);
      expect(first.state).toEqual(['start a']);
      expect(second.state).toEqual(['start b', 'end b']);
      await Promise.all([first.close(), second.close()]);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('routing', () => {
  blocTest('matches subclasses by instanceof and reports an event without a handler', {
    build: () => new TraceBloc(),
    act: (bloc) => {
      bloc.add(new UrgentJob('u', 0));
      bloc.add(new Stray());
    },
    expect: () => steps('start u', 'end u'),
    errors: () => [
      expect.objectContaining({ message: expect.stringContaining('no handler for Stray') }),
    ],
  });

  blocTest('an emit after its handler finished is reported, not applied', {
    build: () => new TraceBloc(),
    act: (bloc) => bloc.add(new Late()),
    wait: 10,
    expect: () => [],
    errors: () => [
      expect.objectContaining({ message: expect.stringContaining('emit after the handler') }),
    ],
  });

  // The check compares the exact class, so a base class and its subclass may both be registered.
  // The second call throws inside the constructor, and no instance comes into being.
  test('registering a handler twice for one class is refused', () => {
    class Twice extends Bloc<Job, number> {
      constructor() {
        super(0);
        this.on(Job, () => undefined);
        this.on(Job, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow('registered twice');
  });
});

describe('emit.forEach', () => {
  const source = new BroadcastStream<number>();

  blocTest('maps values and errors; a failing value is reported and listening goes on', {
    build: () => new TraceBloc(),
    act: (bloc) => {
      // Comes before the values because the handler subscribes only when it runs.
      bloc.add(new Watch(source));
      source.add(1);
      source.add(-1);
      source.addError('lost');
      source.add(2);
    },
    expect: () => steps('value 1', 'error lost', 'value 2'),
    errors: () => [new Error('bad value -1')],
  });

  const older = new BroadcastStream<number>();
  const newer = new BroadcastStream<number>();
  blocTest('restartable cancels the older run’s subscription', {
    build: () => new TraceBloc({ watches: restartable() }),
    act: async (bloc) => {
      bloc.add(new Watch(older));
      bloc.add(new Watch(newer));
      // Let the cancelled run resume past its forEach: its last emit must be ignored.
      await jest.advanceTimersByTimeAsync(0);
      older.add(1);
      newer.add(2);
    },
    expect: () => steps('value 2'),
    // The missing "value 1" is not enough proof, as a finished run ignores values even while
    // subscribed. This shows that cancelling really unsubscribed.
    verify: () => expect(older.hasListener).toBe(false),
  });

  const watched = new BroadcastStream<number>();
  blocTest('a closed bloc cancels subscriptions and ignores events', {
    build: () => new TraceBloc(),
    act: async (bloc) => {
      bloc.add(new Watch(watched));
      watched.add(1);
      await bloc.close();
      watched.add(2);
      bloc.add(new Job('after close', 0));
      // A closed bloc returns before it looks for a handler, so not even the missing one is
      // reported.
      bloc.add(new Stray());
    },
    expect: () => steps('value 1'),
    verify: () => expect(watched.hasListener).toBe(false),
  });
});

class Point extends Equatable {
  constructor(readonly x: number) {
    super();
  }
  get props() {
    return [this.x];
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0));
  }
  /**
   * Creates a new Point on each call, so a repeated position can be dropped only by comparing
   * values, not identity.
   */
  move(x: number) {
    this.emit(new Point(x));
  }
}

describe('Cubit', () => {
  // Only the current state counts: the first 0 equals the initial state and is dropped, 1 is
  // emitted, the second 1 is dropped, and the last 0 differs from 1 and is emitted.
  blocTest('drops a state equal to the current one, not one equal to an earlier one', {
    build: () => new PointCubit(),
    act: (cubit) => {
      cubit.move(0);
      cubit.move(1);
      cubit.move(1);
      cubit.move(0);
    },
    expect: () => [new Point(1), new Point(0)],
  });

  blocTest('starts from the seed without emitting it', {
    build: () => new PointCubit(),
    seed: () => new Point(5),
    act: (cubit) => {
      // Dropped because the seed has replaced Point(0) as the current state.
      cubit.move(5);
      cubit.move(6);
    },
    expect: () => [new Point(6)],
  });

  blocTest('ignores emits after close', {
    build: () => new PointCubit(),
    act: async (cubit) => {
      await cubit.close();
      cubit.move(1);
    },
    expect: () => [],
    verify: (cubit) => expect(cubit.state).toEqual(new Point(0)),
  });

  blocTest('a failing listener is reported and later listeners still hear the state', {
    build: () => {
      const cubit = new PointCubit();
      // Subscribing during build puts the broken listener ahead of those added later. Listeners
      // are called in the order they subscribed, so its throw would cut off the rest if emit did
      // not catch it for each listener.
      cubit.subscribe(() => {
        throw new Error('listener broke');
      });
      return cubit;
    },
    act: (cubit) => cubit.move(1),
    expect: () => [new Point(1)],
    errors: () => [new Error('listener broke')],
  });
});
