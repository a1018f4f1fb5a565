/**
 * The code view's context menu (desktop and web builds): a right click over
 * a selection in the code captures its first and last line numbers and its
 * text, and offers "Insert as @mention" of the file with that line range
 * (while a composer can take it) and "Copy". Without a selection the
 * browser's own menu shows; the phone build never opens this one.
 */
import { type ReactNode, useRef } from 'react';
import { Platform, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AtSignIcon, CopyIcon } from '@/ui/icons';
import { ContextMenu, ContextMenuContent, ContextMenuItem, pressPoint, useContextMenu } from '@/ui/menu/ContextMenu';

import { type CodeLineRange } from './explorer-mention';

export type CodeSelectionContext = { range: CodeLineRange; text: string };

/** The web clipboard path: the page's clipboard, else a hidden text area and the copy command; nothing without a page. */
export async function copyTextToClipboard(text: string): Promise<void> {
  const page = globalThis as { navigator?: { clipboard?: { writeText?: (value: string) => Promise<void> } }; document?: Document };
  try {
    if (page.navigator?.clipboard?.writeText) {
      await page.navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Falls back to the copy command below.
  }
  const doc = page.document;
  if (!doc) return;
  const area = doc.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.style.position = 'fixed';
  area.style.left = '-9999px';
  doc.body.appendChild(area);
  try {
    area.select();
    doc.execCommand('copy');
  } finally {
    area.remove();
  }
}

function lineOf(node: Node | null): number | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  const line = element?.closest('[data-code-line]')?.getAttribute('data-code-line');
  const number = line ? Number(line) : NaN;
  return Number.isInteger(number) && number > 0 ? number : null;
}

/** The page's selection inside `root`, as a line range and its text; null when nothing there is selected. */
function captureSelection(root: Element | null): CodeSelectionContext | null {
  const selection = (globalThis as { getSelection?: () => Selection | null }).getSelection?.();
  if (!root || !selection || selection.isCollapsed) return null;
  if (!root.contains(selection.anchorNode) || !root.contains(selection.focusNode)) return null;
  const text = selection.toString();
  const first = lineOf(selection.anchorNode);
  const last = lineOf(selection.focusNode);
  if (text === '' || first === null || last === null) return null;
  return { range: { start: Math.min(first, last), end: Math.max(first, last) }, text };
}

type Props = { children: ReactNode; onInsert: (range: CodeLineRange) => void; canInsert: boolean; insertLabel: string; copyLabel: string };

export function CodeContextMenu({ children, ...rows }: Props) {
  const selection = useRef<CodeSelectionContext | null>(null);
  return (
    <ContextMenu>
      <CodeContextMenuController
        onCapture={(captured) => {
          selection.current = captured;
        }}
      >
        {children}
      </CodeContextMenuController>
      <ContextMenuContent width={220} testID="code-context-menu">
        <CodeContextMenuItems readSelection={() => selection.current} {...rows} />
      </ContextMenuContent>
    </ContextMenu>
  );
}

export function CodeContextMenuController({ onCapture, children }: { onCapture: (selection: CodeSelectionContext) => void; children: ReactNode }) {
  const { setOpen, setAnchorRect } = useContextMenu();
  const container = useRef<View | null>(null);
  const onContextMenu = (event: { preventDefault?: () => void; nativeEvent?: unknown }) => {
    const captured = captureSelection(container.current as unknown as Element | null);
    if (!captured) return;
    event.preventDefault?.();
    onCapture(captured);
    const point = pressPoint(event);
    if (point) setAnchorRect({ x: point.x, y: point.y, width: 0, height: 0 });
    setOpen(true);
  };
  return (
    <View ref={container} style={styles.fill} {...(Platform.OS === 'web' ? { onContextMenu } : {})}>
      {children}
    </View>
  );
}

export function CodeContextMenuItems({ readSelection, onInsert, canInsert, insertLabel, copyLabel }: Omit<Props, 'children'> & { readSelection: () => CodeSelectionContext | null }) {
  const { theme } = useUnistyles();
  const muted = theme.colors.foregroundMuted;
  return (
    <>
      {canInsert ? (
        <ContextMenuItem
          leading={<AtSignIcon size={14} color={muted} />}
          onSelect={() => {
            const held = readSelection();
            if (held) onInsert(held.range);
          }}
        >
          {insertLabel}
        </ContextMenuItem>
      ) : null}
      <ContextMenuItem
        leading={<CopyIcon size={14} color={muted} />}
        onSelect={() => {
          const text = readSelection()?.text ?? '';
          if (text !== '') void copyTextToClipboard(text);
        }}
      >
        {copyLabel}
      </ContextMenuItem>
    </>
  );
}

const styles = StyleSheet.create(() => ({ fill: { flex: 1, minHeight: 0 } }));
