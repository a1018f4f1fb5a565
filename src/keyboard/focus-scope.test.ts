/*
 * Checks where the scope resolver places the focus, using hand-made elements so that no DOM is
 * needed. A spec is turned once into linked elements holding just the fields the resolver reads,
 * and the tests look them up by name. A document object is passed on each call, so the global one
 * is not consulted.
 */
import { type FocusElement, resolveKeyboardFocusScope } from './focus-scope';

type Spec = { tag?: string; testId?: string; className?: string; editable?: boolean; children?: Record<string, Spec> };

/** Builds a small element tree and returns its elements by name. */
function tree(spec: Record<string, Spec>, parent: FocusElement | null = null, out: Record<string, FocusElement> = {}) {
  // Names share one flat record across all levels, so a name used twice would replace the earlier
  // element.
  for (const [name, node] of Object.entries(spec)) {
    const el: FocusElement = {
      nodeType: 1,
      tagName: (node.tag ?? 'div').toUpperCase(),
      isContentEditable: node.editable ?? false,
      parentElement: parent,
      getAttribute: (attr) => (attr === 'data-testid' ? (node.testId ?? null) : null),
      classList: { contains: (c) => (node.className ?? '').split(' ').includes(c) },
    };
    out[name] = el;
    // The element itself is passed on as the parent, so climbing `parentElement` from a child
    // reaches the object that carries the test id or class.
    tree(node.children ?? {}, el, out);
  }
  return out;
}

const built = tree({
  body: {
    children: {
      terminal: { testId: 'terminal-surface', children: { terminalInput: { tag: 'textarea' } } },
      xterm: { className: 'xterm focused', children: { xtermRow: {} } },
      palette: { testId: 'command-center-panel', children: { paletteInput: { tag: 'input', testId: 'command-center-input' } } },
      composer: { testId: 'message-input-root', children: { composerBox: { tag: 'textarea' } } },
      stream: { testId: 'agent-stream-root', children: { streamText: { tag: 'span' } } },
      plainInput: { tag: 'input' },
      richText: { editable: true },
      button: { tag: 'button' },
    },
  },
});

/**
 * A misspelt name would otherwise give undefined, which the resolver treats as nothing focused,
 * and a case expecting `other` would pass by accident.
 */
const els = new Proxy({} as Record<string, FocusElement>, {
  get: (_, name: string) => {
    const el = built[name];
    if (!el) throw new Error(`no element ${name}`);
    return el;
  },
});

const scope = (target: unknown, activeElement: unknown, commandCenterOpen: boolean) =>
  resolveKeyboardFocusScope({ target, commandCenterOpen, document: { activeElement } });

describe('resolveKeyboardFocusScope', () => {
  // The palette input shows what the open flag does: with the center closed its test is skipped,
  // and the INPUT tag then makes the same element `editable`.
  it.each([
    ['focus in the command center input with it open', els.paletteInput, null, true, 'command-center'],
    ['focus in a terminal with the command center open', els.terminalInput, null, true, 'terminal'],
    ['a row of the terminal emulator', els.xtermRow, null, false, 'terminal'],
    ['a plain input outside the known areas', els.plainInput, null, false, 'editable'],
    ['a plain input with the command center open', els.plainInput, null, true, 'command-center'],
    ['editable content', els.richText, null, false, 'editable'],
    ['nothing focused with the command center open', null, null, true, 'command-center'],
    ['nothing focused', undefined, null, false, 'other'],
    ['a button', els.button, null, false, 'other'],
    ['the command center input with it closed', els.paletteInput, null, false, 'editable'],
    ['text of the agent stream', els.streamText, null, false, 'conversation'],
    ['the composer box', els.composerBox, null, false, 'message-input'],
  ])('gives the scope of %s', (_, target, active, commandCenterOpen, expected) => {
    expect(scope(target, active, commandCenterOpen)).toBe(expected);
  });

  it('looks at the focused element too, so the message input wins over a target in the stream', () => {
    // The elements looked at are the span, its stream parent and the composer box; the message
    // input test runs over all three before the stream test.
    expect(scope(els.streamText, els.composerBox, false)).toBe('message-input');
  });

  it('ignores a target that is not an element but reads its parent element', () => {
    // A `nodeType` of 3 fails the element check, so the span enters only as the parent.
    const textNode = { nodeType: 3, parentElement: els.streamText };
    expect(scope(textNode, null, false)).toBe('conversation');
  });
});
