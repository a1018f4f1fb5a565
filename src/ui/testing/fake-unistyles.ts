/**
 * A stand-in for the native style runtime in component tests. Unlike the
 * library's own mocks it keeps an active theme, an adaptive mode, a system
 * colour scheme and a window width, so a test can switch themes and see the
 * styles change. Install it per test file:
 *
 *   jest.mock('react-native-unistyles', () => require('@/ui/testing/fake-unistyles').fakeUnistylesModule);
 *
 * Style sheets resolve against the active theme and breakpoint whenever a view
 * reads them; views that call `useUnistyles` re-render on every change.
 */
import { createElement, useSyncExternalStore, type ComponentType } from 'react';

type Theme = Record<string, unknown>;
type ColorScheme = 'light' | 'dark';

/**
 * One state for the whole module, so a theme, width or scheme set by one test stays for the next
 * in the same file until it is set again.
 */
const state = {
  themes: {} as Record<string, Theme>,
  breakpoints: {} as Record<string, number>,
  themeName: undefined as string | undefined,
  adaptive: false,
  colorScheme: 'light' as ColorScheme,
  width: 390,
  version: 0,
};
const listeners = new Set<() => void>();

/**
 * The version must rise before the listeners run: `useSyncExternalStore` compares it with the last
 * one and skips the render when it is unchanged.
 */
function notify(): void {
  state.version += 1;
  for (const listener of listeners) listener();
}

/**
 * The name with the largest minimum that the width reaches, whatever order they were declared in.
 * With `{ xs: 0, md: 768 }` a width of 390 gives `xs`; undefined when none is reached. Starting at
 * -1 lets a minimum of 0 count.
 */
function currentBreakpoint(): string | undefined {
  let current: string | undefined;
  let best = -1;
  for (const [name, min] of Object.entries(state.breakpoints)) {
    if (state.width >= min && min > best) {
      current = name;
      best = min;
    }
  }
  return current;
}

/**
 * An unset or unregistered name falls back to the first registered theme, then to an empty object,
 * so style sheets can be evaluated before `configure` has run.
 */
function activeTheme(): Theme {
  const name = state.themeName;
  return (name !== undefined ? state.themes[name] : undefined) ?? Object.values(state.themes)[0] ?? {};
}

function adaptiveThemeName(): string {
  return state.colorScheme === 'dark' ? 'dark' : 'light';
}

/**
 * Getters rather than plain values, because style sheets and components hold on to this one object
 * and must read the current state through it.
 */
const miniRuntime = {
  get themeName() {
    return state.themeName;
  },
  get breakpoint() {
    return currentBreakpoint();
  },
  get hasAdaptiveThemes() {
    return state.adaptive;
  },
  get colorScheme() {
    return state.colorScheme;
  },
  get screen() {
    return { width: state.width, height: 844 };
  },
  insets: { top: 0, left: 0, right: 0, bottom: 0, ime: 0 },
  statusBar: { width: 0, height: 0 },
  navigationBar: { width: 0, height: 0 },
  pixelRatio: 1,
  fontScale: 1,
  rtl: false,
  isPortrait: true,
  isLandscape: false,
  contentSizeCategory: 'Medium',
};

// The runtime object carries the same live readings as the mini runtime handed to style sheets.
const UnistylesRuntime = Object.assign(Object.defineProperties({} as typeof miniRuntime, Object.getOwnPropertyDescriptors(miniRuntime)), {
  getTheme: () => activeTheme(),
  setTheme(name: string) {
    // The native runtime refuses this while it follows the system appearance.
    if (state.adaptive) throw new Error('setTheme: adaptive themes are enabled');
    if (!(name in state.themes)) throw new Error(`setTheme: unknown theme ${name}`);
    state.themeName = name;
    notify();
  },
  setAdaptiveThemes(enabled: boolean) {
    state.adaptive = enabled;
    // Turning adaptive mode on switches the theme at once to match the colour scheme; turning it
    // off keeps whichever theme was active.
    if (enabled) state.themeName = adaptiveThemeName();
    notify();
  },
  updateTheme: () => {},
  setRootViewBackgroundColor: () => {},
  setImmersiveMode: () => {},
  statusBar: { height: 0, width: 0, setHidden: () => {}, setStyle: () => {} },
  navigationBar: { height: 0, width: 0, setHidden: () => {} },
});

