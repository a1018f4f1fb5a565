/*
 * Checks that a screen which throws while rendering is replaced by the error boundary's message
 * while its surroundings keep working, and that the route files are wired to that boundary. The
 * first test mounts a small router whose frame holds a link and a slot, makes one screen throw
 * through a global list, moves away and back, then clears the list and retries. The second reads
 * the route sources as text, so it needs no rendering.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Slot, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import '@/ui/configure-styles';
import { failingOnRequest } from '@/ui/dev-render-failure';

import { RouteErrorBoundary } from './RouteErrorBoundary';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const ROUTES = join(__dirname, '..', 'routes');
/**
 * The wrapped screen consults this global when it renders, so the list must be set before the
 * render it should affect.
 */
const failRender = (places: string[]) => {
  (globalThis as { quilvarFailRender?: string[] }).quilvarFailRender = places;
};

/**
 * Walks the tree depth first: a folder is replaced by its own result, a .tsx file by its path, and
 * anything else by an empty array that flatMap drops.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : entry.name.endsWith('.tsx') ? [join(dir, entry.name)] : [],
  );
}

function Frame() {
  return (
    <View>
      <Pressable onPress={() => router.push('/other')}>
        <Text>Open the other screen</Text>
      </Pressable>
      <Slot />
    </View>
  );
}

// As a router's file map takes it: a function component.
const Settings = failingOnRequest(() => <Text>settings shown</Text>, 'screen:settings') as () => ReactElement;

let errors: unknown[][];
// Replacing console.error keeps the expected failure out of the test output and records each
// call's arguments for the assertions.
beforeEach(() => {
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  failRender([]);
  jest.restoreAllMocks();
});

describe('a screen that fails to render', () => {
  it('shows a plain message and "Try again" in its place, logs the error, and leaves the frame and the other screens working', async () => {
    failRender(['screen:settings']);
    renderRouter(
      {
        _layout: Frame,
        settings: { default: Settings, ErrorBoundary: RouteErrorBoundary },
        other: { default: () => <Text>other shown</Text>, ErrorBoundary: RouteErrorBoundary },
      },
      { initialUrl: '/settings' },
    );
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The thrown message belongs in the log only; the user must not see it.
    expect(screen.queryByText(/asked for at screen:settings/)).toBeNull();
    const logged = errors.flat().filter((value): value is Error => value instanceof Error);
    expect(logged.map((error) => error.message)).toContain('A render failure was asked for at screen:settings');
    expect(errors.some(([first]) => first === '[render] A screen failed to render:')).toBe(true);

    // The frame around the failed screen works on, and so do the other screens.
    fireEvent.press(screen.getByText('Open the other screen'));
    expect(await screen.findByText('other shown')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();

    // Once the fault is gone, "Try again" draws the screen.
    failRender([]);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('settings shown')).toBeTruthy();
  });
});

describe('the routes', () => {
  it('each export the error boundary', () => {
    const line = "export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';";
    const files = routeFiles(ROUTES);
    // Without this, an empty folder would give an empty list of offenders and the test would pass
    // having checked nothing.
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((file) => !readFileSync(file, 'utf8').includes(line)).map((file) => relative(ROUTES, file))).toEqual([]);
  });
});
