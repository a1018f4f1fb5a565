import { createContext, useContext, useSyncExternalStore } from 'react';

import { getIsElectronRuntime, getIsElectronRuntimeMac } from '@/platform/runtime-detection';
import {
  getDesktopFullscreenFlag,
  subscribeDesktopFullscreen,
  type WindowControlsPadding,
  type WindowControlsPlacement,
  windowControlsPaddingFor,
} from '@/platform/window-chrome';

export type WindowControlsPanels = { agentListOpen: boolean; explorerOpen: boolean };

const NO_PANELS_OPEN: WindowControlsPanels = Object.freeze({ agentListOpen: false, explorerOpen: false });

/**
 * Which desktop panels are open, as the room for the window's buttons depends on them. The frame that
 * owns the panel store provides it; without a provider no panel covers the buttons' corner, so a header
 * keeps its room for them.
 */
export const WindowControlsPanelsContext = createContext<WindowControlsPanels>(NO_PANELS_OPEN);

/** The room a part of the frame leaves for the desktop window's buttons; the same object while the numbers hold. */
export function useWindowControlsPadding(placement: WindowControlsPlacement): WindowControlsPadding {
  const isFullscreen = useSyncExternalStore(subscribeDesktopFullscreen, getDesktopFullscreenFlag, getDesktopFullscreenFlag);
  const { agentListOpen, explorerOpen } = useContext(WindowControlsPanelsContext);
  const padding = windowControlsPaddingFor({
    placement,
    isDesktop: getIsElectronRuntime(),
    isMac: getIsElectronRuntimeMac(),
    isFullscreen,
    agentListOpen,
    explorerOpen,
  });
  return internPadding(padding);
}

// Few distinct paddings exist (three numbers from a handful of constants), so the table stays small.
const interned = new Map<string, WindowControlsPadding>();

function internPadding(padding: WindowControlsPadding): WindowControlsPadding {
  const key = `${padding.left}:${padding.right}:${padding.top}`;
  let known = interned.get(key);
  if (!known) {
    known = Object.freeze(padding);
    interned.set(key, known);
  }
  return known;
}