/** Picks the value of a breakpoint object (`{ xs: 8, md: 16 }`) for the current width. */
function resolveBreakpointValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  // An object counts as a breakpoint choice only when each of its keys is a registered breakpoint,
  // so one like `{ width: 0, height: 2 }` passes through whole. The empty object is tested apart
  // because `every` is true for no keys.
  if (keys.length === 0 || !keys.every((key) => key in state.breakpoints)) return value;
  // Stays undefined when the width is below all the listed minimums.
  let picked: unknown;
  let best = -1;
  for (const [key, entry] of Object.entries(value)) {
    const min = state.breakpoints[key] ?? 0;
    if (state.width >= min && min > best) {
      picked = entry;
      best = min;
    }
  }
  return picked;
}

/**
 * Resolves one named style. A dynamic style stays a function, and its result is resolved at call
 * time with the width of that moment. Breakpoint objects are resolved only as direct property
 * values, not deeper inside arrays or nested objects.
 */
function resolveStyle(style: unknown): unknown {
  if (typeof style === 'function') {
    return (...args: unknown[]) => resolveStyle(style(...args));
  }
  if (style === null || typeof style !== 'object' || Array.isArray(style)) return style;
  const resolved: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    // Variant blocks are dropped, so components under test get the base style alone.
    if (key === 'variants' || key === 'compoundVariants') continue;
    resolved[key] = resolveBreakpointValue(value);
  }
  return resolved;
}

/**
 * Returns a proxy that evaluates the sheet again on each read instead of storing a result; that is
 * how a style read after a theme or width change shows the new values. Two reads therefore give
 * separate objects, even when nothing has changed.
 */
function create(sheet: unknown): Record<string, unknown> {
  const evaluate = (): Record<string, unknown> =>
    (typeof sheet === 'function' ? sheet(activeTheme(), miniRuntime) : sheet) as Record<string, unknown>;
  return new Proxy({} as Record<string, unknown>, {
    get(_target, key) {
      if (key === 'useVariants') return () => {};
      if (typeof key !== 'string') return undefined;
      return resolveStyle(evaluate()[key]);
    },
    has(_target, key) {
      return typeof key === 'string' && key in evaluate();
    },
    ownKeys() {
      return Reflect.ownKeys(evaluate());
    },
    getOwnPropertyDescriptor(_target, key) {
      return typeof key === 'string' && key in evaluate()
        ? { configurable: true, enumerable: true, value: resolveStyle(evaluate()[key]) }
        : undefined;
    },
  });
}

const StyleSheet = {
  create,
  // Themes and breakpoints left out of a call keep their earlier values, but adaptive mode and the
  // theme name are set anew each time. Themes are stored first because the default name is the
  // first of them.
  configure(config: { themes?: Record<string, Theme>; breakpoints?: Record<string, number>; settings?: { adaptiveThemes?: boolean; initialTheme?: string } }) {
    if (config.themes) state.themes = config.themes;
    if (config.breakpoints) state.breakpoints = config.breakpoints;
    state.adaptive = config.settings?.adaptiveThemes === true;
    state.themeName = state.adaptive
      ? adaptiveThemeName()
      : (config.settings?.initialTheme ?? Object.keys(state.themes)[0]);
    notify();
  },
  absoluteFillObject: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  absoluteFill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  hairlineWidth: 1,
  compose: (styles: unknown) => styles,
  flatten: (styles: unknown) => styles,
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function useUnistyles() {
  // The snapshot is the version number, which stays equal between changes; the theme and runtime
  // are then read directly from the state.
  useSyncExternalStore(subscribe, () => state.version);
  return { theme: activeTheme(), rt: miniRuntime };
}

function withUnistyles<P extends object>(Component: ComponentType<P>, mapper?: (theme: Theme, rt: typeof miniRuntime) => Partial<P>) {
  return function WithUnistyles(props: P) {
    const { theme, rt } = useUnistyles();
    // The component's own props are spread last, so they win over what the mapper derives from the
    // theme.
    return createElement(Component, { ...mapper?.(theme, rt), ...props });
  };
}

/** The module that replaces `react-native-unistyles`. */
export const fakeUnistylesModule = {
  StyleSheet,
  UnistylesRuntime,
  useUnistyles,
  withUnistyles,
  mq: {},
  Hide: () => null,
  Display: () => null,
  ScopedTheme: ({ children }: { children?: unknown }) => children,
};

/** Controls for tests: the system appearance and the window width. */
export const fakeStyleRuntime = {
  setColorScheme(scheme: ColorScheme) {
    state.colorScheme = scheme;
    // Without adaptive mode the theme stays as it is, yet views still re-render and can read the
    // new scheme.
    if (state.adaptive) state.themeName = adaptiveThemeName();
    notify();
  },
  setWindowWidth(width: number) {
    state.width = width;
    notify();
  },
  get themeName() {
    return state.themeName;
  },
};
