/*
 * Checks when values reach a listener: at once, from the queue, in a later microtask or after a
 * delay. `BufferedStream` keeps what is added while nobody listens, whereas `BroadcastStream` lets
 * it go. The delay test combines a buffered source with `delaySubscription` under fake timers, so
 * the waiting takes place in the source's queue.
 */
import { BroadcastStream, BufferedStream, delaySubscription } from './stream';

describe('BufferedStream', () => {
  test('values added before the first listener wait and arrive first, in order', () => {
    const stream = new BufferedStream<number>();
    const errors: unknown[] = [];
    stream.add(1);
    // Errors share the queue with values, so this one is delivered between 1 and 2, but to
    // `onError`.
    stream.addError('lost');
    stream.add(2);
    const heard: number[] = [];
    stream.subscribe(
      (value) => heard.push(value),
      (error) => errors.push(error),
    );
    stream.add(3);
    expect(heard).toEqual([1, 2, 3]);
    expect(errors).toEqual(['lost']);
  });

  test('queues again while nobody listens and refuses a second listener', () => {
    const stream = new BufferedStream<number>();
    const first: number[] = [];
    const stop = stream.subscribe((value) => first.push(value));
    expect(() => stream.subscribe(() => undefined)).toThrow('one listener');
    // Unsubscribing frees the single listener slot; without it the second `subscribe` would throw
    // like the one above.
    stop();
    stream.add(1);
    const second: number[] = [];
    stream.subscribe((value) => second.push(value));
    expect([first, second]).toEqual([[], [1]]);
  });

  test('an async stream delivers in a later task, in order', async () => {
    const stream = new BufferedStream<number>({ async: true });
    stream.add(1);
    const heard: number[] = [];
    stream.subscribe((value) => heard.push(value));
    stream.add(2);
    expect(heard).toEqual([]);
    // `setImmediate` fires after the microtask queue has emptied, so both chained deliveries are
    // done by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual([1, 2]);
  });
});

test('BroadcastStream reaches every current listener and nobody after unsubscribing', () => {
  const stream = new BroadcastStream<string>();
  const a: string[] = [];
  const b: string[] = [];
  stream.add('before anyone listened');
  const stopA = stream.subscribe((value) => a.push(value));
  stream.subscribe((value) => b.push(value));
  stream.add('both');
  stopA();
  stream.add('only b');
  expect([a, b]).toEqual([['both'], ['both', 'only b']]);
});

test('delaySubscription lets values wait in the source until the delay has passed', () => {
  jest.useFakeTimers();
  try {
    const source = new BufferedStream<string>();
    const heard: string[] = [];
    delaySubscription(source, 1000).subscribe((value) => heard.push(value));
    source.add('early');
    // One millisecond short of the delay the source has no listener yet; the next step subscribes
    // and drains 'early' before 'later' is added.
    jest.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    source.add('later');
    expect(heard).toEqual(['early', 'later']);
  } finally {
    jest.useRealTimers();
  }
});
