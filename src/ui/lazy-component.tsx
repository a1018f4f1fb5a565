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
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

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

/** The component `name` of the module `load` brings, drawn inside the loaded providers where the app has set them. */
export async function loadComponent(load: () => Promise<unknown>, name: string): Promise<{ default: ComponentType<object> }> {
  const [module, providers] = await Promise.all([load(), loadComponentProviders()]);
  const Component = (module as Record<string, ComponentType<object>>)[name] as ComponentType<object>;
  return { default: providers ? drawnInside(Component, providers) : Component };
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

/** Draws a component's failed load in place, with a retry; is handed the component's props. */
export type LoadFailureView<P> = (props: P, retry: () => void) => ReactNode;

type LoadFailureBoundaryProps = {
  name: string;
  /** The component's load as it stands: a fresh one once the last has failed. */
  current: () => ComponentType<object>;
  draw: (Loaded: ComponentType<object>) => ReactNode;
  view: (retry: () => void) => ReactNode;
  failedNow: Set<() => void>;
};

/**
 * Draws the load it found on mounting, keeps its failure in place (`view`) and passes any other error on. Every
 * boundary of one lazily loaded component that shows a failure stands in `failedNow`, so that one retry loads once
 * and draws them all. The load is kept here, not read afresh on each draw: the draw after a rejection must meet
 * the failed load (and fail), and only a retry takes the fresh one.
 */
class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };
  private loaded = this.props.current();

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
    this.loaded = this.props.current();
    this.setState({ error: null });
  };

  private readonly retry = () => {
    for (const reset of [...this.props.failedNow]) reset();
    this.reset();
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.draw(this.loaded);
    // A render error of the loaded component is the boundary above's to show.
    if (!isLoadFailure(error)) throw error;
    return this.props.view(this.retry);
  }
}

/**
 * A component that loads `name` from the module of `load` on first render and shows `fallback` meanwhile (made from
 * the component's props when it is a function). A failed load fails the render, and the next render after that (an
 * error view's retry) loads again. With `failed`, a failed load draws that in the component's place instead, and its
 * retry loads again for every place of the component that shows it; other errors still fail the render.
 */
export function lazyComponent<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode | ((props: PropsOf<M[K]>) => ReactNode) = null,
  failed?: LoadFailureView<PropsOf<M[K]>>,
): ComponentType<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>;
  // The props stay the loaded component's at the boundary; inside they pass through unchanged.
  const loaded = () =>
    lazy(() =>
      loadComponent(load, name).catch((error: unknown) => {
        Loaded = loaded();
        throw asLoadFailure(error);
      }),
    );
  let Loaded = loaded();
  const current = () => Loaded;
  const failedNow = new Set<() => void>();
  function LazyComponent(props: Props) {
    const waiting = typeof fallback === 'function' ? fallback(props) : fallback;
    if (failed === undefined) {
      return (
        <Suspense fallback={waiting}>
          <Loaded {...(props as object)} />
        </Suspense>
      );
    }
    return (
      <LoadFailureBoundary
        name={name}
        current={current}
        draw={(Drawn) => (
          <Suspense fallback={waiting}>
            <Drawn {...(props as object)} />
          </Suspense>
        )}
        view={(retry) => failed(props, retry)}
        failedNow={failedNow}
      />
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
