import { useEffect, useImperativeHandle, useRef } from 'react';

import { type TerminalSurfaceProps } from '../TerminalSurface.types';
import { type TerminalPageCommand } from './terminal-page-protocol';

/**
 * The surface's side of the page protocol, shared by the web and the phone
 * variant: the handle's operations and the props that change while the
 * surface is mounted become commands, handed to `send` in order. The first
 * picture and settings go with `init`, which `initCommand` builds from the
 * props of the moment the page is ready.
 */
export function useTerminalSurfaceCommands(props: TerminalSurfaceProps, send: (command: TerminalPageCommand) => void) {
  const { ref, xtermTheme, pendingModifiers, swipeGesturesEnabled, focusRequestToken, resizeRequestToken } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      writeOutput: (text) => send({ type: 'write', text }),
      renderSnapshot: (state) => send({ type: 'snapshot', state }),
      clear: () => send({ type: 'clear' }),
    }),
    [send],
  );

  // Each change after the first render becomes one command; the first values travel with `init`.
  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) send({ type: 'theme', theme: xtermTheme });
  }, [send, xtermTheme]);
  useEffect(() => {
    if (mounted.current) send({ type: 'modifiers', pendingModifiers });
  }, [send, pendingModifiers]);
  useEffect(() => {
    if (mounted.current) send({ type: 'swipe', enabled: swipeGesturesEnabled });
  }, [send, swipeGesturesEnabled]);
  useEffect(() => {
    if (focusRequestToken > 0) send({ type: 'focus' });
  }, [send, focusRequestToken]);
  useEffect(() => {
    if (resizeRequestToken > 0) send({ type: 'fit' });
  }, [send, resizeRequestToken]);
  useEffect(() => {
    mounted.current = true;
  }, []);

  return {
    /** The props as of the last render, for callbacks that run outside React. */
    latest,
    initCommand: (): TerminalPageCommand => ({
      type: 'init',
      theme: latest.current.xtermTheme,
      snapshot: latest.current.initialSnapshot,
      pendingModifiers: latest.current.pendingModifiers,
      swipeGesturesEnabled: latest.current.swipeGesturesEnabled,
    }),
  };
}
