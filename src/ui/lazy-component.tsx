/**
 * A component loaded from its module on first render, with a placeholder
 * meanwhile. On the web every `import()` becomes a script of its own,
 * fetched when the component first shows; on a phone the module is already
 * in the bundle and the import settles at once. See src/shell/lazy-route.tsx
 * for what this keeps out of the web build's first download.
 */
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

export type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A component that loads `name` from the module of `load` on first render and shows `fallback` meanwhile. */
export function lazyComponent<M, K extends keyof M & string>(load: () => Promise<M>, name: K, fallback: ReactNode = null): ComponentType<PropsOf<M[K]>> {
  type Props = PropsOf<M[K]>;
  // The props stay the loaded component's at the boundary; inside they pass through unchanged.
  const Loaded = lazy(() => load().then((module) => ({ default: module[name] as ComponentType<object> })));
  function LazyComponent(props: Props) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...(props as object)} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}
