import { useEffect } from 'react';

import { listenToDesktopEvent } from '@/platform/desktop-events';
import { isElectronRuntime } from '@/platform/runtime-detection';

/**
 * In the desktop shell, the shell's request to show the flow canvas opens it in this workspace.
 * The subscription may resolve after the screen went away; it is then removed at once. A shell
 * without the event interface is ignored.
 */
export function useDesktopPanelEvent(openFlowCanvas: () => void): void {
  useEffect(() => {
    if (!isElectronRuntime()) return;
    let disposed = false;
    let remove: (() => void) | null = null;
    listenToDesktopEvent('brevant-open-panel', () => openFlowCanvas())
      .then((off) => {
        if (disposed) off();
        else remove = off;
      })
      .catch(() => undefined);
    return () => {
      disposed = true;
      remove?.();
    };
  }, [openFlowCanvas]);
}
