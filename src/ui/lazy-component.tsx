/**
 * A component loaded from its module on first render, with a placeholder
 * meanwhile. On the web every `import()` becomes a script of its own,
 * fetched when the component first shows; on a phone the module is already
 * in the bundle and the import settles at once. See src/shell/lazy-route.tsx
 * for what this keeps out of the web build's first download.
 *
 * Where the app has set them (`setLoadedComponentProviders`), every component
 * loaded here draws inside providers that are loaded with it: on the web the
 * server-data cache's provider, which the first screens do not need and so is
 * not in the first download either.
 */
import { Component, type ComponentType, type ReactNode, Suspense, useState, useSyncExternalStore } from 'react';

export type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export type LoadedComponentProviders = ComponentType<{ children?: ReactNode }>;

let loadProviders: (() => Promise<LoadedComponentProviders>) | null = null;

/** Set once by the entry, before anything loads: what every component loaded from then on draws inside. */
export function setLoadedComponentProviders(load: () => Promise<LoadedComponentProviders>): void {
  loadProviders = load;
}

/** The providers the entry set, loaded; null where it set none. */
export function loadComponentProviders(): Promise<LoadedComponentProviders | null> {
  return loadProviders ? loadProviders() : Promise.resolve(null);
}

/** `Component` drawn inside `Providers`, its props passed through. */
export function drawnInside<P extends object>(Component: ComponentType<P>, Providers: LoadedComponentProviders): ComponentType<P> {
  function WithProviders(props: P) {
    return (
      <Providers>
        <Component {...props} />
      </Providers>
    );
  }
  WithProviders.displayName = `WithProviders(${Component.displayName ?? Component.name})`;
  return WithProviders;
}

// What a failed load threw, as the component's render throws it: a boundary that draws a load's failure in place
// tells it from a render error of the loaded component, which it passes on to the boundary above.
const loadFailures = new WeakSet<object>();

function asLoadFailure(error: unknown): Error {
  const failure = error instanceof Error ? error : new Error(String(error));
  loadFailures.add(failure);
  return failure;
}

/** True for what a lazily loaded component's failed load threw into its render. */
export function isLoadFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && loadFailures.has(error);
}

// A loaded module keeps the components drawn from it, one per name, so that each keeps its identity.
type ModuleState =
  | { status: 'loading' }
  | {
      status: 'loaded';
      module: Record<string, ComponentType<object>>;
      providers: LoadedComponentProviders | null;
      drawn: Map<string, ComponentType<object>>;
    }
  | { status: 'failed'; failure: Error };

/** One load of a module with the providers: where it stands and who waits for it to settle. */
type ModuleLoad = {
  state: ModuleState;
  subscribe: (notify: () => void) => () => void;
};

function startModuleLoad(load: () => Promise<unknown>): ModuleLoad {
  const waiting = new Set<() => void>();
  const started: ModuleLoad = {
    state: { status: 'loading' },
    subscribe: (notify) => {
      waiting.add(notify);
      return () => waiting.delete(notify);
    },
  };
  const settle = (state: ModuleState) => {
    started.state = state;
    for (const notify of [...waiting]) notify();
  };
  // A loader that throws rather than rejecting fails its load all the same.
  Promise.all([new Promise((resolve) => resolve(load())), loadComponentProviders()]).then(
    ([module, providers]) => settle({ status: 'loaded', module: module as Record<string, ComponentType<object>>, providers, drawn: new Map() }),
    (error: unknown) => settle({ status: 'failed', failure: asLoadFailure(error) }),
  );
  return started;
}

// The latest load of each module, by its loader: every component made from one loader draws from the same load,
// so a component whose module another one has brought draws at once.
const moduleLoads = new WeakMap<() => Promise<unknown>, ModuleLoad>();

/** The module's load as it stands, started where none has or the last one failed. */
function takeModuleLoad(load: () => Promise<unknown>): ModuleLoad {
  const latest = moduleLoads.get(load);
  if (latest !== undefined && latest.state.status !== 'failed') return latest;
  const started = startModuleLoad(load);
  moduleLoads.set(load, started);
  return started;
}

/** The component `name` of a loaded module, drawn inside the loaded providers where the app has set them. */
function drawnFrom(state: Extract<ModuleState, { status: 'loaded' }>, name: string): ComponentType<object> {
  let Drawn = state.drawn.get(name);
  if (Drawn === undefined) {
    const Component = state.module[name] as ComponentType<object>;
    Drawn = state.providers ? drawnInside(Component, state.providers) : Component;
    state.drawn.set(name, Drawn);
  }
  return Drawn;
}

