/*
 * Renders small component trees to check how providers create, share, find and release what they
 * hold. `Greeting` is the probe for holders: it looks up the nearest `GreetingBloc` and shows its
 * state, so the text on screen tells which instance was found and whether its event arrived. The
 * tests then unmount or add events and compare what is shown or closed. Unmounting has to be
 * followed by `settle`, because an owned holder is closed in a later microtask.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from '../bloc';
import { useBloc, useBlocState, useRepository } from './hooks';
import {
  BlocProvider,
  MultiBlocProvider,
  MultiRepositoryProvider,
  RepositoryProvider,
} from './providers';

class Started {}

class GreetingBloc extends Bloc<Started, string> {
  constructor(readonly name = 'greeting') {
    super('idle');
    this.on(Started, (_event, emit) => emit(`${this.name} started`));
  }
}

class Counter {}

class Reader {
  constructor(readonly label: string) {}
}
class EnglishReader extends Reader {}

/**
 * Awaiting an async `act` lets pending microtasks run, among them the one in which
 * `OwnedValue.release` disposes of its value.
 */
const settle = () => act(async () => undefined);

function Greeting({ id }: { id: string }) {
  const bloc = useBloc(GreetingBloc);
  return <Text testID={id}>{useBlocState(bloc)}</Text>;
}

describe('BlocProvider', () => {
  test.each([
    ['lazily (the default)', undefined, 0],
    ['at once', false, 1],
  ])(
    'creates its holder %s, once, and sends the initial event once',
    async (_name, lazy, createdBeforeLookup) => {
      const create = jest.fn(() => new GreetingBloc());
      const onCreate = jest.fn((bloc: GreetingBloc) => bloc.add(new Started()));
      const Screen = ({ readers }: { readers: number }) => (
        <BlocProvider type={GreetingBloc} create={create} onCreate={onCreate} lazy={lazy}>
          {Array.from({ length: readers }, (_, i) => (
            <Greeting key={i} id={`reader ${i}`} />
          ))}
        </BlocProvider>
      );

      // With no readers nothing calls `lookUp`, so the lazy provider has not run `create`;
      // `lazy={false}` has already run it while rendering.
      const view = render(<Screen readers={0} />);
      expect(create).toHaveBeenCalledTimes(createdBeforeLookup);

      view.rerender(<Screen readers={2} />);
      view.rerender(<Screen readers={3} />);
      expect(create).toHaveBeenCalledTimes(1);
      expect(onCreate).toHaveBeenCalledTimes(1);
      // The initial event is sent inside the first `get`, before that reader takes its state, and
      // the later readers share the same instance, so none shows 'idle'.
      expect(screen.getAllByText('greeting started')).toHaveLength(3);

      const bloc = create.mock.results[0].value as GreetingBloc;
      view.unmount();
      await settle();
      expect(bloc.isClosed).toBe(true);
    },
  );

  test('finds the nearest provider and leaves a given value open', async () => {
    const outer = new GreetingBloc('outer');
    const view = render(
      <BlocProvider value={outer}>
        <Greeting id="outside" />
        <BlocProvider type={GreetingBloc} create={() => new GreetingBloc('inner')}>
          <Greeting id="inside" />
        </BlocProvider>
      </BlocProvider>,
    );
    const inner = screen.getByTestId('inside');
    // The inner lookup stops at its own provider, so an event for the outer holder leaves the
    // inner one at 'idle'.
    act(() => outer.add(new Started()));
    expect(screen.getByTestId('outside')).toHaveTextContent('outer started');
    expect(inner).toHaveTextContent('idle');

    view.unmount();
    await settle();
    expect(outer.isClosed).toBe(false);
  });

  test('a missing provider fails with a message naming the class', () => {
    // React reports a render error on the console as well as throwing it; the mock keeps that out
    // of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Greeting id="orphan" />)).toThrow(
        'No BlocProvider of GreetingBloc above this component',
      );
    } finally {
      quiet.mockRestore();
    }
  });
});

// The search for `Reader` passes the bloc node, then accepts `EnglishReader` because its prototype
// is an instance of `Reader`. `Counter` sits one provider further out and is still reached.
test('multi providers nest; repositories are found by class, a base class finding its subclass', () => {
  const counter = new Counter();
  function Show() {
    const reader = useRepository(Reader);
    const found = useRepository(Counter) === counter;
    return <Text>{`${reader.label} ${found} ${useBloc(GreetingBloc).name}`}</Text>;
  }
  render(
    <MultiRepositoryProvider
      providers={[
        <RepositoryProvider key="counter" value={counter} />,
        <RepositoryProvider
          key="reader"
          type={EnglishReader}
          create={() => new EnglishReader('en')}
        />,
      ]}
    >
      <MultiBlocProvider
        providers={[<BlocProvider key="bloc" value={new GreetingBloc('hello')} />]}
      >
        <Show />
      </MultiBlocProvider>
    </MultiRepositoryProvider>,
  );
  expect(screen.getByText('en true hello')).toBeOnTheScreen();
});
