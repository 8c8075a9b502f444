import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
export type BlocType<B> = abstract new (...args: never[]) => B;
// Read from `state`: matching Bloc<object, infer S> gives never, as handlers take events contravariantly.
type StateOf<B> = B extends { readonly state: infer S } ? S : never;

/** Holds a controller that is created at its first `get()` and closed by `close()`. */
export class LazyBloc<B extends AnyBloc> {
  private _bloc: B | undefined;
  private _holders = 0;

  constructor(private readonly _create: () => B) {}

  /** Creating has no effect (see `Bloc`), so a lookup during a render may do it. */
  get(): B {
    this._bloc ??= this._create();
    return this._bloc;
  }

  close(): void {
    void this._bloc?.close();
  }

  /** A mounted provider holds the controller. */
  retain(): void {
    this._holders += 1;
  }

  /**
   * Closes the controller once no provider holds it, a microtask later: StrictMode unmounts and
   * mounts again at once, and that must keep the controller; a real unmount closes it.
   */
  release(): void {
    this._holders -= 1;
    queueMicrotask(() => {
      if (this._holders === 0) this.close();
    });
  }
}

interface ProviderEntry {
  readonly type: BlocType<unknown>;
  readonly holder: { get(): AnyBloc };
  readonly parent: ProviderEntry | null;
}

const BlocContext = createContext<ProviderEntry | null>(null);

type BlocProviderProps<B extends AnyBloc> = {
  type: BlocType<B>;
  children?: ReactNode;
} & (
  | { create: () => B; lazy?: never; value?: never }
  | { lazy: LazyBloc<B>; create?: never; value?: never }
  // A controller owned elsewhere (a list that keeps its items' controllers): never closed here.
  | { value: B; create?: never; lazy?: never }
);

/**
 * Provides a controller to its subtree. It is created at the first lookup, starts with its first
 * subscriber or event, and is closed when the provider unmounts.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  if (props.value) {
    return (
      <ValueProvider type={props.type} value={props.value}>
        {props.children}
      </ValueProvider>
    );
  }
  return <OwningProvider {...props} />;
}

function ValueProvider(props: { type: BlocType<unknown>; value: AnyBloc; children?: ReactNode }) {
  const parent = useContext(BlocContext);
  const { type, value } = props;
  const entry = useMemo<ProviderEntry>(
    () => ({ type, holder: { get: () => value }, parent }),
    [type, value, parent],
  );
  return <BlocContext.Provider value={entry}>{props.children}</BlocContext.Provider>;
}

function OwningProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(BlocContext);
  const { type, lazy, create } = props;
  const [holder] = useState<LazyBloc<AnyBloc>>(
    () => lazy ?? new LazyBloc<AnyBloc>(create as () => AnyBloc),
  );
  const [entry] = useState<ProviderEntry>(() => ({ type, holder, parent }));
  useEffect(() => {
    holder.retain();
    return () => holder.release();
  }, [holder]);
  return <BlocContext.Provider value={entry}>{props.children}</BlocContext.Provider>;
}

/** Looks a provided controller up without subscribing to it. Throws when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  let entry = useContext(BlocContext);
  while (entry && entry.type !== type) entry = entry.parent;
  if (!entry) throw new Error(`No ${type.name} provided above this component`);
  return entry.holder.get() as B;
}

/**
 * The controller's current state, re-rendering on each new state; or, with `select`, one part of
 * it, re-rendering only when that part changes (`Object.is`), so `select` must return a
 * primitive or a reference the state keeps.
 */
export function useBlocState<B extends AnyBloc>(type: BlocType<B>): StateOf<B>;
export function useBlocState<B extends AnyBloc, T>(
  type: BlocType<B>,
  select: (state: StateOf<B>) => T,
): T;
export function useBlocState<B extends AnyBloc, T>(
  type: BlocType<B>,
  select?: (state: StateOf<B>) => T,
): StateOf<B> | T {
  const bloc = useBloc(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => {
    const state = bloc.state as StateOf<B>;
    return select ? select(state) : state;
  });
}

export function BlocBuilder<B extends AnyBloc>(props: {
  type: BlocType<B>;
  builder: (state: StateOf<B>) => ReactNode;
}) {
  const state = useBlocState(props.type);
  return <>{props.builder(state)}</>;
}

/**
 * Calls `listener` for each new state (never the initial one) for which
 * `listenWhen(previous, next)` holds.
 */
export function BlocListener<B extends AnyBloc>(props: {
  type: BlocType<B>;
  listener: (state: StateOf<B>, previous: StateOf<B>) => void;
  listenWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean;
  children?: ReactNode;
}) {
  const bloc = useBloc(props.type);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // A layout effect subscribes before any later microtask can emit, so no state is missed.
  useLayoutEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const sub = bloc.stream.subscribe((next) => {
      const state = next as StateOf<B>;
      const { listenWhen, listener } = latest.current;
      const prev = previous;
      previous = state;
      if (!listenWhen || listenWhen(prev, state)) listener(state, prev);
    });
    return () => sub.unsubscribe();
  }, [bloc]);
  return <>{props.children}</>;
}
