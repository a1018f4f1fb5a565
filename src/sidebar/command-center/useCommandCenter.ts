/**
 * The command center's state over the keyboard store's open flag. While
 * closed it resolves no host, asks for no agents and holds empty lists. Each
 * opening starts with an empty query and the first item active; a close
 * that is not a selection gives focus back to the element stored before the
 * opening, or else to the active message input.
 *
 * One capture-phase keydown listener on the window while open takes the
 * arrows, Enter and Escape; it reads the latest items and handlers through a
 * reference, so a key right after the list changed acts on the new list.
 */
import { router, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Platform, type TextInput } from 'react-native';

import { useHosts } from '@/hosts/useHostRuntime';
import { clearCommandCenterFocusRestoreElement, takeCommandCenterFocusRestoreElement } from '@/keyboard/command-center-focus';
import { keyboardActionDispatcher } from '@/keyboard/dispatcher';
import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';
import { useKeyboardShortcutOverrides } from '@/keyboard/useKeyboardShortcutOverrides';
import { shortcutKeysLookup } from '@/keyboard/useShortcutKeys';
import { errorText } from '@/lib/error-text';
import { prepareWorkspaceTab } from '@/session/useClientStores';
import { buildHostSettingsRoute, parseServerIdFromPathname } from '@/ui';
import { useToast } from '@/ui/toast/ToastProvider';

import { useOpenProjectPicker } from '../pickers/useOpenProjectPicker';
import { useAllAgents } from '@/session/useAllAgentsList';
import { clampActiveIndex, matchCommandCenterActions, matchCommandCenterAgents, moveActiveIndex, type CommandCenterItem } from './command-center-model';
import { focusWithRetries } from './focus-with-retries';

const NO_ITEMS: readonly CommandCenterItem[] = Object.freeze([]);

type FocusableElement = { focus?: () => void };

function restoreFocus(): () => void {
  const element = takeCommandCenterFocusRestoreElement() as FocusableElement | null;
  return focusWithRetries({
    focus: () => element?.focus?.(),
    isFocused: () => element !== null && typeof document !== 'undefined' && document.activeElement === element,
    onTimeout: () => {
      keyboardActionDispatcher.dispatch({ id: 'message-input.focus', scope: 'message-input' });
    },
  });
}

function useResolvedServerId(open: boolean): string | null {
  const pathname = usePathname();
  const hosts = useHosts();
  if (!open) return null;
  const fromPath = parseServerIdFromPathname(pathname);
  if (fromPath !== null && hosts.some((host) => host.serverId === fromPath)) return fromPath;
  return hosts[0]?.serverId ?? null;
}

export function useCommandCenter() {
  const open = useKeyboardShortcutsStore((state) => state.commandCenterOpen);
  const serverId = useResolvedServerId(open);
  const agents = useAllAgents({ serverId: open ? serverId : null });
  const { overrides } = useKeyboardShortcutOverrides();
  const openProjectPicker = useOpenProjectPicker(serverId);
  const toast = useToast();
  const inputRef = useRef<TextInput | null>(null);
  const [query, setQueryState] = useState('');
  const [activeIndexState, setActiveIndex] = useState(0);
  const selectedRef = useRef(false);

  const items: readonly CommandCenterItem[] = open
    ? [
        ...matchCommandCenterActions({
          query,
          settingsRoute: serverId ? buildHostSettingsRoute(serverId) : '/',
          shortcutKeysFor: shortcutKeysLookup(overrides),
        }).map((action) => ({ kind: 'action' as const, action })),
        ...matchCommandCenterAgents(agents, query).map((agent) => ({ kind: 'agent' as const, agent })),
      ]
    : NO_ITEMS;
  const activeIndex = clampActiveIndex(activeIndexState, items.length);

  const handleClose = () => useKeyboardShortcutsStore.getState().setCommandCenterOpen(false);
  // A dialog opened by an action waits until this one has faded out: a closing modal keeps the
  // focus inside itself and then hands it back to the element focused before it opened.
  const afterCloseRef = useRef<(() => void) | null>(null);
  const afterClose = (action: () => void) => {
    if (Platform.OS === 'web') afterCloseRef.current = action;
    else action();
  };
  const handleDismissed = () => {
    const action = afterCloseRef.current;
    afterCloseRef.current = null;
    action?.();
  };
  const handleSelectItem = (item: CommandCenterItem) => {
    selectedRef.current = true;
    clearCommandCenterFocusRestoreElement();
    handleClose();
    if (item.kind === 'agent') {
      const { agent } = item;
      router.navigate(prepareWorkspaceTab({ serverId: agent.serverId, workspaceId: agent.cwd, target: { kind: 'agent', agentId: agent.id } }));
      return;
    }
    switch (item.action.id) {
      case 'new-agent':
        afterClose(() => openProjectPicker().catch((error: unknown) => toast.error(errorText(error))));
        return;
      case 'new-feat':
        keyboardActionDispatcher.dispatch({ id: 'worktree.new-feat', scope: 'sidebar' });
        return;
      case 'pick-issue':
        afterClose(() => useKeyboardShortcutsStore.getState().setIssuePickerOpen(true));
        return;
      default:
        if (item.action.route) router.push(item.action.route);
    }
  };

  const latest = useRef({ items, activeIndex, handleClose, handleSelectItem });
  useEffect(() => {
    latest.current = { items, activeIndex, handleClose, handleSelectItem };
  });

  // Opening and closing: the field's focus, the reset, and the focus given back.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setQueryState('');
      setActiveIndex(0);
    }
  }
  const previousOpen = useRef(false);
  useEffect(() => {
    const wasOpenBefore = previousOpen.current;
    previousOpen.current = open;
    if (open) {
      selectedRef.current = false;
      const timer = setTimeout(() => inputRef.current?.focus(), 0);
      return () => clearTimeout(timer);
    }
    if (!wasOpenBefore || selectedRef.current) return undefined;
    return restoreFocus();
  }, [open]);

  useEffect(() => {
    if (!open || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const { items: current, activeIndex: index } = latest.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.handleClose();
      } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && current.length > 0) {
        event.preventDefault();
        setActiveIndex(moveActiveIndex(index, current.length, event.key === 'ArrowDown' ? 1 : -1));
      } else if (event.key === 'Enter' && current.length > 0) {
        event.preventDefault();
        const item = current[Math.min(index, current.length - 1)];
        if (item) latest.current.handleSelectItem(item);
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open]);

  return {
    open,
    inputRef,
    query,
    setQuery: (next: string) => setQueryState(next),
    activeIndex,
    setActiveIndex,
    items,
    handleClose,
    handleSelectItem,
    handleDismissed,
  };
}
