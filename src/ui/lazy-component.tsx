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
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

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

async function loadComponent(load: () => Promise<unknown>, name: string): Promise<{ default: ComponentType<object> }> {
  const [module, providers] = await Promise.all([load(), loadComponentProviders()]);
  const Component = (module as Record<string, ComponentType<object>>)[name] as ComponentType<object>;
  return { default: providers ? drawnInside(Component, providers) : Component };
}

/**
 * A component that loads `name` from the module of `load` on first render and shows `fallback` meanwhile (made from
 * the component's props when it is a function). A failed load fails the render, and the next render after that (an
 * error view's retry) loads again.
 */
export function lazyComponent<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode | ((props: PropsOf<M[K]>) => ReactNode) = null,
): ComponentType<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>;
  // The props stay the loaded component's at the boundary; inside they pass through unchanged.
  const loaded = () =>
    lazy(() =>
      loadComponent(load, name).catch((error: unknown) => {
        Loaded = loaded();
        throw error;
      }),
    );
  let Loaded = loaded();
  function LazyComponent(props: Props) {
    return (
      <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
        <Loaded {...(props as object)} />
      </Suspense>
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
