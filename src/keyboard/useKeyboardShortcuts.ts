import { usePathname } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import { isDesktopClient } from '@/platform/runtime-detection';
import { getShortcutOs } from '@/platform/shortcut-os';

import { keyboardActionDispatcher } from './dispatcher';
import { buildEffectiveBindings } from './effective-bindings';
import { resolveKeyboardFocusScope } from './focus-scope';
import { installKeyListener, type KeyEventSource } from './key-listener';
import { setCommandCenterFocusRestoreElement } from './command-center-focus';
import { performListenerAction } from './listener-actions';
import { RESET_CHORD_STATE } from './resolve-shortcut';
import { useKeyboardShortcutsStore, type WorkspaceTarget } from './shortcut-state';
import { canToggleFileExplorerShortcut, resolveShortcutTargetServerId } from './shortcut-targets';
import { type ChordState } from './types';
import { useKeyboardShortcutOverrides } from './useKeyboardShortcutOverrides';

export type UseKeyboardShortcutsInput = {
  /** True while the app chrome is shown; no key is resolved otherwise. */
  enabled: boolean;
  isMobile: boolean;
  toggleAgentList: () => void;
  toggleFileExplorer?: (() => void) | null;
  toggleBothSidebars: () => void;
  cycleTheme: () => void;
  selectedAgentId?: string | null;
  /** The stored hosts' server ids, for aiming key actions at a host. */
  hostServerIds?: readonly string[];
  /** Opens a workspace; the previous and next workspace steps go through it. */
  navigateToWorkspace: (serverId: string, workspaceId: string) => void;
  /** The workspace on screen, from which those steps count. */
  currentWorkspace: WorkspaceTarget | null;
};

/** The window of a build with a keyboard; the phone has none and installs nothing. */
function keyEventSource(): KeyEventSource | null {
  if (Platform.OS !== 'web') return null;
  const win = (globalThis as { window?: KeyEventSource }).window;
  return win && typeof win.addEventListener === 'function' ? win : null;
}

/**
 * The application-wide key listener, run once by the app frame: resolves key presses against the
 * effective bindings (defaults with the user's overrides) and carries out or dispatches the match.
 * The chord in progress survives a re-install of the listener. A narrow browser window keeps its
 * shortcuts: `isMobile` changes nothing where a keyboard sends keys.
 */
export function useKeyboardShortcuts(input: UseKeyboardShortcutsInput): void {
  const { enabled, toggleAgentList, toggleFileExplorer, toggleBothSidebars, cycleTheme, selectedAgentId, hostServerIds, navigateToWorkspace, currentWorkspace } = input;
  const { overrides } = useKeyboardShortcutOverrides();
  // Kept by hand: the listener effect re-installs when the bindings change identity.
  const bindings = useMemo(() => buildEffectiveBindings(overrides), [overrides]);
  const chord = useRef<ChordState>(RESET_CHORD_STATE);
  const pathname = usePathname();
  const targetServerId = resolveShortcutTargetServerId(pathname, hostServerIds);
  const resetModifiers = useKeyboardShortcutsStore((s) => s.resetModifiers);

  useEffect(() => {
    const source = keyEventSource();
    if (!enabled || source === null) {
      resetModifiers();
      return undefined;
    }
    const isMac = getShortcutOs() === 'mac';
    const isDesktop = isDesktopClient();
    const state = useKeyboardShortcutsStore.getState;
    return installKeyListener({
      source,
      bindings,
      chord,
      contextFor: (event) => {
        const commandCenterOpen = state().commandCenterOpen;
        return {
          isMac,
          isDesktop,
          focusScope: resolveKeyboardFocusScope({ target: event.target, commandCenterOpen }),
          commandCenterOpen,
          hasSelectedAgent: typeof selectedAgentId === 'string' && selectedAgentId !== '',
        };
      },
      shortcutState: state,
      performListenerAction: (route) =>
        performListenerAction(route, {
          shortcutState: state,
          toggleAgentList,
          toggleFileExplorer:
            toggleFileExplorer && canToggleFileExplorerShortcut({ toggleFileExplorer, pathname }) ? toggleFileExplorer : null,
          toggleBothSidebars,
          cycleTheme,
          openProjectPicker: () => {
            if (targetServerId !== null && targetServerId.trim() !== '') state().setProjectPickerOpen(true);
          },
          storeFocusForCommandCenter: () => setCommandCenterFocusRestoreElement(typeof document === 'undefined' ? null : document.activeElement),
          navigateToWorkspace,
          currentWorkspace,
        }),
      dispatch: keyboardActionDispatcher.dispatch,
    });
  }, [bindings, currentWorkspace, cycleTheme, enabled, navigateToWorkspace, pathname, resetModifiers, selectedAgentId, targetServerId, toggleAgentList, toggleBothSidebars, toggleFileExplorer]);
}
