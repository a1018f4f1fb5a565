import '@/ui/configure-styles';
import { render } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '@/ui/theme/themes';

import { getAssistantMarkdownParser } from './markdown-parser';
import { markdownStylesFor } from './markdown-styles';
import { MemoizedMarkdownBlock } from './MemoizedMarkdownBlock';
import { isPlainMarkdownBlock, PlainMarkdownBlock } from './plain-markdown';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const PLAIN = ['Reply 30: done.', 'Message 1', 'Yes, it builds now; the tests pass!', 'Is it a-ok? No.', 'Über straße 42', '数据已经保存', 'localhost:8081 is up', 'done.'];

// Each reads as something else than one paragraph of itself: emphasis, code, a link, an address the parser makes a
// link of, typographic replacements, a list, a heading, a quote, an entity, an escape, HTML, a line break, spaces.
const NOT_PLAIN = [
  'a **bold** step',
  'call `run()` first',
  'see [the docs](https://example.com)',
  'open notes.md now',
  'write to a@b.co',
  'visit www.example.com',
  'version 3.5',
  'wait... done',
  'a -- b',
  '"quoted" text',
  "it's fine",
  '(c) 2026',
  'plus +- minus',
  'so,, odd',
  'what??',
  '- a list item',
  '1. first',
  '2024.',
  '# Heading',
  '> quoted',
  'fish &amp; chips',
  'a \\* b',
  '<b>bold</b>',
  'one\ntwo',
  ' leading space',
  'trailing space ',
  '',
];

type Token = { type: string; content: string; children: Token[] | null };

/** True when the parser reads `text` as one paragraph whose one inline child is `text` itself, as plain text. */
function parsesAsItself(text: string): boolean {
  const tokens = getAssistantMarkdownParser().parse(text, {}) as Token[];
  const children = tokens[1]?.children ?? [];
  return tokens.length === 3 && tokens[0]?.type === 'paragraph_open' && children.length === 1 && children[0]?.type === 'text' && children[0].content === text;
}

describe('a block of plain text', () => {
  it.each(PLAIN)('%j is plain, and the parser reads it as one paragraph of itself', (text) => {
    expect(isPlainMarkdownBlock(text)).toBe(true);
    expect(parsesAsItself(text)).toBe(true);
  });

  it.each(NOT_PLAIN)('%j is not plain', (text) => {
    expect(isPlainMarkdownBlock(text)).toBe(false);
  });

  // Drawn without the renderer, a plain block must give the page what the renderer gives it, element for element.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws in the %s theme what the Markdown renderer draws for it', (_name, theme) => {
    const styles = markdownStylesFor(theme);
    for (const text of PLAIN) {
      const rendered = render(
        <MemoizedMarkdownBlock text={text} styles={styles} theme={theme} parser={getAssistantMarkdownParser()} searchQuery="" activeOccurrenceIndex={-1} searchBase={0} onLinkPress={() => undefined} />,
      ).toJSON();
      expect(render(<PlainMarkdownBlock text={text} styles={styles} />).toJSON()).toEqual(rendered);
    }
  });
});
