import { type BlocBase, seedState, setBlocObserver } from '../bloc/bloc_base';
import { deepEquals } from '../bloc/equatable';

type StateOf<B> = B extends BlocBase<infer S> ? S : never;

export interface CollectedStates<State> {
  /** Every state emitted since collecting began, in order (a live array). */
  readonly states: State[];
  stop(): void;
}

/** Records each state `bloc` emits from now on. */
export function collectStates<State>(bloc: BlocBase<State>): CollectedStates<State> {
  const states: State[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  return { states, stop };
}

/** Fails with jest's diff when `received` and `expected` are not equal state by state. */
export function expectStates(received: readonly unknown[], expected: readonly unknown[]): void {
  if (deepEquals(received, expected)) return;
  // Jest's matchers print the readable diff; they only miss what value equality adds.
  expect(received).toEqual(expected);
  expect(received).toStrictEqual(expected);
  const index = received.findIndex((state, i) => !deepEquals(state, expected[i]));
  throw new Error(
    `state ${index} differs by value: expected ${String(expected[index])}, received ${String(received[index])}`,
  );
}

export interface BlocTestCase<B extends BlocBase<unknown>> {
  build: () => B;
  /** The state to start from, set without emitting it. */
  seed?: () => StateOf<B>;
  /** Drives the holder; advance time with `jest.advanceTimersByTimeAsync`. */
  act?: (bloc: B) => void | Promise<void>;
  /** Milliseconds of fake time to let pass after `act`. */
  wait?: number;
  /** The states emitted after seeding, in order. */
  expect?: () => readonly StateOf<B>[];
  /** Further checks once the holder is closed (calls on fakes, stored values). */
  verify?: (bloc: B) => void | Promise<void>;
  /** The failures reported while the test ran; without it, any failure fails the test. */
  errors?: () => readonly unknown[];
}

/**
 * Registers a jest test for one state holder: builds it under fake timers, seeds it, acts,
 * lets `wait` ms pass, closes it and compares what it emitted and reported.
 */
export function blocTest<B extends BlocBase<unknown>>(
  description: string,
  testCase: BlocTestCase<B>,
): void {
  test(description, () => runBlocTest(testCase));
}

async function runBlocTest<B extends BlocBase<unknown>>(testCase: BlocTestCase<B>): Promise<void> {
  const errors: unknown[] = [];
  const previous = setBlocObserver({
    onChange: (bloc, change) => previous.onChange?.(bloc, change),
    onError: (_bloc, error) => errors.push(error),
  });
  jest.useFakeTimers();
  try {
    const bloc = testCase.build();
    if (testCase.seed) seedState(bloc, testCase.seed());
    const collected = collectStates(bloc);
    await testCase.act?.(bloc);
    // Also settles the promises that `act` left running when no wait is given.
    await jest.advanceTimersByTimeAsync(testCase.wait ?? 0);
    collected.stop();
    await bloc.close();
    if (testCase.expect) expectStates(collected.states, testCase.expect());
    if (testCase.errors) {
      expect(errors).toEqual(testCase.errors());
    } else if (errors.length > 0) {
      throw new Error(`unexpected failures reported: ${errors.map(String).join('; ')}`);
    }
    await testCase.verify?.(bloc);
  } finally {
    jest.useRealTimers();
    setBlocObserver(previous);
  }
}
