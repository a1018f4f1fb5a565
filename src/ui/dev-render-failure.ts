/**
 * Development and test builds only: a component that throws while rendering when asked to, so that the
 * boundaries around screens and tabs can be seen at work in the running app. A page asks by listing
 * places in `globalThis.quilvarFailRender` (for example `['screen:LegacySettingsRoute', 'panel:terminal']`).
 * A release build holds none of it: it resolves this module to metro/no-render-failure.js, whose
 * `failingOnRequest` hands back the component itself (see metro.config.js).
 */
import { createElement, type ComponentType } from 'react';

function isRequested(place: string): boolean {
  const asked = (globalThis as { quilvarFailRender?: unknown }).quilvarFailRender;
  return Array.isArray(asked) && asked.includes(place);
}

const wrapped = new Map<string, WeakMap<ComponentType<never>, ComponentType<never>>>();

/**
 * A component that throws in place of rendering `component` while `place` is asked for. The same component
 * and place give the same wrapper, so a caller may ask on every render.
 */
export function failingOnRequest<P>(component: ComponentType<P>, place: string): ComponentType<P> {
  let byComponent = wrapped.get(place);
  if (!byComponent) wrapped.set(place, (byComponent = new WeakMap()));
  const known = byComponent.get(component as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function FailingOnRequest(props: P) {
    if (isRequested(place)) throw new Error(`A render failure was asked for at ${place}`);
    return createElement(component as ComponentType<object>, props as object);
  }
  FailingOnRequest.displayName = `FailingOnRequest(${place})`;
  byComponent.set(component as ComponentType<never>, FailingOnRequest as ComponentType<never>);
  return FailingOnRequest;
}
