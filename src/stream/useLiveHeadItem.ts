/**
 * The streaming row's own item, read from the live head at most once per
 * frame. On the web, a chunk that only lengthens the reply's last text (see
 * `lastTextGrowth`) is appended to that text node on screen and draws
 * nothing: the row, its Markdown and their styled elements stay as they
 * are. Any other change draws the row as usual.
 *
 * React still holds the text it drew last, so the node is put back to that
 * text just before the row's next commit (`guardBeforeCommit`, from the
 * commit's before-mutation phase): React then writes the reply's text as it
 * is now, and a leaf it finds unchanged (a chunk that opened emphasis
 * splits the grown text again) shows what React drew. A selection inside
 * the text, or more than one copy of the reply on screen, takes the usual
 * drawing.
 */
import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { assistantMessageElementId } from '@/messages/assistant-selection';
import { loadedAssistantMarkdownParser } from '@/messages/markdown/parser-at-hand';
import { lastTextGrowth, type TextGrowth } from '@/messages/markdown/text-growth';
import { parseLegacySystemError } from '@/messages/system-error';
import { type StreamItem } from '@/session/stream-items';
import { readStreamHead, subscribeStreamHeadOncePerFrame } from '@/session/useSessionStore';
import { useStableCallback } from '@/ui/useStableCallback';
import { headItemById, sameHeadLayout } from './stream-head-layout';

export type LiveTextWriter = {
  /** Puts the appended text back to what React drew, so that React's next commit starts from its own view. */
  guardBeforeCommit: () => void;
};

type Written = { node: Text; drawn: string };

/** The message's last text node below its block at `growth.blockIndex`, when the page holds it exactly once and as expected. */
function grownLeafNode(messageId: string, growth: TextGrowth): Text | null {
  // Looked up by the container's element id, which the page's id index answers: a search by attribute walks
  // the whole page for every chunk. Copies of the reply carry the same id, and the query still finds each.
  const containers = document.querySelectorAll(`#${CSS.escape(assistantMessageElementId(messageId))}`);
  const container = containers.length === 1 ? containers[0] : undefined;
  if (!container || container.children.length !== growth.blockCount) return null;
  let node: Node | null = container.children[growth.blockIndex] ?? null;
  while (node?.lastChild) node = node.lastChild;
  if (!(node instanceof Text) || node.data !== growth.before) return null;
  return node;
}

/**
 * True when a selection of the page's text starts, ends or lies across
 * `node`; a bare caret is no selection. Reading the selection brings the
 * page's styles up to date first, which with animations running is a style
 * pass of its own in every frame a chunk arrives; so once the page is known
 * to hold no selection it is read again only after the page says the
 * selection changed. The page says so in a task of its own: a chunk that
 * arrives between a new selection and that task is appended, and appending
 * keeps a selection where it is.
 */
const selectionTouches = (() => {
  let knownNone = false;
  let listening = false;
  return (node: Text): boolean => {
    if (!listening) {
      document.addEventListener('selectionchange', () => (knownNone = false));
      listening = true;
    }
    if (knownNone) return false;
    const selection = document.getSelection();
    if (!selection || selection.rangeCount === 0 || selection.isCollapsed) {
      knownNone = true;
      return false;
    }
    return selection.getRangeAt(0).intersectsNode(node);
  };
})();

function createWriter(messageId: string, searchQuery: () => string) {
  let shown: StreamItem | null = null;
  let written: Written | null = null;
  return {
    /** The item React drew in its last commit. */
    drew(item: StreamItem) {
      shown = item;
      written = null;
    },
    /** Appends `next`'s growth on screen; false when it needs a drawing. */
    tryAppend(next: StreamItem): boolean {
      const previous = shown;
      if (Platform.OS !== 'web' || previous === null) return false;
      // What the screen shows already (a change of the session that left the head as it was): nothing to draw.
      if (next === previous) return true;
      if (previous.kind !== 'assistant_message' || next.kind !== 'assistant_message') return false;
      if (!sameHeadLayout([previous], [next]) || parseLegacySystemError(next.text) !== null) return false;
      // Until the web's parser has arrived (the reply's blocks are plain text, drawn without it), React draws.
      const parser = loadedAssistantMarkdownParser();
      if (parser === null) return false;
      const growth = lastTextGrowth(previous.text, next.text, parser, searchQuery());
      if (growth === null) return false;
      const node = grownLeafNode(messageId, growth);
      if (node === null || selectionTouches(node) || (written !== null && written.node !== node)) return false;
      written ??= { node, drawn: node.data };
      node.appendData(growth.after.slice(growth.before.length));
      shown = next;
      return true;
    },
    guardBeforeCommit() {
      if (written === null) return;
      const { node, drawn } = written;
      if (node.data.startsWith(drawn)) node.deleteData(drawn.length, node.data.length - drawn.length);
      else node.data = drawn;
      written = null;
    },
  };
}

/**
 * `item` as the live head holds it now, redrawn when a change needs a
 * drawing; `writer.guardBeforeCommit` must run before each commit of the
 * row (the row's guard calls it).
 */
export function useLiveHeadItem(
  serverId: string,
  agentId: string,
  item: StreamItem,
  options: { searchQuery?: string; isAppendable: boolean },
): { current: StreamItem; writer: LiveTextWriter } {
  const { isAppendable } = options;
  const searchQuery = options.searchQuery ?? '';
  const currentQuery = useStableCallback(() => searchQuery);
  const writer = useMemo(() => createWriter(item.id, currentQuery), [item.id, currentQuery]);
  const read = () => headItemById(readStreamHead(serverId, agentId), item.id) ?? item;
  const subscribe = useMemo(
    () => (onChange: () => void) =>
      subscribeStreamHeadOncePerFrame(serverId, agentId, () => {
        if (isAppendable && writer.tryAppend(read())) return;
        onChange();
      }),
    // `read` reads the same head for the same ids and item.
    [serverId, agentId, item, isAppendable, writer], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const current = useSyncExternalStore(subscribe, read, read);
  useLayoutEffect(() => writer.drew(current));
  return { current, writer };
}
