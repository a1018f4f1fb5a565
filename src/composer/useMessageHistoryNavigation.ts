/**
 * The composer's Up and Down through the user's earlier messages to the
 * agent it shows (the rules are in message-history.ts). The history is read
 * from the agent's stream when a key asks for it, so streaming costs the
 * composer nothing. The navigation state is a ref: nothing on screen draws it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { sessionStore } from '@/session/useSessionStore';

import {
  afterMessageHistoryTextChange,
  canNavigateMessageHistoryDown,
  canNavigateMessageHistoryUp,
  endMessageHistoryNavigation,
  hasMessageHistoryKeys,
  IDLE_MESSAGE_HISTORY_NAVIGATION,
  messageHistoryFromStream,
  stepMessageHistory,
  type MessageHistoryNavigation,
} from './message-history';
import { type MessageInputHandle, type MessageInputKeyEvent } from './MessageInput';

type Selection = { start: number; end: number };

function agentMessageHistory(serverId: string, agentId: string): string[] {
  const session = sessionStore.getState().sessions[serverId];
  return messageHistoryFromStream([...(session?.agentStreamTail.get(agentId) ?? []), ...(session?.agentStreamHead.get(agentId) ?? [])]);
}

export function useMessageHistoryNavigation(input: {
  serverId: string;
  agentId: string;
  value: string;
  onChangeText: (text: string) => void;
  selection: Selection;
  onSelectionChange: (selection: Selection) => void;
  isAutocompleteVisible: boolean;
  inputRef: RefObject<MessageInputHandle | null>;
}): { onKeyPress: (event: MessageInputKeyEvent) => boolean; endHistoryNavigation: () => void } {
  const { serverId, agentId, value, onChangeText, selection, onSelectionChange, isAutocompleteVisible, inputRef } = input;
  const navigation = useRef<MessageHistoryNavigation>(IDLE_MESSAGE_HISTORY_NAVIGATION);
  // Where the cursor goes once the field holds the text a step put in.
  const cursorRequest = useRef<{ text: string; index: number } | null>(null);

  useEffect(() => {
    navigation.current = IDLE_MESSAGE_HISTORY_NAVIGATION;
  }, [serverId, agentId]);

  const lastValue = useRef(value);
  useLayoutEffect(() => {
    if (value === lastValue.current) return;
    lastValue.current = value;
    navigation.current = afterMessageHistoryTextChange(navigation.current, value);
    const request = cursorRequest.current;
    if (request === null || request.text !== value) return;
    cursorRequest.current = null;
    inputRef.current?.setCursor(request.index);
  }, [value, inputRef]);

  const onKeyPress = useCallback(
    (event: MessageInputKeyEvent): boolean => {
      const direction = event.key === 'ArrowUp' ? 'up' : event.key === 'ArrowDown' ? 'down' : null;
      if (direction === null || !hasMessageHistoryKeys(Platform.OS)) return false;
      const current = afterMessageHistoryTextChange(navigation.current, value);
      const at = event.selection ?? selection;
      const context = {
        text: value,
        isNavigating: current.index !== -1,
        cursorIndex: at.start,
        selection: at,
        isAutocompleteVisible,
        hasModifier: event.shiftKey === true || event.metaKey === true || event.ctrlKey === true || event.altKey === true,
      };
      const history = agentMessageHistory(serverId, agentId);
      const allowed = direction === 'up' ? canNavigateMessageHistoryUp({ ...context, historyLength: history.length }) : canNavigateMessageHistoryDown(context);
      if (!allowed) return false;
      const step = stepMessageHistory(current, { direction, history, currentText: value });
      if (step === null) return false;
      navigation.current = step.state;
      // A message from the history opens with the cursor at its start, where Up goes on; the saved text gets it at its end.
      const index = step.state.index === -1 ? step.text.length : 0;
      onSelectionChange({ start: index, end: index });
      if (step.text === value) inputRef.current?.setCursor(index);
      else {
        cursorRequest.current = { text: step.text, index };
        onChangeText(step.text);
      }
      return true;
    },
    [serverId, agentId, value, onChangeText, selection, onSelectionChange, isAutocompleteVisible, inputRef],
  );

  const endHistoryNavigation = useCallback(() => {
    navigation.current = endMessageHistoryNavigation();
  }, []);

  return { onKeyPress, endHistoryNavigation };
}