/**
 * The component `name` of the module `load` brings, from the load this place found on mounting: null while that load
 * is on the way, and the render fails with its failure if it failed, so that only a new mount (a retry) loads again.
 * The draw that follows the load is a plain update, not a suspense boundary's reveal, which React holds back for
 * a while after a placeholder showed; a module already in hand draws in the first commit.
 */
function useLoadedComponent(load: () => Promise<unknown>, name: string): ComponentType<object> | null {
  const [loaded] = useState(() => takeModuleLoad(load));
  // Read only from the snapshot, never from `loaded` itself: the compiler keeps what is derived from an unchanged
  // value, and `loaded` stays the same object as its load settles.
  const state = useSyncExternalStore(loaded.subscribe, () => loaded.state);
  if (state.status === 'failed') throw state.failure;
  return state.status === 'loaded' ? drawnFrom(state, name) : null;
}

/** Draws a component's failed load in place, with a retry; is handed the component's props. */
export type LoadFailureView<P> = (props: P, retry: () => void) => ReactNode;

type LoadFailureBoundaryProps = {
  name: string;
  children: ReactNode;
  view: (retry: () => void) => ReactNode;
  failedNow: Set<() => void>;
};

/**
 * Keeps a failed load in place (`view`) and passes any other error on. Every boundary of one lazily loaded component
 * that shows a failure stands in `failedNow`, so that one retry draws them all again; the first of them to mount
 * starts the new load and the others draw from it.
 */
class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!isLoadFailure(error)) return;
    console.warn(`[lazy] ${this.props.name} did not load`, error);
    this.props.failedNow.add(this.reset);
  }

  componentWillUnmount() {
    this.props.failedNow.delete(this.reset);
  }

  private readonly reset = () => {
    this.props.failedNow.delete(this.reset);
    this.setState({ error: null });
  };

  private readonly retry = () => {
    for (const reset of [...this.props.failedNow]) reset();
    this.reset();
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // A render error of the loaded component is the boundary above's to show.
    if (!isLoadFailure(error)) throw error;
    return this.props.view(this.retry);
  }
}

type LoadedOrWaitingProps = { load: () => Promise<unknown>; name: string; props: object; waiting: ReactNode };

// A suspense boundary still stands around what is loaded, for what that suspends on in its turn.
function LoadedOrWaiting({ load, name, props, waiting }: LoadedOrWaitingProps) {
  const Loaded = useLoadedComponent(load, name);
  // Made once per load and name and kept with the load (drawnFrom): every draw meets the same component.
  // eslint-disable-next-line react-hooks/static-components
  return <Suspense fallback={waiting}>{Loaded ? <Loaded {...props} /> : waiting}</Suspense>;
}

/**
 * A component that loads `name` from the module of `load` on first render and shows `fallback` meanwhile (made from
 * the component's props when it is a function); where the module is in hand already (another place or another
 * component made from the same `load` brought it), it draws at once. A failed load fails the render, and the next
 * mount after that (an error view's retry) loads again. With `failed`, a failed load draws that in the component's
 * place instead, and its retry loads again for every place of the component that shows it; other errors still fail
 * the render.
 */
export function lazyComponent<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode | ((props: PropsOf<M[K]>) => ReactNode) = null,
  failed?: LoadFailureView<PropsOf<M[K]>>,
): ComponentType<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>;
  const failedNow = new Set<() => void>();
  // The props stay the loaded component's at the boundary; inside they pass through unchanged.
  function LazyComponent(props: Props) {
    const waiting = typeof fallback === 'function' ? fallback(props) : fallback;
    const drawn = <LoadedOrWaiting load={load} name={name} props={props as object} waiting={waiting} />;
    if (failed === undefined) return drawn;
    return (
      <LoadFailureBoundary name={name} view={(retry) => failed(props, retry)} failedNow={failedNow}>
        {drawn}
      </LoadFailureBoundary>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}

/**
 * A dialog (a component with a `visible` prop) loaded from its module and mounted from the first time it
 * shows; a dialog that is never opened fetches nothing. Once mounted it stays, so that it closes as it always does.
 */
export function lazyDialog<M, K extends keyof M & string>(load: () => Promise<M>, name: K): ComponentType<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>;
  const Loaded = lazyComponent(load, name) as ComponentType<object>;
  function LazyDialog(props: Props) {
    const visible = (props as { visible?: boolean }).visible === true;
    const [shown, setShown] = useState(visible);
    if (visible && !shown) setShown(true);
    return shown ? <Loaded {...(props as object)} /> : null;
  }
  LazyDialog.displayName = `LazyDialog(${name})`;
  return LazyDialog;
}
