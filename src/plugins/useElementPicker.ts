/**
 * The element picker's control over the browser tab's guest page. A
 * generation counter settles every race: starting, cancelling and
 * unmounting each move it on, and a pick's value counts (and may reset the
 * button) only while the generation is still the one the pick started with.
 */
import { useEffect, useRef, useState } from 'react';

import { type WebElementContext, isValidPickerResult } from '@/messages';
import { browserElementScopeKey } from '@/composer/browser-element-store';
import { useBrowserElementSelectionStore } from '@/composer/useBrowserElementSelectionStore';
import { usePaneContext } from '@/session/PaneContext';

import { type BrowserGuest } from './browser-guest.types';
import { buildWebElementPickerScript, WEB_ELEMENT_PICKER_CANCEL_SCRIPT } from './web-element-picker-script';

const PICKER_SCRIPT = buildWebElementPickerScript();

const pickedId = (capturedAt: number): string => `${capturedAt}-${Math.random().toString(36).slice(2, 10)}`;

export function useElementPicker(guestRef: { current: BrowserGuest | null }) {
  const { serverId, workspaceId } = usePaneContext();
  const [active, setActive] = useState(false);
  const control = useRef({ running: false, gone: false, generation: 0 });
  const scope = browserElementScopeKey(serverId, workspaceId);

  useEffect(() => {
    const state = control.current;
    state.gone = false;
    return () => {
      state.gone = true;
      state.running = false;
      state.generation += 1;
      // The page as it is at unmount, if it can still be reached; a page already gone needs no cancelling.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      guestRef.current?.executeJavaScript(WEB_ELEMENT_PICKER_CANCEL_SCRIPT, true).catch(() => undefined);
    };
  }, [guestRef]);

  const start = async (): Promise<void> => {
    const guest = guestRef.current;
    if (!guest) return;
    const state = control.current;
    state.generation += 1;
    const generation = state.generation;
    state.running = true;
    setActive(true);
    try {
      const value: unknown = await guest.executeJavaScript(PICKER_SCRIPT, true);
      if (state.generation !== generation || state.gone) return;
      if (isValidPickerResult(value) && value.status === 'selected') {
        const element: WebElementContext = { ...value.element, id: pickedId(value.element.capturedAt) };
        useBrowserElementSelectionStore.getState().addElement(scope, element);
      }
    } catch (error) {
      console.debug('element picker injection failed', error instanceof Error ? error.message : String(error));
    } finally {
      if (state.generation === generation) {
        state.running = false;
        if (!state.gone) setActive(false);
      }
    }
  };

  const cancel = () => {
    const state = control.current;
    if (!state.running) return;
    state.running = false;
    state.generation += 1;
    if (!state.gone) setActive(false);
    guestRef.current?.executeJavaScript(WEB_ELEMENT_PICKER_CANCEL_SCRIPT, true).catch((error: unknown) => {
      console.debug('element picker cancel script failed', error instanceof Error ? error.message : String(error));
    });
  };

  return { active, start, cancel };
}
