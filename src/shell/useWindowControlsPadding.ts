import { useSyncExternalStore } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { usePanelStore } from '@/session/useClientStores';
import { getIsElectronRuntime, getIsElectronRuntimeMac } from '@/platform/runtime-detection';

import {
  getDesktopFullscreenFlag,
  subscribeDesktopFullscreen,
  type WindowControlsPadding,
  type WindowControlsPlacement,
  windowControlsPaddingFor,
} from './window-chrome';

/** The room a part of the frame leaves for the desktop window's buttons; the same object while the numbers hold. */
export function useWindowControlsPadding(placement: WindowControlsPlacement): WindowControlsPadding {
  const isFullscreen = useSyncExternalStore(subscribeDesktopFullscreen, getDesktopFullscreenFlag, getDesktopFullscreenFlag);
  const { agentListOpen, explorerOpen } = usePanelStore(
    useShallow((s) => ({ agentListOpen: s.desktop.agentListOpen, explorerOpen: s.desktop.fileExplorerOpen })),
  );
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
