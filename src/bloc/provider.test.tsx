import { act, render, screen } from '@testing-library/react';
import { Component, Profiler, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { Bloc } from './bloc';
import { BlocBuilder, BlocListener, BlocProvider, useBloc, useBlocState } from './provider';

class Counter {
  constructor(readonly n: number) {}
  get props() {
    return [this.n];
  }
}
class Inc {}
class Same {}

let created = 0;
class CounterBloc extends Bloc<object, Counter> {
  constructor() {
    super(new Counter(0));
    created += 1;
    this.on(Inc, (_e, emit) => emit(new Counter(this.state.n + 1)));
    this.on(Same, (_e, emit) => emit(new Counter(this.state.n)));
  }
}

function Count() {
  const n = useBlocState(CounterBloc, (s) => s.n);
  return <p>count {n}</p>;
}

/** Hands the looked-up controller to the test once mounted. */
function Grab(props: { onBloc: (bloc: CounterBloc) => void }) {
  const bloc = useBloc(CounterBloc);
  const { onBloc } = props;
  useEffect(() => {
    onBloc(bloc);
  }, [bloc, onBloc]);
  return null;
}

function Button() {
  const bloc = useBloc(CounterBloc);
  return <button onClick={() => bloc.add(new Inc())}>inc</button>;
}

beforeEach(() => {
  created = 0;
});

describe('BlocProvider', () => {
  it('creates its controller at the first lookup, not before, and closes it on unmount', async () => {
    let bloc: CounterBloc | undefined;
    const grab = (b: CounterBloc) => (bloc = b);
    function Host() {
      const [show, setShow] = useState(false);
      return (
        <>
          <button onClick={() => setShow(true)}>show</button>
          {show && <Grab onBloc={grab} />}
        </>
      );
    }
    const view = render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <Host />
      </BlocProvider>,
    );
    expect(created).toBe(0);
    await act(async () => screen.getByText('show').click());
    expect(created).toBe(1);
    view.unmount();
    await act(async () => undefined);
    expect(bloc?.isClosed).toBe(true);
  });

  it('re-renders views on each new state', async () => {
    render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <Count />
        <Button />
      </BlocProvider>,
    );
    expect(screen.getByText('count 0')).toBeInTheDocument();
    await act(async () => screen.getByText('inc').click());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(created).toBe(1);
  });

  it('re-renders a view of one part of the state only when that part changes', async () => {
    class Pair {
      constructor(
        readonly a: number,
        readonly b: number,
      ) {}
      get props() {
        return [this.a, this.b];
      }
    }
    class Put {
      constructor(readonly pair: Pair) {}
    }
    class PairBloc extends Bloc<Put, Pair> {
      constructor() {
        super(new Pair(0, 0));
        this.on(Put, (e, emit) => emit(e.pair));
      }
    }
    function A() {
      return <p>a {useBlocState(PairBloc, (s) => s.a)}</p>;
    }
    let renders = 0;
    let bloc: PairBloc | undefined;
    render(
      <BlocProvider type={PairBloc} create={() => (bloc = new PairBloc())}>
        <Profiler id="a" onRender={() => (renders += 1)}>
          <A />
        </Profiler>
      </BlocProvider>,
    );
    const drawn = renders;
    await act(async () => bloc?.add(new Put(new Pair(0, 1))));
    await act(async () => bloc?.add(new Put(new Pair(0, 2))));
    expect(renders).toBe(drawn);
    await act(async () => bloc?.add(new Put(new Pair(5, 2))));
    expect(screen.getByText('a 5')).toBeInTheDocument();
    expect(renders).toBe(drawn + 1);
  });

  it('looks up the nearest provider of the type, passing others by', async () => {
    class OtherBloc extends CounterBloc {}
    render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <Count />
        <BlocProvider type={OtherBloc} create={() => new OtherBloc()}>
          <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
            <Count />
            <Button />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    await act(async () => screen.getByText('inc').click());
    expect(screen.getByText('count 0')).toBeInTheDocument();
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('under StrictMode, gives every lookup one working controller, closed once after unmount', async () => {
    const closes = vi.spyOn(CounterBloc.prototype, 'close');
    let bloc: CounterBloc | undefined;
    const view = render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          <Count />
          <Button />
          <Grab onBloc={(b) => (bloc = b)} />
        </BlocProvider>
      </StrictMode>,
    );
    await act(async () => screen.getByText('inc').click());
    await act(async () => screen.getByText('inc').click());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(bloc?.state.n).toBe(2);
    expect(closes).not.toHaveBeenCalled();
    view.unmount();
    await act(async () => undefined);
    expect(closes).toHaveBeenCalledTimes(1);
    expect(bloc?.isClosed).toBe(true);
  });

  it('starts nothing for a controller made in a render that React throws away', async () => {
    const starts = vi.spyOn(CounterBloc.prototype, 'start');
    let bloc: CounterBloc | undefined;
    function Thrown(): never {
      throw new Error('this render is thrown away');
    }
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <BlocProvider type={CounterBloc} create={() => (bloc = new CounterBloc())}>
          <Count />
          <Thrown />
        </BlocProvider>
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('failed')).toBeInTheDocument();
    expect(bloc).toBeDefined();
    expect(starts).not.toHaveBeenCalled();
  });

  it('throws a clear error when nothing provides the controller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Count />)).toThrow('No CounterBloc provided');
  });
});

describe('BlocListener', () => {
  it('is never called for the initial state and only when listenWhen holds', async () => {
    const calls: [number, number][] = [];
    let bloc!: CounterBloc;
    render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <BlocListener
          type={CounterBloc}
          listenWhen={(prev, next) => next.n % 2 === 0 || prev.n === 2}
          listener={(state, previous) => calls.push([previous.n, state.n])}
        >
          <Grab onBloc={(b) => (bloc = b)} />
          <BlocBuilder type={CounterBloc} builder={(s) => <span>built {s.n}</span>} />
        </BlocListener>
      </BlocProvider>,
    );
    expect(calls).toEqual([]);
    await act(async () => {
      bloc.add(new Same()); // first emission goes through: equal to the initial state
      bloc.add(new Inc());
      bloc.add(new Inc());
      bloc.add(new Inc());
      bloc.add(new Inc());
    });
    expect(calls).toEqual([
      [0, 0],
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    expect(screen.getByText('built 4')).toBeInTheDocument();
  });
});
